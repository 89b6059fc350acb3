import { useState } from 'react';
import { databaseProvider, progressMarkerProvider } from '../providers/app_providers';
import { useStore } from '../providers/cells';
import { fileSaverProvider } from '../providers/platform_providers';
import { damagedFileName, startOverEmpty } from '../providers/progress_recovery';
import { useConfirm } from '../widgets/alert_dialog';
import { ImportBackupButton, RecoveryButton, useToday } from '../widgets/recovery_actions';
import { useSnackBar } from '../widgets/snack_bar';
import { WholePageNotice } from '../widgets/whole_page_notice';

/**
 * The whole page while the progress file is damaged: it says so and offers the three ways out.
 * The damaged file stays untouched until the player picks one that replaces it.
 */
export function DamagedProgressPage() {
  const store = useStore();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const today = useToday();
  const [busy, setBusy] = useState(false);

  const save = async () => {
    try {
      const bytes = await store.get(databaseProvider).exportFile();
      await store.get(fileSaverProvider).save({
        name: damagedFileName(today()),
        type: 'application/vnd.sqlite3',
        bytes,
        title: 'Tessarin の壊れた成績ファイル',
      });
    } catch {
      snackBar.show('壊れたファイルを保存できませんでした。');
    }
  };

  const startOver = async () => {
    const go = await confirm({
      title: '成績を消して始める',
      message:
        '壊れたファイルを削除して、成績が空の状態から始めます。削除したファイルは元に戻せません。',
      confirmLabel: '削除して始める',
      destructive: true,
    });
    if (!go) return;
    setBusy(true);
    try {
      await startOverEmpty(store.get(databaseProvider), store.get(progressMarkerProvider));
      window.location.reload();
    } catch {
      setBusy(false);
      snackBar.show('ファイルを作り直せませんでした。もう一度お試しください。');
    }
  };

  return (
    <WholePageNotice
      title="成績ファイルが壊れています"
      text="成績（解答の記録・ステージ・中断したクイズ・完成した絵）を記録しているファイルが壊れていて、読み込めません。壊れたファイルは消さずに残してあります。次のどれかを選んでください。"
    >
      <RecoveryButton onClick={() => void save()} disabled={busy}>
        壊れたファイルを保存する
      </RecoveryButton>
      <ImportBackupButton replaces="壊れたファイルを削除して、バックアップの成績で始めます。削除したファイルは元に戻せません。" />
      <RecoveryButton onClick={() => void startOver()} disabled={busy} primary>
        成績を消して始める
      </RecoveryButton>
    </WholePageNotice>
  );
}
