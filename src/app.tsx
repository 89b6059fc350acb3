import './core/theme/global.css';
import { type ReactNode, useEffect } from 'react';
import styles from './app.module.css';
import { ConstrainWidth, SystemThemeProvider } from './core/theme/app_theme';
import {
  AppOpenElsewhereError,
  DamagedDatabaseError,
  LostProgressError,
  StorageFullError,
} from './infrastructure/db/errors';
import { PageStack } from './presentation/navigation';
import { DamagedProgressPage } from './presentation/pages/damaged_progress_page';
import { HomePage } from './presentation/pages/home/home_page';
import { LostProgressPage } from './presentation/pages/lost_progress_page';
import { StorageFullPage } from './presentation/pages/storage_full_page';
import {
  progressMarkerProvider,
  questionStatsProvider,
} from './presentation/providers/app_providers';
import { useCell, useStore } from './presentation/providers/cells';
import { DayChangeRefresh } from './presentation/providers/day_change_refresh';
import { ReminderSync } from './presentation/providers/reminder_sync';
import { kScreenRoutes } from './presentation/screen_routes';
import { Button } from './presentation/widgets/button';
import { CarriedProgressNotice } from './presentation/widgets/carried_progress_notice';
import { DialogHost } from './presentation/widgets/dialog_host';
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
            <CarriedProgressNotice />
            <ReminderSync />
            <DayChangeRefresh />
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

/**
 * Shows `children` unless the progress file cannot be used: open in another tab, damaged, lost
 * or on a full storage; each has its own whole page. Answers read back set the marker that
 * progress exists, so a file that later vanishes is noticed.
 */
function SingleTabGuard({ children }: { children: ReactNode }) {
  const store = useStore();
  // The home screen reads the stats at once, so watching them here opens nothing earlier.
  const { value: stats, error } = useCell(questionStatsProvider, null);
  useTakeOverWhenFree(error instanceof AppOpenElsewhereError);
  const holdsAnswers = (stats?.size ?? 0) > 0;
  useEffect(() => {
    if (holdsAnswers) store.get(progressMarkerProvider).mark();
  }, [store, holdsAnswers]);
  if (error instanceof DamagedDatabaseError) return <DamagedProgressPage />;
  if (error instanceof LostProgressError) {
    return <LostProgressPage hasKeptCopy={error.hasKeptCopy} />;
  }
  if (error instanceof StorageFullError) return <StorageFullPage />;
  if (!(error instanceof AppOpenElsewhereError)) return children;
  return (
    <WholePageNotice title="ほかのタブで開いています" text={error.message}>
      <Button kind="filled" className={styles.reload} onClick={() => window.location.reload()}>
        再読み込み
      </Button>
    </WholePageNotice>
  );
}
