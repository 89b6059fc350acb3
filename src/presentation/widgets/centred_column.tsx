import type { ReactNode } from 'react';
import styles from './layout.module.css';

/** Content centred on the full height of the screen: a spinner, a failure, a short note. */
export function CentredColumn({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}
