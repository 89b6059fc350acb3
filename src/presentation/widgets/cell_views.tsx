import { type Atom, useAtomValue } from 'jotai';
import { CircleAlert } from 'lucide-react';
import { dataOr, loadableOf } from '../providers/loadable';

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
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        border: '1px solid var(--danger)',
        background: 'var(--surface)',
        color: 'var(--ink)',
        fontSize: 14,
      }}
    >
      <CircleAlert aria-hidden="true" size={18} style={{ color: 'var(--danger)', flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0 }}>{message}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          flex: 'none',
          minHeight: 44,
          padding: '0 14px',
          borderRadius: 10,
          border: '1px solid var(--ink)',
          background: 'var(--ink)',
          color: 'var(--on-ink)',
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}
