/*
 * Renders the settings screen and runs the three jobs that touch stored progress: erasing it,
 * writing it to a file and replacing it from a file. The switches and chips hold no state of their
 * own. A tap goes to the settings controller, and the changed settings come back through the
 * subscribed atom and redraw the page. Erasing and restoring follow one order: ask the player,
 * change the database, then call refreshProgress so that the progress cells are computed again. A
 * refused dialog or a failed step returns before that refresh, and failures are told in the snack
 * bar.
 */
import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, Download, Trash2, Upload } from 'lucide-react';
import { type ChangeEvent, type CSSProperties, useEffect, useId, useRef, useState } from 'react';
import {
  BackupError,
  backupFileName,
  exportBackup,
  kMaxBackupBytes,
  type ProgressBackup,
  parseBackup,
  restoreBackup,
} from '../../infrastructure/db/progress_backup';
import { useNavigator } from '../navigation';
import {
  clockProvider,
  databaseProvider,
  progressRepositoryProvider,
  refreshProgress,
  settingsProvider,
} from '../providers/app_providers';
import { AlertDialog } from '../widgets/alert_dialog';
import { useDialogs } from '../widgets/dialog_host';
import { PageScaffold } from '../widgets/page_scaffold';
import { Panel, SectionLabel } from '../widgets/panel';
import { useSnackBar } from '../widgets/snack_bar';
import { LicencesPage } from './licences_page';

/**
 * Zero insets let rows reach the panel's edges. SettingSwitch brings its own 16 px side padding,
 * and the 1 px divider between two switches has none, so it can run the full width.
 */
const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The lives choices in display order: none derives them from the question count. */
const kLivesOptions: readonly (number | null)[] = [null, 1, 2, 3, 5, 10];

