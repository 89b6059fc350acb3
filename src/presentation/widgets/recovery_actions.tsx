import { type ChangeEvent, type ReactNode, useRef, useState } from 'react';
import {
  BackupError,
  type ProgressBackup,
  readBackupFile,
} from '../../infrastructure/db/progress_backup';
import {
  clockProvider,
  databaseProvider,
  progressMarkerProvider,
} from '../providers/app_providers';
import { useStore } from '../providers/cells';
import { fileSaverProvider } from '../providers/platform_providers';
import {
  damagedFileName,
  startOverEmpty,
  startOverFromBackup,
} from '../providers/progress_recovery';
import { useConfirm } from './alert_dialog';
import { Button } from './button';
import { useSnackBar } from './snack_bar';

/**
 * "バックアップから読み込む" for a file that is damaged or gone: picks a backup, checks it whole,
 * asks, puts it into a new file and starts the page afresh. `replaces` is the question's text.
 */
export function ImportBackupButton({ replaces }: { replaces: string }) {
  const store = useStore();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.currentTarget.files?.[0];
    event.currentTarget.value = '';
    if (!file) return;
    let backup: ProgressBackup;
    try {
      backup = await readBackupFile(file);
    } catch (error) {
      snackBar.show(
        error instanceof BackupError ? error.message : 'ファイルを読めませんでした。',
        6000,
      );
      return;
    }
    const go = await confirm({
      title: 'バックアップから読み込む',
      message: replaces,
      confirmLabel: '読み込む',
      destructive: true,
    });
    if (!go) return;
    setBusy(true);
    try {
      await startOverFromBackup(
        store.get(databaseProvider),
        backup,
        store.get(progressMarkerProvider),
      );
      window.location.reload();
    } catch {
      setBusy(false);
      snackBar.show('バックアップを読み込めませんでした。もう一度お試しください。');
    }
  };

  return (
    <>
      <RecoveryButton onClick={() => input.current?.click()} disabled={busy}>
        バックアップから読み込む
      </RecoveryButton>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        hidden
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => void picked(e)}
      />
    </>
  );
}

/** The day's date for file names. */
export function useToday(): () => Date {
  const store = useStore();
  return () => store.get(clockProvider).now();
}

/** "壊れたファイルを保存する": the damaged file (or the copy set aside) as it lies on disk. */
export function SaveDamagedFileButton({ disabled = false }: { disabled?: boolean }) {
  const store = useStore();
  const snackBar = useSnackBar();
  const today = useToday();
  const save = async () => {
    try {
      const bytes = await store.get(databaseProvider).exportFile();
      if (bytes.length === 0) throw new Error('Nothing was kept.');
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
  return (
    <RecoveryButton onClick={() => void save()} disabled={disabled}>
      壊れたファイルを保存する
    </RecoveryButton>
  );
}

/**
 * Starts over with empty progress: deletes the file (and any copy set aside) and starts the page
 * afresh. With `confirm`, asks first, since what it deletes cannot be brought back.
 */
export function StartEmptyButton({
  children,
  confirm,
  primary = false,
}: {
  children: string;
  confirm?: { message: string; confirmLabel: string };
  primary?: boolean;
}) {
  const store = useStore();
  const snackBar = useSnackBar();
  const ask = useConfirm();
  const [busy, setBusy] = useState(false);
  const start = async () => {
    if (confirm && !(await ask({ title: children, ...confirm, destructive: true }))) return;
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
    <RecoveryButton onClick={() => void start()} disabled={busy} primary={primary}>
      {children}
    </RecoveryButton>
  );
}

/** One way out, as a full-width button: the app's filled one for the main way, else outlined. */
export function RecoveryButton({
  children,
  onClick,
  disabled = false,
  primary = false,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  primary?: boolean;
}) {
  return (
    <Button kind={primary ? 'filled' : 'outlined'} wide onClick={onClick} disabled={disabled}>
      {children}
    </Button>
  );
}
