import type { ReactNode } from 'react';
import { ConstrainWidth } from '../../core/theme/app_theme';
import styles from './whole_page_notice.module.css';

/** A notice that takes the whole page in place of the app: its title, its text, its ways out. */
export function WholePageNotice({
  title,
  text,
  children,
}: {
  title: string;
  text: ReactNode;
  children: ReactNode;
}) {
  return (
    <ConstrainWidth>
      <main role="alert" aria-label={title} className={styles.notice}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.message}>{text}</p>
        {children}
      </main>
    </ConstrainWidth>
  );
}
