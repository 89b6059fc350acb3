import './core/theme/global.css';
import type { ReactNode } from 'react';
import styles from './app.module.css';
import { ConstrainWidth, SystemThemeProvider } from './core/theme/app_theme';
import { AppOpenElsewhereError } from './infrastructure/db/errors';
import { PageStack } from './presentation/navigation';
import { HomePage } from './presentation/pages/home/home_page';
import { questionStatsProvider } from './presentation/providers/app_providers';
import { kScreenRoutes } from './presentation/screen_routes';
import { Button } from './presentation/widgets/button';
import { useCell } from './presentation/widgets/cell_views';
import { DialogHost } from './presentation/widgets/dialog_host';
import { SnackBarHost } from './presentation/widgets/snack_bar';
import { UpdatePrompt } from './updater/update_prompt';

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
      <main role="alert" className={styles.elsewhere}>
        <h1 className={styles.title}>ほかのタブで開いています</h1>
        <p className={styles.message}>{error.message}</p>
        <Button kind="filled" className={styles.reload} onClick={() => window.location.reload()}>
          再読み込み
        </Button>
      </main>
    </ConstrainWidth>
  );
}
