/*
 * Shows the settings and offers backup, restore and erasure of the player's progress. The page
 * reads the settings once and hands them down as props, while each section fetches the settings
 * controller itself and saves through `write`, which swallows a failed save. Control therefore
 * runs in a circle: a tap calls the controller, and the switches and chips are drawn from the
 * provider's value rather than from local copies. The reminder section puts a permission question
 * before its save, and the data section leaves its actions and their messages to
 * `useProgressData`.
 */
import { Download, type LucideIcon, Trash2, Upload } from 'lucide-react';
import { useRef, useState } from 'react';
import { classNames } from '../../../core/class_names';
import { useLifetime } from '../../../core/lifetime';
import { wholeWords } from '../../../core/whole_words';
import { minutesOf, timeText } from '../../../domain/reminder';
import type { Settings } from '../../../infrastructure/settings_repository';
import { useNavigator } from '../../navigation';
import { settingsProvider } from '../../providers/app_providers';
import { useAtomValue } from '../../providers/cells';
import { dailyReminderProvider, isNativeAppProvider } from '../../providers/platform_providers';
import { Button } from '../../widgets/button';
import layout from '../../widgets/layout.module.css';
import { PageScaffold } from '../../widgets/page_scaffold';
import { Panel, SectionLabel } from '../../widgets/panel';
import { Tile } from '../../widgets/tiles';
import { LicencesPage } from '../lazy_pages';
import { Chip, SettingSwitch } from './setting_controls';
import styles from './settings.module.css';
import { useProgressData, useStoragePersisted } from './use_progress_data';

/**
 * Handed to the panels made of setting rows. Being defined outside the components, it stays the
 * same object across renders.
 */
const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The lives choices in display order: none derives them from the question count. */
const kLivesOptions: readonly (number | null)[] = [null, 1, 2, 3, 5, 10];

/** A failed write keeps the new value for this run; there is nothing more to tell the player. */
const write = (saving: Promise<void>) => void saving.catch(() => {});

