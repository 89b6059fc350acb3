import { type Atom, useAtomValue } from 'jotai';
import { CircleAlert } from 'lucide-react';
import { dataOr, loadableOf } from '../providers/loadable';
import { Button } from './button';
import styles from './cell_views.module.css';

/** What a screen reads of an asynchronous cell: its value (or the neutral one) and any error. */
export interface CellRead<T> {
  readonly value: T;
  /** The cell's error, or null while it loads or once it has a value. */
  readonly error: unknown;
}

/**
 * Watches an asynchronous cell without suspending: `fallback` stands in while it loads or when it
 * failed, and a refresh keeps the previous value on screen until the new one arrives.
 */
export function useCell<T, F>(cell: Atom<Promise<T>>, fallback: F): CellRead<T | F> {
  const loadable = useAtomValue(loadableOf(cell));
  return {
    value: dataOr(loadable, fallback),
    error: loadable.state === 'hasError' ? loadable.error : null,
  };
}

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
