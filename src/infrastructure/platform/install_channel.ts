import { Capacitor, registerPlugin } from '@capacitor/core';

/** A failure reported by the native side of a method channel. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/** A named channel to native code: one call, text arguments, a result that may be ignored. */
export interface MethodChannel {
  /** Resolves when the native side completes the call; its failure is a `PlatformException`. */
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
}

/** The channel to the system package installer. */
export const kInstallChannelName = 'orvek_app_updater/install';

/** What the browser says instead of installing: it has no system installer to hand a file to. */
export const kBrowserCannotInstall =
  'ブラウザではアプリを直接インストールできません。「ブラウザで開く」からダウンロードしてください。';

/** The browser has no package installer: every call fails with a plain message. */
export class BrowserInstallChannel implements MethodChannel {
  async invokeMethod(): Promise<unknown> {
    throw new PlatformException(kBrowserCannotInstall, 'unavailable');
  }
}

/**
 * The install channel as a Capacitor plugin named "OrvekAppUpdater" in the Android package; see
 * docs/android_installer_channel.md for the native side.
 */
interface InstallPlugin {
  installApk(args: { path: string }): Promise<unknown>;
}

/** Registered once: Capacitor warns for each further registration of one name. */
let _installPlugin: InstallPlugin | null = null;
function installPlugin(): InstallPlugin {
  _installPlugin ??= registerPlugin<InstallPlugin>('OrvekAppUpdater');
  return _installPlugin;
}

/**
 * The player's sentence for each code of docs/android_installer_channel.md. Anything else the
 * native side or Capacitor reports (an unknown code, a missing plugin, an exception's text) is
 * told as a failure to open the installer: its own text is for a developer.
 */
export const kInstallFailures: Readonly<Record<string, string>> = {
  badPath: 'インストールするファイルの場所が正しくありません。もう一度ダウンロードしてください。',
  notFound: 'インストールするファイルが見つかりません。もう一度ダウンロードしてください。',
  permissionDenied: 'このアプリからのインストールを許可してから、もう一度お試しください。',
  noInstaller: 'インストーラーを開けませんでした。',
  failed: 'インストーラーを開けませんでした。もう一度お試しください。',
};

export class CapacitorInstallChannel implements MethodChannel {
  constructor(private readonly _plugin: InstallPlugin = installPlugin()) {}

  async invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    if (method !== 'installApk' || typeof args.path !== 'string') {
      throw new PlatformException(
        `${kInstallChannelName} に ${method} はありません`,
        'notImplemented',
      );
    }
    try {
      return await this._plugin.installApk({ path: args.path });
    } catch (error) {
      const { code } = error as { code?: unknown };
      const known = typeof code === 'string' && Object.hasOwn(kInstallFailures, code);
      throw new PlatformException(
        known ? (kInstallFailures[code] as string) : (kInstallFailures.failed as string),
        known ? code : 'failed',
      );
    }
  }
}

/** The native channel inside the Android package, the browser's stand-in elsewhere. */
export function platformInstallChannel(): MethodChannel {
  return Capacitor.isNativePlatform() ? new CapacitorInstallChannel() : new BrowserInstallChannel();
}
