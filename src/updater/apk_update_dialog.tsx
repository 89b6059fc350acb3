import {
  ArrowRight,
  CircleAlert,
  CircleCheck,
  CloudDownload,
  Download,
  ExternalLink,
  Info,
  type LucideIcon,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { percentOf } from '../core/rounding';
import { isOpenableUrl } from '../infrastructure/platform/url_launcher';
import { ProgressBar } from '../presentation/widgets/stats_views';
import { downloadApk, failureMessage } from './apk_download';
import type { UpdateManifest } from './update_manifest';
import type { UpdaterPlatform } from './updater_platform';

/** Where the dialog stands, in the order of the flow. */
type _Phase = 'idle' | 'downloading' | 'launching' | 'error';

interface DialogState {
  readonly phase: _Phase;
  /** Received fraction 0–1; null while the server announced no length. */
  readonly progress: number | null;
  /** The last package file that passed the checks. */
  readonly apkPath: string | null;
  readonly error: string | null;
}

const kInitial: DialogState = { phase: 'idle', progress: null, apkPath: null, error: null };

/** The progress line under the bar. */
function progressText(progress: number | null): string {
  return progress === null
    ? 'ダウンロードを開始しています...'
    : `${percentOf(progress)}% ダウンロード済み`;
}

/**
 * The update offer: what is new, then on request the download of the package with its checks
 * and the hand-over to the system installer. A forced update cannot be put off. `close` closes
 * the dialog; whatever a download reports after that is dropped.
 */
export function ApkUpdateDialog({
  manifest,
  currentVersion,
  platform,
  close,
}: {
  manifest: UpdateManifest;
  currentVersion: string;
  platform: UpdaterPlatform;
  close: () => void;
}) {
  const [state, setState] = useState(kInitial);
  const mounted = useRef(false);
  // A layout effect: set before the first tap can reach the buttons, unlike a passive effect.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = (changes: Partial<DialogState>) => {
    if (mounted.current) setState((s) => ({ ...s, ...changes }));
  };

  const _startDownload = async () => {
    update({ phase: 'downloading', progress: null, error: null });
    try {
      const path = await downloadApk(manifest.downloadUrl, {
        http: platform.http,
        files: platform.files,
        onProgress: (progress) => update({ progress }),
      });
      // A download that ends after the dialog closed is neither reported nor installed.
      if (!mounted.current) return;
      update({ apkPath: path, phase: 'launching', progress: 1 });
      await platform.installer.install(path);
    } catch (error) {
      update({ phase: 'error', error: failureMessage(error) });
    }
  };

  const _relaunchInstaller = () => {
    if (state.apkPath !== null) platform.installer.install(state.apkPath).catch(() => {});
  };

  const _openUrl = (url: string | null) => {
    if (url === null || url === '' || !isOpenableUrl(url)) return;
    platform.urlLauncher.open(url).catch(() => {});
  };

  const forced = manifest.isForceUpdate;
  const { phase } = state;
  return (
    <div style={kDialogStyle}>
      <div style={{ padding: '20px 24px 0' }}>
        <PhaseIcon phase={phase} />
        <h2 style={kTitleStyle}>{titleOf(phase, forced)}</h2>
        {manifest.hasNotice && (phase === 'idle' || phase === 'error') && (
          <NoticeBox manifest={manifest} onOpen={_openUrl} />
        )}
        {phase === 'idle' && (
          <OfferDetails manifest={manifest} currentVersion={currentVersion} onOpen={_openUrl} />
        )}
        {phase === 'downloading' && <DownloadProgress progress={state.progress} />}
        {phase === 'launching' && (
          <p style={kCentredText}>
            ダウンロードが完了しました。
            <br />
            システムのインストーラーが開きます。
          </p>
        )}
        {phase === 'error' && (
          <>
            <p style={kCentredText}>
              {state.error ?? 'ネットワーク接続を確認して、もう一度お試しください。'}
            </p>
            <p style={{ ...kCentredText, color: 'var(--muted)', fontSize: 13 }}>
              うまくいかない場合はブラウザから手動でダウンロードできます。
            </p>
          </>
        )}
      </div>
      <div style={kActionsStyle}>
        {(phase === 'idle' || phase === 'error') && !forced && (
          <DialogButton onClick={close}>後で</DialogButton>
        )}
        {phase === 'idle' && (
          <DialogButton filled icon={Download} onClick={_startDownload}>
            今すぐインストール
          </DialogButton>
        )}
        {phase === 'error' && (
          <>
            <DialogButton icon={ExternalLink} onClick={() => _openUrl(manifest.downloadUrl)}>
              ブラウザで開く
            </DialogButton>
            <DialogButton filled onClick={_startDownload}>
              再試行
            </DialogButton>
          </>
        )}
        {phase === 'launching' && (
          <>
            <DialogButton onClick={close}>閉じる</DialogButton>
            {state.apkPath !== null && (
              <DialogButton filled icon={ExternalLink} onClick={_relaunchInstaller}>
                インストーラーを再度開く
              </DialogButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function titleOf(phase: _Phase, forced: boolean): string {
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

function PhaseIcon({ phase }: { phase: _Phase }) {
  const [Icon, color] =
    phase === 'error'
      ? [CircleAlert, 'var(--danger)']
      : phase === 'launching'
        ? [CircleCheck, 'var(--success)']
        : [CloudDownload, 'var(--ink)'];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', color }}>
      <Icon size={40} aria-hidden="true" data-phase={phase} />
    </div>
  );
}

function NoticeBox({
  manifest,
  onOpen,
}: {
  manifest: UpdateManifest;
  onOpen: (url: string | null) => void;
}) {
  return (
    <div
      role="note"
      style={{ ...kFramedBox, background: 'var(--surface-sunken)', display: 'grid', gap: 6 }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <Info size={18} aria-hidden="true" style={{ flex: 'none', marginTop: 2 }} />
        <span style={{ whiteSpace: 'pre-wrap' }}>
          {manifest.noticeMessage ?? 'お知らせがあります。'}
        </span>
      </div>
      {manifest.noticeUrl !== null && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <LinkButton onClick={() => onOpen(manifest.noticeUrl)}>
            {manifest.noticeLabel ?? '詳細を開く'}
          </LinkButton>
        </div>
      )}
    </div>
  );
}

function OfferDetails({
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
      <_VersionCompareRow current={currentVersion} latest={manifest.version} />
      {manifest.releaseNotes.length > 0 && (
        <div style={kFramedBox}>
          <div style={{ fontWeight: 700, marginBottom: 6 }}>v{manifest.version} の変更内容</div>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 4 }}>
            {manifest.releaseNotes.map((note, i) => (
              // Notes may repeat, so their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              <li key={i} style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
                <span aria-hidden="true" style={kNoteDot} />
                <span>{note}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
      {manifest.changelogUrl !== null && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
          <LinkButton underline onClick={() => onOpen(manifest.changelogUrl)}>
            変更履歴を見る
          </LinkButton>
        </div>
      )}
    </>
  );
}

function _VersionCompareRow({ current, latest }: { current: string; latest: string }) {
  return (
    <div
      style={{
        ...kFramedBox,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      <_VersionBlock caption="現在" version={current} />
      <ArrowRight size={20} aria-hidden="true" color="var(--muted)" />
      <_VersionBlock caption="最新" version={latest} accent />
    </div>
  );
}

function _VersionBlock({
  caption,
  version,
  accent = false,
}: {
  caption: string;
  version: string;
  accent?: boolean;
}) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: 12, color: 'var(--muted)' }}>{caption}</div>
      <div
        style={{
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: accent ? 'var(--dot)' : 'var(--ink)',
        }}
      >
        v{version}
      </div>
    </div>
  );
}

function DownloadProgress({ progress }: { progress: number | null }) {
  return (
    <div style={{ margin: '16px 0 4px', display: 'grid', gap: 8 }}>
      {progress === null ? (
        <IndeterminateBar />
      ) : (
        <ProgressBar value={progress} thickness={10} label="ダウンロードの進み具合" />
      )}
      <p style={{ ...kCentredText, margin: 0, fontVariantNumeric: 'tabular-nums' }}>
        {progressText(progress)}
      </p>
    </div>
  );
}

/** A 10-unit bar with a segment sweeping across while the total size is unknown. */
function IndeterminateBar() {
  return (
    <div
      role="progressbar"
      aria-label="ダウンロードの進み具合"
      style={{
        height: 10,
        borderRadius: 10,
        overflow: 'hidden',
        background: 'var(--surface-sunken)',
      }}
    >
      <style>
        {'@keyframes orvek-sweep{from{transform:translateX(-100%)}to{transform:translateX(250%)}}'}
      </style>
      <div
        data-role="sweep"
        style={{
          width: '40%',
          height: '100%',
          borderRadius: 10,
          background: 'var(--ink)',
          animation: 'orvek-sweep 1.2s ease-in-out infinite',
        }}
      />
    </div>
  );
}

function DialogButton({
  children,
  onClick,
  filled = false,
  icon: Icon,
}: {
  children: ReactNode;
  onClick: () => void;
  filled?: boolean;
  icon?: LucideIcon;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 40,
        padding: '0 16px',
        borderRadius: 20,
        border: 'none',
        font: 'inherit',
        fontWeight: 600,
        cursor: 'pointer',
        background: filled ? 'var(--ink)' : 'transparent',
        color: filled ? 'var(--on-ink)' : 'var(--ink)',
      }}
    >
      {Icon && <Icon size={18} aria-hidden="true" />}
      {children}
    </button>
  );
}

function LinkButton({
  children,
  onClick,
  underline = false,
}: {
  children: ReactNode;
  onClick: () => void;
  underline?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 0',
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        fontSize: 13,
        cursor: 'pointer',
        color: 'var(--ink)',
        textDecoration: underline ? 'underline' : 'none',
      }}
    >
      {children}
      <ExternalLink size={14} aria-hidden="true" />
    </button>
  );
}

const kDialogStyle: CSSProperties = {
  background: 'var(--surface)',
  color: 'var(--ink)',
  borderRadius: 24,
  maxHeight: 'calc(100dvh - 48px)',
  overflowY: 'auto',
};

const kTitleStyle: CSSProperties = {
  margin: '12px 0 4px',
  textAlign: 'center',
  fontSize: 20,
  fontWeight: 700,
};

const kCentredText: CSSProperties = { textAlign: 'center', margin: '12px 0 0', lineHeight: 1.6 };

const kFramedBox: CSSProperties = {
  marginTop: 12,
  padding: '10px 14px',
  border: '1px solid var(--line)',
  borderRadius: 12,
};

const kNoteDot: CSSProperties = {
  flex: 'none',
  width: 6,
  height: 6,
  borderRadius: 3,
  background: 'var(--dot)',
  transform: 'translateY(-2px)',
};

const kActionsStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'flex-end',
  gap: 8,
  padding: '20px 24px 20px',
};
