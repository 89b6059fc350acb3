import { CircleAlert } from 'lucide-react';
import { Button } from './button';
import styles from './cell_views.module.css';

/** A plain notice that something could not be read, with a button to try again. */
export function LoadFailure({
  message,
  retryLabel = 'もう一度読み込む',
  onRetry,
}: {
  message: string;
  retryLabel?: string;
  onRetry: () => void;
}) {
  return (
    <div role="alert" className={styles.failure}>
      <CircleAlert aria-hidden="true" size={18} className={styles.icon} />
      <span className={styles.message}>{message}</span>
      <Button kind="filled" className={styles.retry} onClick={onRetry}>
        {retryLabel}
      </Button>
    </div>
  );
}