/** Game over, allowed mistakes, sound and vibration, and backing up or erasing all progress. */
export function SettingsPage() {
  const nav = useNavigator();
  // The store itself is needed because the handlers read the database, clock and repository at the
  // moment of a tap. Reading them with store.get there does not subscribe the page to them or
  // touch the database while rendering.
  const store = useStore();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const settings = useAtomValue(settingsProvider);
  // The notifier carries the setters, while the atom above carries the values. A setter publishes
  // the new value before its write finishes, so a switch moves without waiting for storage.
  const controller = useAtomValue(settingsProvider.notifier);
  // A failed write keeps the new value for this run; there is nothing more to tell the player.
  const write = (saving: Promise<void>) => void saving.catch(() => {});

  // Asks first, then clears the progress tables through the repository. The steps after the dialog
  // run only on an explicit yes.
  const confirmReset = async () => {
    const erase = await dialogs.show<boolean>(
      (close) => (
        <AlertDialog
          title="成績をリセット"
          message="すべての解答履歴・苦手・ステージ進捗・完成した絵を消します。元に戻せません。"
          cancelLabel="キャンセル"
          confirmLabel="消す"
          destructive
          close={close}
        />
      ),
      {
        label: '成績をリセット',
        barrierDismissible: true,
      },
    );
    // Compared with true rather than tested for falsehood: the dialog can also be dismissed by its
    // barrier, and whatever result that gives must count as a refusal.
    if (erase !== true) return;
    try {
      await store.get(progressRepositoryProvider).clearAll();
    } catch {
      // The transaction was undone, so every row is still there: say so rather than look done.
      snackBar.show('成績を消せませんでした。もう一度お試しください。');
      return;
    }
    // The cells keep their last computed values after a database change, so without this call
    // other pages would go on showing the erased progress.
    refreshProgress(store);
    snackBar.show('成績を消しました');
  };

  // Points at the hidden file input, so that an ordinary button can open the file picker by
  // calling click() on it.
  const backupInput = useRef<HTMLInputElement>(null);
  const persisted = useStoragePersisted();

  // Builds the whole backup as one JSON string and then hands it over as a download. Export and
  // hand-over share one catch, so a failure in either gives the same message.
  const writeBackup = async () => {
    try {
      // Read before the export is awaited, so the file name carries the time at which the player
      // asked, however long the export takes.
      const now = store.get(clockProvider).now();
      const json = await exportBackup(store.get(databaseProvider), store.get(clockProvider));
      saveFile(backupFileName(now), json);
      snackBar.show('成績を書き出しました');
    } catch {
      snackBar.show('成績を書き出せませんでした。もう一度お試しください。');
    }
  };

  // Works in stages: take the file, check its size, parse it, ask the player, restore. Nothing is
  // written until the parsed backup exists and the player has agreed, so a bad file or a refusal
  // leaves the progress untouched.
  const readBackup = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because an event's currentTarget is valid only while the event
    // is being dispatched.
    const input = event.currentTarget;
    // The File must be picked out before the value is cleared, since clearing also empties the
    // input's file list. The File object itself stays readable afterwards.
    const file = input.files?.[0];
    // Cleared at once, so that picking the same file again is noticed.
    input.value = '';
    // A change can arrive with no file chosen; that is no error, so it ends without a message.
    if (!file) return;
    let backup: ProgressBackup;
    try {
      // The size is known without reading the content, so an oversized file is refused before
      // text() would load it all into memory. A file of exactly kMaxBackupBytes still passes.
      if (file.size > kMaxBackupBytes) {
        // Thrown as a BackupError so that the catch below shows this text instead of the general
        // one about an unreadable file.
        throw new BackupError('このファイルは Tessarin の成績ファイルではありません。');
      }
      // The await sits inside the try on purpose: a failed read and a failed parse both end in the
      // catch, and backup is assigned on the one path that goes on.
      backup = parseBackup(await file.text());
    } catch (error) {
      // A BackupError's message is written for the player and shown as it is. Other errors, such
      // as a failed read, may carry technical text and get a fixed sentence.
      snackBar.show(
        error instanceof BackupError ? error.message : 'ファイルを読めませんでした。',
        6000,
      );
      return;
    }
    // Asked after parsing, so the player is not made to decide about a file that could not be
    // restored anyway.
    const replace = await dialogs.show<boolean>(
      (close) => (
        <AlertDialog
          title="成績を読み込む"
          message="いまの解答履歴・苦手・ステージ進捗・中断したクイズ・完成した絵を、ファイルの内容で置き換えます。いまの成績は元に戻せません。設定はそのままです。"
          cancelLabel="キャンセル"
          confirmLabel="置き換える"
          close={close}
        />
      ),
      {
        label: '成績を読み込む',
        barrierDismissible: true,
      },
    );
    // As with the reset, a result other than true leaves the current progress alone.
    if (replace !== true) return;
    try {
      await restoreBackup(store.get(databaseProvider), backup);
    } catch {
      // One transaction: on failure the progress is exactly as it was before.
      snackBar.show('成績を読み込めませんでした。いまの成績はそのままです。');
      return;
    }
    // Settings are not part of the restore, as the dialog says, so refreshing the progress cells
    // is enough.
    refreshProgress(store);
    snackBar.show('成績を読み込みました。');
  };

  // The lives section exists only while game over is on; livesOverride itself is not changed by
  // hiding it. Its null choice needs the key 'auto', as null is no usable React key, and strict
  // equality marks it as selected. The storage note is left out while persisted is null, so the
  // page makes no claim before the browser has answered.
  return (
    <PageScaffold title="SETTINGS">
      <Panel title="PLAY" insets={kNoInsets}>
        <SettingSwitch
          title="山が尽きたら終わりにする"
          subtitle={
            settings.gameOverEnabled
              ? '間違えると山が崩れ、無くなったらその場で終わる'
              : '崩れても最後まで解ける'
          }
          value={settings.gameOverEnabled}
          onChange={(on) => write(controller.setGameOverEnabled(on))}
        />
      </Panel>
      {settings.gameOverEnabled && (
        <div style={{ marginTop: 24 }}>
          <SectionLabel text="LIVES" />
          <h2 style={{ margin: '8px 0 8px', fontSize: 15, fontWeight: 600, color: 'var(--ink)' }}>
            間違えられる回数
          </h2>
          <fieldset
            aria-label="間違えられる回数"
            style={{ display: 'flex', flexWrap: 'wrap', gap: 8, border: 0, margin: 0, padding: 0 }}
          >
            {kLivesOptions.map((lives) => (
              <LivesChip
                key={lives ?? 'auto'}
                label={lives === null ? 'おまかせ' : `${lives}回`}
                selected={settings.livesOverride === lives}
                onTap={() => write(controller.setLivesOverride(lives))}
              />
            ))}
          </fieldset>
          <p style={{ ..._note, marginTop: 8 }}>
            {settings.livesOverride === null
              ? '問題数の4〜6割にする（難しいほど多く、最低4回）。10問なら4〜6回、100問なら40〜60回'
              : '問題数によらず、いつもこの回数にする'}
          </p>
        </div>
      )}
      <p style={{ ..._note, marginTop: 16, lineHeight: 1.6 }}>
        始めるときに、間違えられる回数ぶんのドットが積まれています。間違えると弾けて崩れ、残りが少なくなるほど画面の色が変わります。無くなるとその場で終わり。正解して積み上げておけば、そのぶん粘れます。
      </p>
      <div style={{ marginTop: 24 }}>
        <Panel title="FEEDBACK" insets={kNoInsets}>
          <SettingSwitch
            title="効果音を鳴らす"
            subtitle={settings.soundEnabled ? '正解・勲章・完成図に短い音が付く' : '音は鳴らない'}
            value={settings.soundEnabled}
            onChange={(on) => write(controller.setSoundEnabled(on))}
          />
          <div style={{ height: 1, background: 'var(--line)' }} />
          <SettingSwitch
            title="手に返す"
            subtitle={
              settings.hapticsEnabled ? '答えたときと、何かを取ったときに震える' : '震えない'
            }
            value={settings.hapticsEnabled}
            onChange={(on) => write(controller.setHapticsEnabled(on))}
          />
        </Panel>
      </div>
      <div style={{ marginTop: 24 }}>
        <SectionLabel text="DATA" />
        {persisted !== null && (
          <p style={{ ..._note, marginTop: 8, lineHeight: 1.6 }}>
            {persisted
              ? 'この端末の成績は、ブラウザに消されないよう保護されています。'
              : 'ブラウザの空きが足りなくなると、成績が消されることがあります。書き出して残しておくと安心です。'}
          </p>
        )}
        <button type="button" onClick={() => void writeBackup()} style={_dataButton}>
          <Download aria-hidden="true" size={19} />
          成績を書き出す
        </button>
        <button type="button" onClick={() => backupInput.current?.click()} style={_dataButton}>
          <Upload aria-hidden="true" size={19} />
          成績を読み込む
        </button>
        <input
          ref={backupInput}
          type="file"
          accept="application/json,.json"
          aria-label="成績ファイル"
          tabIndex={-1}
          hidden
          onChange={(e) => void readBackup(e)}
        />
        <button
          type="button"
          onClick={() => void confirmReset()}
          style={{
            marginTop: 8,
            width: '100%',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            borderRadius: 12,
            border: '1px solid var(--danger)',
            background: 'transparent',
            color: 'var(--danger)',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          <Trash2 aria-hidden="true" size={19} />
          成績をリセット
        </button>
      </div>
      <div style={{ marginTop: 24 }}>
        <SectionLabel text="ABOUT" />
        <button
          type="button"
          onClick={() => nav.push(<LicencesPage />)}
          style={{
            marginTop: 8,
            width: '100%',
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px 0 16px',
            borderRadius: 12,
            border: '1px solid var(--line)',
            background: 'var(--surface)',
            color: 'var(--ink)',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, fontWeight: 600 }}>ライセンスと出典</span>
          <ChevronRight aria-hidden="true" size={18} style={{ color: 'var(--muted)' }} />
        </button>
      </div>
    </PageScaffold>
  );
}

/**
 * Spread first wherever it is used, so that a later marginTop overrides the top side of margin: 0.
 * With the order turned round, the shorthand would wipe out the spacing.
 */
const _note: CSSProperties = { margin: 0, fontSize: 12, color: 'var(--muted)' };

/**
 * Shared by the export and import buttons so that the pair looks alike. The reset button has its
 * own style in the danger colour.
 */
const _dataButton: CSSProperties = {
  marginTop: 8,
  width: '100%',
  minHeight: 48,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  borderRadius: 12,
  border: '1px solid var(--line)',
  background: 'var(--surface)',
  color: 'var(--ink)',
  fontWeight: 600,
  cursor: 'pointer',
};

/** Hands `text` to the browser as a download named `name`. */
function saveFile(name: string, text: string): void {
  // The object URL keeps the Blob in memory until it is revoked or the page goes away, hence the
  // revoke at the end.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  // With download set, the click saves the content under that name instead of navigating the app
  // to the JSON.
  const link = Object.assign(document.createElement('a'), { href: url, download: name });
  // The link is in the document just for the click, because some browsers have ignored clicks on
  // detached links.
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers start reading the file only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Whether the browser has agreed to keep this site's storage under pressure (the database asks
 * when it opens); null while unknown or where the browser cannot say.
 */
function useStoragePersisted(): boolean | null {
  // Three states: null says nothing is known yet, which is different from false, a definite answer
  // that storage may be cleared. A caller must test for null before reading it as a boolean.
  const [persisted, setPersisted] = useState<boolean | null>(null);
  // The empty dependency list asks once per mount. A grant given later is seen when the page is
  // next mounted.
  useEffect(() => {
    // The answer may arrive after the page has been left; this flag makes the late result do
    // nothing.
    let live = true;
    // Each step is optional because the storage API can be absent, for example in an older browser
    // or outside a secure context. asking is then undefined, and the state stays null.
    const asking = globalThis.navigator?.storage?.persisted?.();
    // The empty rejection handler keeps a failed query from becoming an unhandled rejection; the
    // result stays null, the same as not knowing.
    asking?.then(
      (granted) => live && setPersisted(granted),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return persisted;
}

/** A row with a title, a subtitle and a switch; the whole row toggles it. */
function SettingSwitch({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the value wanted, not the current one: tapping a row whose value is true calls
   * onChange(false).
   */
  onChange: (on: boolean) => void;
}) {
  // Several switches share the page, so their title and subtitle ids need a prefix unique to each
  // row; fixed ids would make the aria references point at the wrong text.
  const id = useId();
  // A real button gives keyboard use without extra code. The title is its accessible name and the
  // subtitle its description, so a subtitle that changes with the state does not rename the
  // switch. The row keeps showing value until the parent passes a new one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-subtitle`}
      onClick={() => onChange(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 60,
        padding: '4px 16px',
        border: 0,
        background: 'transparent',
        color: 'var(--ink)',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, padding: '8px 0' }}>
        <span id={`${id}-title`} style={{ display: 'block', fontSize: 15, fontWeight: 600 }}>
          {title}
        </span>
        <span
          id={`${id}-subtitle`}
          style={{ display: 'block', fontSize: 12, lineHeight: 1.4, color: 'var(--muted)' }}
        >
          {subtitle}
        </span>
      </span>
      <SwitchTrack on={value} />
    </button>
  );
}

/**
 * Purely a picture of the state. It is hidden from assistive technology because the surrounding
 * button already reports aria-checked.
 */
function SwitchTrack({ on }: { on: boolean }) {
  // If the 1 px borders count towards the 46 px width, 44 px remain inside. The 22 px knob then
  // covers 2 to 24 when off and 20 to 42 when on, leaving 2 px at either end; a change of one size
  // needs the others changed too.
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width: 46,
        height: 28,
        borderRadius: 14,
        background: on ? 'var(--ink)' : 'var(--surface-sunken)',
        border: `1px solid ${on ? 'var(--ink)' : 'var(--line)'}`,
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: on ? 20 : 2,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: on ? 'var(--on-ink)' : 'var(--surface)',
          boxShadow: '0 1px 2px var(--line)',
          transition: 'left 160ms',
        }}
      />
    </span>
  );
}

/**
 * One of a set of which the parent selects at most one. Tapping the selected chip calls onTap
 * again with the same choice and does not clear it; going back to automatic has its own chip.
 */
function LivesChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className="tabular"
      style={{
        minHeight: 44,
        padding: '10px 16px',
        borderRadius: 10,
        border: `1px solid ${selected ? 'var(--ink)' : 'var(--line)'}`,
        background: selected ? 'var(--ink)' : 'var(--surface)',
        color: selected ? 'var(--on-ink)' : 'var(--ink)',
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
