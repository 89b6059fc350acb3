import { useEffect, useState } from 'react';
import { type ProgressBackup, parseBackup } from '../../infrastructure/db/progress_backup';
import {
  databaseProvider,
  progressMarkerProvider,
  refreshProgress,
} from '../providers/app_providers';
import { useStore } from '../providers/cells';
import { deviceBackupFileProvider } from '../providers/platform_providers';
import { holdsAnswers, restoreProgress } from '../providers/progress_recovery';
import styles from './carried_progress_notice.module.css';
import { RecoveryButton } from './recovery_actions';
import { useSnackBar } from './snack_bar';

/**
 * Offers the progress copy Android's backup brought from another phone, when this one starts on
 * a new file with no past of its own. (A new file where progress had been stored never opens:
 * it has its own whole page.) The page stays usable meanwhile.
 */
export function CarriedProgressNotice() {
  const store = useStore();
  const [carried, setCarried] = useState<ProgressBackup | null>(null);
  const [busy, setBusy] = useState(false);
  const snackBar = useSnackBar();

  useEffect(() => {
    let live = true;
    store
      .get(databaseProvider)
      .check()
      .then(async ({ createdFresh }) => {
        if (!createdFresh) return;
        const found = await carriedBackup(store.get(deviceBackupFileProvider)?.read());
        if (live && found !== null) setCarried(found);
      })
      // A file that cannot be opened has its own page.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [store]);

  if (carried === null) return null;
  const done = () => setCarried(null);
  const restore = async () => {
    setBusy(true);
    try {
      await restoreProgress(
        store.get(databaseProvider),
        carried,
        store.get(progressMarkerProvider),
      );
    } catch {
      setBusy(false);
      snackBar.show('成績を読み込めませんでした。もう一度お試しください。');
      return;
    }
    refreshProgress(store);
    snackBar.show('成績を読み込みました。');
    done();
  };
  return (
    <section
      role="alertdialog"
      aria-modal="false"
      aria-labelledby="carried-title"
      aria-describedby="carried-text"
      className={styles.notice}
    >
      <h2 id="carried-title" className={styles.title}>
        以前の端末の成績が見つかりました
      </h2>
      <p id="carried-text" className={styles.message}>
        端末のバックアップから、以前の端末で記録した成績が見つかりました。読み込むと、その続きから始められます。
      </p>
      <RecoveryButton onClick={() => void restore()} disabled={busy} primary>
        成績を読み込む
      </RecoveryButton>
      <RecoveryButton onClick={done} disabled={busy}>
        このまま始める
      </RecoveryButton>
    </section>
  );
}

/** A readable copy that holds answers, or null (none, unreadable, or empty). */
async function carriedBackup(
  text: Promise<string | null> | undefined,
): Promise<ProgressBackup | null> {
  try {
    const found = await text;
    if (found == null) return null;
    const backup = parseBackup(found);
    return holdsAnswers(backup) ? backup : null;
  } catch {
    return null;
  }
}
