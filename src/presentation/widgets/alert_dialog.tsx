import styles from './alert_dialog.module.css';
import { Button } from './button';

/**
 * The body of a yes-or-no alert: a title, a message and two text buttons. It closes with false
 * for the first button and true for the second; a destructive second button is drawn in danger.
 */
export function AlertDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  close,
}: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  close: (confirmed: boolean | null) => void;
}) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <Button kind="text" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button kind="text" destructive={destructive} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}
