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

export class CapacitorInstallChannel implements MethodChannel {
  constructor(
    private readonly _plugin: InstallPlugin = registerPlugin<InstallPlugin>('OrvekAppUpdater'),
  ) {}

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
      const { message, code } = error as { message?: unknown; code?: unknown };
      throw new PlatformException(
        typeof message === 'string' && message !== '' ? message : String(error),
        typeof code === 'string' ? code : null,
      );
    }
  }
}

/** The native channel inside the Android package, the browser's stand-in elsewhere. */
export function platformInstallChannel(): MethodChannel {
  return Capacitor.isNativePlatform() ? new CapacitorInstallChannel() : new BrowserInstallChannel();
}
