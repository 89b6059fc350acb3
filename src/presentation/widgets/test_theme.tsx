import type { ReactNode } from 'react';
import { AppTheme, type AppThemeData, AppThemeProvider } from '../../core/theme/app_theme';

/** Wraps a component under test in a theme (light unless told). */
export function Themed({
  children,
  theme = AppTheme.light(),
}: {
  children: ReactNode;
  theme?: AppThemeData;
}) {
  return <AppThemeProvider theme={theme}>{children}</AppThemeProvider>;
}
