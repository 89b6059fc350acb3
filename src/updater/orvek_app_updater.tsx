import { ApkUpdateDialog } from './apk_update_dialog';
import type { DialogApi } from './app_seam';
import { KeptApk } from './kept_apk';
import { UpdateChecker } from './update_checker';
import type { UpdateManifest } from './update_manifest';
import { isLoopbackTestUrl, OrvekAppUpdaterConfig } from './updater_config';
import { defaultUpdaterPlatform, type UpdaterPlatform } from './updater_platform';

/** Where the update dialog may appear: the dialog host of a screen that may have gone away. */
export interface PromptContext {
  readonly dialogs: DialogApi;
  /** False once the screen that asked for the check is gone. */
  isMounted(): boolean;
}

/** How the diagnostic line starts that says a check ended without an offer. */
export const kUpdateCheckLog = 'update check:';

/** The remembered version of the last optional update that was offered. */
export const kUpdateSeenVersionKey = 'update_seen_version';

/** The updater's entry points: the manifest check and the offer that follows from it. */
export class OrvekAppUpdater {
  readonly config: OrvekAppUpdaterConfig;
  readonly platform: UpdaterPlatform;

  constructor(options: { config?: OrvekAppUpdaterConfig; platform?: UpdaterPlatform } = {}) {
    this.config = options.config ?? OrvekAppUpdaterConfig.app;
    this.platform = options.platform ?? defaultUpdaterPlatform();
  }

  /** The manifest on the update server, or null; never fails. */
  fetch(): Promise<UpdateManifest | null> {
    return new UpdateChecker(this.config, this.platform.http).fetch();
  }

  /**
   * Offers a newer version when the manifest has one: an optional update once per version (it
   * counts as seen as soon as it is offered), a forced one at every start and without closing
   * by a tap outside. Resolves when the dialog, if any, has been closed.
   *
   * Outside the Android package nothing is checked at all: a browser cannot install a package
   * (the offline service worker updates the web app), and a forced offer it cannot carry out
   * would lock the player out. Test builds on a loopback update server still check, so the
   * browser tests can drive the dialog.
   */
  async maybePrompt(
    context: PromptContext,
    readSeenVersion: () => Promise<string | null>,
    writeSeenVersion: (version: string) => Promise<void>,
  ): Promise<void> {
    if (!this.platform.isNativeApp && !isLoopbackTestUrl(this.config.manifestUrl)) return;
    const kept = new KeptApk(this.platform.files);
    // A package whose version is now installed has done its work.
    await kept.clearInstalled(this.config.currentVersion).catch(() => {});
    const manifest = await this.fetch();
    if (manifest === null || !manifest.isUpdateAvailable) {
      console.debug(`${kUpdateCheckLog} nothing to offer`);
      return;
    }
    const forced = manifest.isForceUpdate;
    // A checked package waiting from an earlier run is offered again, seen or not.
    const waiting = (await kept.find(manifest.version).catch(() => null)) !== null;
    if (!forced && !waiting) {
      if ((await readSeenVersion()) === manifest.version) {
        console.debug(`${kUpdateCheckLog} ${manifest.version} was offered before`);
        return;
      }
      await writeSeenVersion(manifest.version);
    }
    if (!context.isMounted()) return;
    await context.dialogs.show<never>(
      (close) => (
        <ApkUpdateDialog
          manifest={manifest}
          currentVersion={this.config.currentVersion}
          platform={this.platform}
          close={() => close(null)}
        />
      ),
      { label: 'アップデート', barrierDismissible: !forced },
    );
  }
}
