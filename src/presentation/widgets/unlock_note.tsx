import { Lock } from 'lucide-react';
import styles from './unlock_note.module.css';

/** The lock note under the level choices. */
export function UnlockNote({ text }: { text: string }) {
  return (
    <div className={styles.note}>
      <Lock aria-hidden="true" size={12} className={styles.lock} />
      <span className="tabular">{text}</span>
    </div>
  );
}
