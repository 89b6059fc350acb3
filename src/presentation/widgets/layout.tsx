import type { ReactNode } from 'react';
import styles from './layout.module.css';

/** Content centred on the full height of the screen: a spinner, a failure, a short note. */
export function CentredColumn({ children }: { children: ReactNode }) {
  return <div className={styles.centred}>{children}</div>;
}

/** A group of a screen's list: its label (a caption, maybe with an action), then its rows. */
export function Section({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.section}>
      {label}
      {children}
    </section>
  );
}
