import { useEffect, useState } from 'react';
import { assertNever } from '../../../core/assert_never';
import { useLifetime } from '../../../core/lifetime';
import {
  BackupError,
  backupFileName,
  exportBackup,
  type ProgressBackup,
  readBackupFile,
} from '../../../infrastructure/db/progress_backup';
import {
  clockProvider,
  databaseProvider,
  deviceBackupProvider,
  progressMarkerProvider,
  progressRepositoryProvider,
  refreshProgress,
} from '../../providers/app_providers';
import { useStore } from '../../providers/cells';
import { fileSaverProvider } from '../../providers/platform_providers';
import { eraseProgress, restoreProgress } from '../../providers/progress_recovery';
import { useConfirm } from '../../widgets/alert_dialog';
import { useSnackBar } from '../../widgets/snack_bar';

/** How one of the data flows ended. */
type DataOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'exported' }
  | { readonly kind: 'exportFailed' }
  | { readonly kind: 'unreadable'; readonly message: string | null }
  | { readonly kind: 'restored' }
  | { readonly kind: 'restoreFailed' }
  | { readonly kind: 'erased' }
  | { readonly kind: 'eraseFailed' };

/** What the player is told of an outcome, and for how long (by default the usual time). */
function reportOf(outcome: DataOutcome): { text: string; ms?: number } | null {
  switch (outcome.kind) {
    case 'cancelled':
      return null;
    case 'exported':
      return { text: '成績を書き出しました' };
    case 'erased':
      return { text: '成績を消しました' };
    case 'exportFailed':
      return { text: '成績を書き出せませんでした。もう一度お試しください。' };
    case 'unreadable':
      return { text: outcome.message ?? 'ファイルを読めませんでした。', ms: 6000 };
    case 'restored':
      return { text: '成績を読み込みました。' };
    case 'restoreFailed':
      // One transaction: on failure the progress is exactly as it was before.
      return { text: '成績を読み込めませんでした。いまの成績はそのままです。' };
    case 'eraseFailed':
      // The transaction was undone, so every row is still there: say so rather than look done.
      return { text: '成績を消せませんでした。もう一度お試しください。' };
    default:
      return assertNever(outcome);
  }
}

/** Reads and checks a chosen backup file; a BackupError's message is meant for the player. */
async function readChosenBackup(
  file: File,
): Promise<{ backup: ProgressBackup } | { failure: DataOutcome }> {
  try {
    return { backup: await readBackupFile(file) };
  } catch (error) {
    const message = error instanceof BackupError ? error.message : null;
    return { failure: { kind: 'unreadable', message } };
  }
}

/** Writing the progress to a file, replacing it from one, and erasing it, each told in a snack bar. */
export function useProgressData() {
  const store = useStore();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const report = (outcome: DataOutcome) => {
    const shown = reportOf(outcome);
    if (shown !== null) snackBar.show(shown.text, shown.ms);
  };
  const exportProgress = async (): Promise<DataOutcome> => {
    try {
      const clock = store.get(clockProvider);
      const now = clock.now();
      const text = await exportBackup(store.get(databaseProvider), clock);
      const outcome = await store.get(fileSaverProvider).save({
        name: backupFileName(now),
        type: 'application/json',
        bytes: new TextEncoder().encode(text),
        title: 'Tessarin の成績',
      });
      return outcome === 'cancelled' ? { kind: 'cancelled' } : { kind: 'exported' };
    } catch {
      return { kind: 'exportFailed' };
    }
  };
  const importProgress = async (file: File): Promise<DataOutcome> => {
    const read = await readChosenBackup(file);
    if ('failure' in read) return read.failure;
    const replace = await confirm({
      title: '成績を読み込む',
      message:
        'いまの解答履歴・苦手・ステージ進捗・中断したクイズ・完成した絵を、ファイルの内容で置き換えます。いまの成績は元に戻せません。設定はそのままです。',
      confirmLabel: '置き換える',
    });
    if (!replace) return { kind: 'cancelled' };
    try {
      await restoreProgress(
        store.get(databaseProvider),
        read.backup,
        store.get(progressMarkerProvider),
      );
    } catch {
      return { kind: 'restoreFailed' };
    }
    refreshProgress(store);
    void store.get(deviceBackupProvider)?.save();
    return { kind: 'restored' };
  };
  const resetProgress = async (): Promise<DataOutcome> => {
    const erase = await confirm({
      title: '成績をリセット',
      message: 'すべての解答履歴・苦手・ステージ進捗・完成した絵を消します。元に戻せません。',
      confirmLabel: '消す',
      destructive: true,
    });
    if (!erase) return { kind: 'cancelled' };
    try {
      await eraseProgress(store.get(progressRepositoryProvider), store.get(progressMarkerProvider));
    } catch {
      return { kind: 'eraseFailed' };
    }
    refreshProgress(store);
    void store.get(deviceBackupProvider)?.save();
    return { kind: 'erased' };
  };
  return {
    exportProgress: () => exportProgress().then(report),
    importProgress: (file: File) => importProgress(file).then(report),
    resetProgress: () => resetProgress().then(report),
  };
}

/**
 * Whether the browser has agreed to keep this site's storage under pressure (the database asks
 * when it opens); null while unknown or where the browser cannot say.
 */
export function useStoragePersisted(): boolean | null {
  const [persisted, setPersisted] = useState<boolean | null>(null);
  const lifetime = useLifetime();
  useEffect(() => {
    globalThis.navigator?.storage?.persisted?.().then(
      (granted) => lifetime.isAlive && setPersisted(granted),
      () => {},
    );
  }, [lifetime]);
  return persisted;
}
