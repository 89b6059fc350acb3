import {
  ArrowRight,
  CircleAlert,
  CircleCheck,
  CloudDownload,
  ExternalLink,
  Info,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { classNames } from '../core/class_names';
import { percentOf } from '../core/rounding';
import styles from './apk_update_dialog.module.css';
import type { UpdatePhase } from './apk_update_flow';
import { ProgressBar } from './app_seam';
import type { UpdateManifest } from './update_manifest';

/** The progress line under the bar. */
function progressText(progress: number | null): string {
  return progress === null
    ? 'ダウンロードを開始しています...'
    : `${percentOf(progress)}% ダウンロード済み`;
}

export function titleOf(phase: UpdatePhase, forced: boolean): string {
  switch (phase) {
    case 'error':
      return 'ダウンロード失敗';
    case 'downloading':
      return 'ダウンロード中';
    case 'launching':
      return 'インストール準備完了';
    case 'idle':
      return forced ? '必須アップデートがあります' : 'アップデートがあります';
  }
}

export function PhaseIcon({ phase }: { phase: UpdatePhase }) {
  const Icon =
    phase === 'error' ? CircleAlert : phase === 'launching' ? CircleCheck : CloudDownload;
  const tone = phase === 'error' ? styles.error : phase === 'launching' && styles.launching;
  return (
    <div className={classNames(styles.icon, tone)}>
      <Icon size={40} aria-hidden="true" data-phase={phase} />
    </div>
  );
}

/** What the dialog says once the download has ended, well or not. */
export function PhaseMessage({
  phase,
  error,
}: {
  phase: 'launching' | 'error';
  error: string | null;
}) {
  if (phase === 'launching') {
    return (
      <p className={styles.centred}>
        ダウンロードが完了しました。
        <br />
        システムのインストーラーが開きます。
      </p>
    );
  }
  return (
    <>
      <p className={styles.centred}>
        {error ?? 'ネットワーク接続を確認して、もう一度お試しください。'}
      </p>
      <p className={classNames(styles.centred, styles.hint)}>
        うまくいかない場合はブラウザから手動でダウンロードできます。
      </p>
    </>
  );
}

export function NoticeBox({
  manifest,
  onOpen,
}: {
  manifest: UpdateManifest;
  onOpen: (url: string | null) => void;
}) {
  return (
    <div role="note" className={classNames(styles.framed, styles.notice)}>
      <div className={styles.noticeRow}>
        <Info size={18} aria-hidden="true" className={styles.noticeIcon} />
        <span className={styles.noticeText}>
          {manifest.noticeMessage ?? 'お知らせがあります。'}
        </span>
      </div>
      {manifest.noticeUrl !== null && (
        <div className={styles.end}>
          <DialogButton link="plain" onClick={() => onOpen(manifest.noticeUrl)}>
            {manifest.noticeLabel ?? '詳細を開く'}
          </DialogButton>
        </div>
      )}
    </div>
  );
}

export function OfferDetails({
  manifest,
  currentVersion,
  onOpen,
}: {
  manifest: UpdateManifest;
  currentVersion: string;
  onOpen: (url: string | null) => void;
}) {
  return (
    <>
      <div className={classNames(styles.framed, styles.versions)}>
        <VersionBlock caption="現在" version={currentVersion} />
        <ArrowRight size={20} aria-hidden="true" color="var(--muted)" />
        <VersionBlock caption="最新" version={manifest.version} latest />
      </div>
      {manifest.releaseNotes.length > 0 && (
        <div className={styles.framed}>
          <div className={styles.notesTitle}>v{manifest.version} の変更内容</div>
          <ul className={styles.notes}>
            {manifest.releaseNotes.map((note, i) => (
              // Notes may repeat, so their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              <li key={i} className={styles.note}>
                <span aria-hidden="true" className={styles.noteDot} />
                <span>{note}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {manifest.changelogUrl !== null && (
        <div className={classNames(styles.end, styles.changelog)}>
          <DialogButton link="underlined" onClick={() => onOpen(manifest.changelogUrl)}>
            変更履歴を見る
          </DialogButton>
        </div>
      )}
    </>
  );
}

function VersionBlock({
  caption,
  version,
  latest = false,
}: {
  caption: string;
  version: string;
  latest?: boolean;
}) {
  return (
    <div className={styles.version}>
      <div className={styles.versionCaption}>{caption}</div>
      <div className={classNames(styles.versionNumber, latest && styles.latest)}>v{version}</div>
    </div>
  );
}

export function DownloadProgress({ progress }: { progress: number | null }) {
  return (
    <div className={styles.progress}>
      {progress === null ? (
        // A segment sweeps across while the total size is unknown.
        <div role="progressbar" aria-label="ダウンロードの進み具合" className={styles.track}>
          <div data-role="sweep" className={styles.sweep} />
        </div>
      ) : (
        <ProgressBar value={progress} thickness={10} label="ダウンロードの進み具合" />
      )}
      <p className={classNames(styles.centred, styles.progressText)}>{progressText(progress)}</p>
    </div>
  );
}

/**
 * The dialog's own buttons: pills, plain or filled, with an optional leading icon; or, with
 * `link`, a quiet link out of the app with its external-link mark after the text.
 */
export function DialogButton({
  children,
  onClick,
  filled = false,
  icon: Icon,
  link,
}: {
  children: ReactNode;
  onClick: () => void;
  filled?: boolean;
  icon?: LucideIcon;
  link?: 'plain' | 'underlined';
}) {
  const className =
    link === undefined
      ? classNames(styles.button, filled && styles.filled)
      : classNames(styles.link, link === 'underlined' && styles.underline);
  return (
    <button type="button" onClick={onClick} className={className}>
      {Icon && <Icon size={18} aria-hidden="true" />}
      {children}
      {link !== undefined && <ExternalLink size={14} aria-hidden="true" />}
    </button>
  );
}
