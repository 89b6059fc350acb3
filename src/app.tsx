import './core/theme/global.css';
import type { ReactNode } from 'react';
import { ConstrainWidth, SystemThemeProvider } from './core/theme/app_theme';
import { AppOpenElsewhereError } from './infrastructure/db/errors';
import { PageStack } from './presentation/navigation';
import { HomePage } from './presentation/pages/home_page';
import { questionStatsProvider } from './presentation/providers/app_providers';
import { kScreenRoutes } from './presentation/screen_routes';
import { useCell } from './presentation/widgets/cell_views';
import { DialogHost } from './presentation/widgets/dialog_host';
import { SnackBarHost } from './presentation/widgets/snack_bar';
import { UpdatePrompt } from './presentation/widgets/update_prompt';

/**
 * The app root: the system's light or dark theme, the snack bars and dialogs, and the page
 * stack whose first page is the home screen under the update prompt, with the address naming
 * the screen on top. Every page of the stack
 * lies in one width-constrained column. While another tab holds the database, the whole page
 * says so instead.
 */
export function TessarinApp() {
  return (
    <SystemThemeProvider>
      <SnackBarHost>
        <DialogHost>
          <SingleTabGuard>
            <ConstrainWidth>
              <PageStack
                routes={kScreenRoutes}
                home={
                  <UpdatePrompt>
                    <HomePage />
                  </UpdatePrompt>
                }
              />
            </ConstrainWidth>
          </SingleTabGuard>
        </DialogHost>
      </SnackBarHost>
    </SystemThemeProvider>
  );
}

/** Shows `children` unless the database turned out to be open in another tab of the app. */
function SingleTabGuard({ children }: { children: ReactNode }) {
  // The home screen reads the stats at once, so watching them here opens nothing earlier.
  const { error } = useCell(questionStatsProvider, null);
  if (!(error instanceof AppOpenElsewhereError)) return children;
  return (
    <ConstrainWidth>
      <main
        role="alert"
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>ほかのタブで開いています</h1>
        <p style={{ margin: 0, lineHeight: 1.7, color: 'var(--muted)' }}>{error.message}</p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            alignSelf: 'flex-start',
            minHeight: 48,
            padding: '0 20px',
            borderRadius: 12,
            border: '1px solid var(--ink)',
            background: 'var(--ink)',
            color: 'var(--on-ink)',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          再読み込み
        </button>
      </main>
    </ConstrainWidth>
  );
}
