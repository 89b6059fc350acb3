import './core/theme/global.css';
import type { ReactNode } from 'react';
import styles from './app.module.css';
import { ConstrainWidth, SystemThemeProvider } from './core/theme/app_theme';
import { AppOpenElsewhereError, DamagedDatabaseError } from './infrastructure/db/errors';
import { PageStack } from './presentation/navigation';
import { DamagedProgressPage } from './presentation/pages/damaged_progress_page';
import { HomePage } from './presentation/pages/home/home_page';
import { questionStatsProvider } from './presentation/providers/app_providers';
import { useCell } from './presentation/providers/cells';
import { kScreenRoutes } from './presentation/screen_routes';
import { Button } from './presentation/widgets/button';
import { DialogHost } from './presentation/widgets/dialog_host';
import { LostProgressNotice } from './presentation/widgets/lost_progress_notice';
import { SnackBarHost } from './presentation/widgets/snack_bar';
import { useTakeOverWhenFree } from './presentation/widgets/tab_takeover';
import { WholePageNotice } from './presentation/widgets/whole_page_notice';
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
            <LostProgressNotice />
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
  useTakeOverWhenFree(error instanceof AppOpenElsewhereError);
  if (error instanceof DamagedDatabaseError) return <DamagedProgressPage />;
  if (!(error instanceof AppOpenElsewhereError)) return children;
  return (
    <WholePageNotice title="ほかのタブで開いています" text={error.message}>
      <Button kind="filled" className={styles.reload} onClick={() => window.location.reload()}>
        再読み込み
      </Button>
    </WholePageNotice>
  );
}
