import { Download, ExternalLink } from 'lucide-react';
import { useReducer } from 'react';
import { useLifetime } from '../core/lifetime';
import { isOpenableUrl } from '../infrastructure/platform/url_launcher';
import { downloadApk, failureMessage, matchesDigest } from './apk_download';
import styles from './apk_update_dialog.module.css';
import { kUpdateFlowStart, type UpdateFlowEvent, updateFlow } from './apk_update_flow';
import {
  DialogButton,
  DownloadProgress,
  NoticeBox,
  OfferDetails,
  PhaseIcon,
  PhaseMessage,
  titleOf,
} from './apk_update_parts';
import { KeptApk } from './kept_apk';
import type { UpdateManifest } from './update_manifest';
import type { UpdaterPlatform } from './updater_platform';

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
  const [state, dispatch] = useReducer(updateFlow, kUpdateFlowStart);
  const lifetime = useLifetime();
  const tell = (event: UpdateFlowEvent) => {
    if (lifetime.isAlive) dispatch(event);
  };

  const startDownload = async () => {
    tell({ type: 'started' });
    const kept = new KeptApk(platform.files);
    try {
      // A package kept from a run Android ended (while the player allowed installing) is reused,
      // once it still matches the manifest's digest.
      let apkPath = await kept.find(manifest.version);
      if (apkPath !== null && !(await matchesDigest(platform.files, apkPath, manifest.sha256))) {
        apkPath = null;
      }
      if (apkPath === null) {
        await kept.forget().catch(() => {});
        apkPath = await downloadApk(manifest.downloadUrl, {
          http: platform.http,
          files: platform.files,
          onProgress: (progress) => tell({ type: 'progressed', progress }),
          signal: lifetime.signal,
          sha256: manifest.sha256,
        });
        await kept.remember(apkPath, manifest.version).catch(() => {});
      }
      // A download that ends after the dialog closed is neither reported nor installed.
      if (!lifetime.isAlive) return;
      tell({ type: 'downloaded', apkPath });
      await platform.installer.install(apkPath);
    } catch (error) {
      tell({ type: 'failed', message: failureMessage(error) });
    }
  };

  const relaunchInstaller = () => {
    if (state.apkPath !== null) platform.installer.install(state.apkPath).catch(() => {});
  };

  const openUrl = (url: string | null) => {
    if (url === null || url === '' || !isOpenableUrl(url)) return;
    platform.urlLauncher.open(url).catch(() => {});
  };

  const forced = manifest.isForceUpdate;
  const { phase } = state;
  return (
    <div className={styles.dialog}>
      <div className={styles.body}>
        <PhaseIcon phase={phase} />
        <h2 className={styles.title}>{titleOf(phase, forced)}</h2>
        {manifest.hasNotice && (phase === 'idle' || phase === 'error') && (
          <NoticeBox manifest={manifest} onOpen={openUrl} />
        )}
        {phase === 'idle' && (
          <OfferDetails manifest={manifest} currentVersion={currentVersion} onOpen={openUrl} />
        )}
        {phase === 'downloading' && <DownloadProgress progress={state.progress} />}
        {(phase === 'launching' || phase === 'error') && (
          <PhaseMessage phase={phase} error={state.error} />
        )}
      </div>
      <div className={styles.actions}>
        {(phase === 'idle' || phase === 'error') && !forced && (
          <DialogButton onClick={close}>後で</DialogButton>
        )}
        {phase === 'idle' && (
          <DialogButton filled icon={Download} onClick={startDownload}>
            今すぐインストール
          </DialogButton>
        )}
        {phase === 'error' && (
          <>
            <DialogButton icon={ExternalLink} onClick={() => openUrl(manifest.downloadUrl)}>
              ブラウザで開く
            </DialogButton>
            <DialogButton filled onClick={startDownload}>
              再試行
            </DialogButton>
          </>
        )}
        {phase === 'launching' && (
          <>
            <DialogButton onClick={close}>閉じる</DialogButton>
            {state.apkPath !== null && (
              <DialogButton filled icon={ExternalLink} onClick={relaunchInstaller}>
                インストーラーを再度開く
              </DialogButton>
            )}
          </>
        )}
      </div>
    </div>
  );
}
