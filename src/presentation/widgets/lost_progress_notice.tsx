import { useEffect, useState } from 'react';
import {
  databaseProvider,
  progressMarkerProvider,
  questionStatsProvider,
} from '../providers/app_providers';
import { useStore } from '../providers/cells';
import styles from './lost_progress_notice.module.css';
import { ImportBackupButton, RecoveryButton } from './recovery_actions';

/**
 * Says so when the progress file came up new although progress had been stored (the browser
 * evicted the storage, or the file was wiped), and offers to import a backup. Otherwise it only
 * remembers that progress exists.
 */
export function LostProgressNotice() {
  const store = useStore();
  const [lost, setLost] = useState(false);

  useEffect(() => {
    let live = true;
    const marker = store.get(progressMarkerProvider);
    store
      .get(databaseProvider)
      .check()
      .then(async ({ createdFresh }) => {
        if (createdFresh) {
          if (live && marker.isSet) setLost(true);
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

  if (!lost) return null;
  const dismiss = () => {
    setLost(false);
    store
      .get(progressMarkerProvider)
      .clear()
      .catch(() => {});
  };
  return (
    <section
      role="alertdialog"
      aria-modal="false"
      aria-labelledby="lost-title"
      aria-describedby="lost-text"
      className={styles.notice}
    >
      <h2 id="lost-title" className={styles.title}>
        保存されていた成績が見つかりません
      </h2>
      <p id="lost-text" className={styles.message}>
        この端末に記録されていた成績が見つかりませんでした。ブラウザが保存データを消した可能性があります。バックアップがあれば読み込めます。
      </p>
      <ImportBackupButton replaces="バックアップの成績で始めます。" />
      <RecoveryButton onClick={dismiss}>このまま始める</RecoveryButton>
    </section>
  );
}
