import {
  type MethodChannel,
  platformInstallChannel,
} from '../infrastructure/platform/install_channel';

/** Hands a downloaded package file to the system installer. */
export class ApkInstaller {
  constructor(private readonly _channel: MethodChannel = platformInstallChannel()) {}

  /**
   * Opens the system installer for the file at `path`; resolves once it has been started. A
   * failure on the platform side (in the browser: always) rejects with a `PlatformException`.
   */
  async install(path: string): Promise<void> {
    await this._channel.invokeMethod('installApk', { path });
  }
}
