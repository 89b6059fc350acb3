import type { Millis } from '../../../core/time';
import styles from './countdown.module.css';

/** The 3-2-1 before a timed quiz's first question; its clock starts when this ends. */
export function Countdown({ startsIn, title }: { startsIn: Millis; title: string }) {
  const seconds = Math.max(1, Math.ceil(startsIn / 1000));
  return (
    <div className={styles.countdown}>
      <p className={styles.title}>{title}</p>
      <p className={`tabular ${styles.number}`} role="timer" aria-live="assertive">
        {seconds}
      </p>
    </div>
  );
}
