import { type ReactNode, useEffect, useState } from 'react';
import { type ProgressBackup, parseBackup } from '../../infrastructure/db/progress_backup';
import {
  databaseProvider,
  progressMarkerProvider,
  questionStatsProvider,
  refreshProgress,
} from '../providers/app_providers';
import { useStore } from '../providers/cells';
import { deviceBackupFileProvider } from '../providers/platform_providers';
import { holdsAnswers, restoreProgress } from '../providers/progress_recovery';
import styles from './lost_progress_notice.module.css';
import { ImportBackupButton, RecoveryButton } from './recovery_actions';
import { useSnackBar } from './snack_bar';

/**
 * Says so when the progress file came up new although progress had been stored (the browser
 * evicted the storage, or the file was wiped), and offers to import a backup. A new file with no
 * such past but with the progress copy Android's backup brought from another phone offers that
 * copy. Otherwise it only remembers that progress exists.
 */
export function LostProgressNotice() {
  const store = useStore();
  const [lost, setLost] = useState(false);
  const [carried, setCarried] = useState<ProgressBackup | null>(null);

  useEffect(() => {
    let live = true;
    const marker = store.get(progressMarkerProvider);
    store
      .get(databaseProvider)
      .check()
      .then(async ({ createdFresh }) => {
        if (createdFresh) {
          if (marker.isSet) {
            if (live) setLost(true);
            return;
          }
          const found = await carriedBackup(store.get(deviceBackupFileProvider)?.read());
          if (live && found !== null) setCarried(found);
          return;
        }
        if ((await store.get(questionStatsProvider)).size > 0) marker.mark();
      })
      // A file that cannot be opened has its own notice.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [store]);

  if (carried !== null)
    return <CarriedProgressOffer backup={carried} done={() => setCarried(null)} />;
  if (!lost) return null;
  const dismiss = () => {
    setLost(false);
    store
      .get(progressMarkerProvider)
      .clear()
      .catch(() => {});
  };
  return (
    <NoticeSection
      id="lost"
      title="保存されていた成績が見つかりません"
      text="この端末に記録されていた成績が見つかりませんでした。ブラウザが保存データを消した可能性があります。バックアップがあれば読み込めます。"
    >
      <ImportBackupButton replaces="バックアップの成績で始めます。" />
      <RecoveryButton onClick={dismiss}>このまま始める</RecoveryButton>
    </NoticeSection>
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

/** The offer of the progress copy another phone's backup brought along. */
function CarriedProgressOffer({ backup, done }: { backup: ProgressBackup; done: () => void }) {
  const store = useStore();
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const restore = async () => {
    setBusy(true);
    try {
      await restoreProgress(store.get(databaseProvider), backup, store.get(progressMarkerProvider));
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
    <NoticeSection
      id="carried"
      title="以前の端末の成績が見つかりました"
      text="端末のバックアップから、以前の端末で記録した成績が見つかりました。読み込むと、その続きから始められます。"
    >
      <RecoveryButton onClick={() => void restore()} disabled={busy} primary>
        成績を読み込む
      </RecoveryButton>
      <RecoveryButton onClick={done} disabled={busy}>
        このまま始める
      </RecoveryButton>
    </NoticeSection>
  );
}

/** A notice above the page that asks for a choice, and lets the page be used meanwhile. */
function NoticeSection({
  id,
  title,
  text,
  children,
}: {
  id: string;
  title: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <section
      role="alertdialog"
      aria-modal="false"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      className={styles.notice}
    >
      <h2 id={`${id}-title`} className={styles.title}>
        {title}
      </h2>
      <p id={`${id}-text`} className={styles.message}>
        {text}
      </p>
      {children}
    </section>
  );
}
