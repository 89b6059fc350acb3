import type { ReactNode } from 'react';
import { ConstrainWidth } from '../../core/theme/app_theme';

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
      <main
        role="alert"
        aria-label={title}
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{title}</h1>
        <p style={{ margin: 0, lineHeight: 1.7, color: 'var(--muted)' }}>{text}</p>
        {children}
      </main>
    </ConstrainWidth>
  );
}