/** Game over, allowed mistakes, sound and vibration, and backing up or erasing all progress. */
export function SettingsPage() {
  const nav = useNavigator();
  // Subscribes to the settings value, so a change re-renders the page and passes fresh props to
  // the sections below.
  const settings = useAtomValue(settingsProvider);
  return (
    <PageScaffold title="SETTINGS">
      <PlaySettings settings={settings} />
      <div className={styles.group}>
        <FeedbackSettings settings={settings} />
      </div>
      <ReminderSettings settings={settings} />
      <DataSettings />
      <div className={styles.group}>
        <SectionLabel text="ABOUT" />
        <div className={styles.link}>
          <Tile title="ライセンスと出典" onTap={() => nav.push(<LicencesPage />)} />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * The lives chooser exists only while game over is enabled. Hiding it does not touch
 * `livesOverride`, so this component never clears a choice when the switch goes off. A null
 * override selects the automatic chip, and a number such as 3 selects the chip with that same
 * value.
 */
function PlaySettings({ settings }: { settings: Settings }) {
  const controller = useAtomValue(settingsProvider.notifier);
  return (
    <>
      <Panel title="PLAY" insets={kNoInsets}>
        <SettingSwitch
          title="山が尽きたら終わりにする"
          subtitle={
            settings.gameOverEnabled
              ? wholeWords('間違えると山が崩れ、無くなったらその場で終わる', ['その場で'])
              : '崩れても最後まで解ける'
          }
          value={settings.gameOverEnabled}
          onChange={(on) => write(controller.setGameOverEnabled(on))}
        />
      </Panel>
      {settings.gameOverEnabled && (
        <div className={styles.group}>
          <SectionLabel text="LIVES" />
          <h2 className={styles.heading}>間違えられる回数</h2>
          <fieldset aria-label="間違えられる回数" className={styles.chips}>
            {kLivesOptions.map((lives) => (
              <Chip
                key={lives ?? 'auto'}
                label={lives === null ? 'おまかせ' : `${lives}回`}
                selected={settings.livesOverride === lives}
                onTap={() => write(controller.setLivesOverride(lives))}
              />
            ))}
          </fieldset>
          <p className={styles.note}>
            {settings.livesOverride === null
              ? '問題数の4〜6割にする（難しいほど多く、最低4回）。10問なら4〜6回、100問なら40〜60回'
              : '問題数によらず、いつもこの回数にする'}
          </p>
        </div>
      )}
      <p className={classNames(styles.note, styles.explain)}>
        始めるときに、間違えられる回数ぶんのドットが積まれています。間違えると弾けて崩れ、残りが少なくなるほど画面の色が変わります。無くなるとその場で終わり。正解して積み上げておけば、そのぶん粘れます。
      </p>
    </>
  );
}

/**
 * Both subtitles describe the present state, so they change together with the switch they belong
 * to.
 */
function FeedbackSettings({ settings }: { settings: Settings }) {
  const controller = useAtomValue(settingsProvider.notifier);
  return (
    <Panel title="FEEDBACK" insets={kNoInsets}>
      <SettingSwitch
        title="効果音を鳴らす"
        subtitle={settings.soundEnabled ? '正解・勲章・完成図に短い音が付く' : '音は鳴らない'}
        value={settings.soundEnabled}
        onChange={(on) => write(controller.setSoundEnabled(on))}
      />
      <div className={layout.rule} />
      <SettingSwitch
        title="手に返す"
        subtitle={settings.hapticsEnabled ? '答えたときと、何かを取ったときに震える' : '震えない'}
        value={settings.hapticsEnabled}
        onChange={(on) => write(controller.setHapticsEnabled(on))}
      />
    </Panel>
  );
}

/**
 * 「毎日のお知らせ」, where the device has local notifications: turning it on asks for the
 * permission to notify (and only then); a refusal leaves it off and says how to allow it.
 */
function ReminderSettings({ settings }: { settings: Settings }) {
  const reminder = useAtomValue(dailyReminderProvider);
  const controller = useAtomValue(settingsProvider.notifier);
  // Kept in the component and not saved: a refusal is remembered only while this section stays
  // mounted, and the next attempt to turn the reminder on replaces it.
  const [refused, setRefused] = useState(false);
  const lifetime = useLifetime();
  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render, including those where `available` differs.
  if (!reminder.available) return null;
  const time = timeText(settings.reminderMinutes);
  const turn = async (on: boolean) => {
    // Turning off needs no permission, so it saves at once without asking the device.
    if (!on) {
      write(controller.setReminder(false));
      return;
    }
    // A rejected request counts as a refusal, which means `turn` goes on to show the notice
    // instead of leaving an unhandled rejection.
    const allowed = await reminder.allow().catch(() => false);
    // The player may leave while the permission question is open. In that case neither the notice
    // nor the setting is changed, even if the answer was yes.
    if (!lifetime.isAlive) return;
    setRefused(!allowed);
    // The switch follows `settings.reminderEnabled`, so it stays off during the question and after
    // a refusal, and turns on only through this save.
    if (allowed) write(controller.setReminder(true));
  };
  return (
    <div className={styles.group}>
      <Panel title="REMINDER" insets={kNoInsets}>
        <SettingSwitch
          title="毎日のお知らせ"
          subtitle={
            settings.reminderEnabled
              ? `毎日 ${time} に、今日の10問と復習の数をお知らせする`
              : '決めた時刻に、今日の10問と復習の数を通知でお知らせする。オンにすると通知の許可を求めます'
          }
          value={settings.reminderEnabled}
          onChange={(on) => void turn(on)}
        />
        {settings.reminderEnabled && (
          <label className={styles.timeRow}>
            お知らせの時刻
            <input
              type="time"
              className={styles.timeInput}
              value={time}
              onChange={(e) => {
                // Null means the field holds no usable time. Nothing is saved then, and the stored
                // time remains.
                const minutes = minutesOf(e.target.value);
                // The time row is rendered only while the reminder is on, so passing true keeps it
                // on and changes just the minutes.
                if (minutes !== null) write(controller.setReminder(true, minutes));
              }}
            />
          </label>
        )}
      </Panel>
      {refused && (
        <p role="alert" className={styles.note}>
          通知が許可されていないため、お知らせできません。端末の設定で Tessarin
          の通知を許可してから、もう一度オンにしてください。
        </p>
      )}
    </div>
  );
}

function DataSettings() {
  const data = useProgressData();
  // Null and false differ here: outside the native app, null hides the storage note altogether,
  // while false shows the advice to export a copy.
  const persisted = useStoragePersisted();
  const native = useAtomValue(isNativeAppProvider);
  // Links the visible import button to the hidden file input: the button clicks the input, and the
  // chosen file arrives in the input's change handler.
  const backupInput = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.group}>
      <SectionLabel text="DATA" />
      {/* The app's own storage is kept until the app is removed; a browser's only when it agrees. */}
      {(native || persisted !== null) && (
        <p className={classNames(styles.note, styles.persisted)}>
          {native
            ? '成績はこのアプリの中に保存され、アプリを削除すると消えます。Android のバックアップがオンなら、最後に終えたクイズまでの成績を新しい端末でも読み込めます。'
            : persisted
              ? 'この端末の成績は、ブラウザに消されないよう保護されています。'
              : 'ブラウザの空きが足りなくなると、成績が消されることがあります。書き出して残しておくと安心です。'}
        </p>
      )}
      <DataButton
        icon={Download}
        label="成績を書き出す"
        onClick={() => void data.exportProgress()}
      />
      <DataButton
        icon={Upload}
        label="成績を読み込む"
        onClick={() => backupInput.current?.click()}
      />
      <input
        ref={backupInput}
        type="file"
        accept="application/json,.json"
        aria-label="成績ファイル"
        tabIndex={-1}
        hidden
        onChange={(event) => {
          const input = event.currentTarget;
          // Has to be read before the value is cleared, because clearing empties the input's file
          // list. The `File` taken out remains usable afterwards.
          const file = input.files?.[0];
          // Cleared at once, so that picking the same file again is noticed.
          input.value = '';
          // Without a chosen file nothing starts. With one, the hook checks the file first and
          // asks for confirmation before replacing any progress.
          if (file) void data.importProgress(file);
        }}
      />
      <DataButton
        icon={Trash2}
        label="成績をリセット"
        destructive
        onClick={() => void data.resetProgress()}
      />
    </div>
  );
}

/** One of the data actions: a wide outlined button with its icon. */
function DataButton({
  icon: Icon,
  label,
  destructive = false,
  onClick,
}: {
  icon: LucideIcon;
  label: string;
  /**
   * Left out, it counts as false; of the three actions only the reset sets it.
   */
  destructive?: boolean;
  onClick: () => void;
}) {
  // The icon is hidden from assistive technology, so the label alone names the button.
  return (
    <Button
      kind="outlined"
      wide
      destructive={destructive}
      className={styles.dataButton}
      onClick={onClick}
    >
      <Icon aria-hidden="true" size={19} />
      {label}
    </Button>
  );
}
