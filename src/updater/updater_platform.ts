import { Capacitor } from '@capacitor/core';
import type { FileSystem } from '../infrastructure/platform/file_system';
import { FetchHttpClient, type HttpClientFactory } from '../infrastructure/platform/http_client';
import { platformFileSystem } from '../infrastructure/platform/native_file_system';
import { BrowserUrlLauncher, type UrlLauncher } from '../infrastructure/platform/url_launcher';
import { ApkInstaller } from './apk_installer';

/** The platform services the update dialog works with; tests pass in-memory ones. */
export interface UpdaterPlatform {
  /** True in the Android package, the only place a downloaded package can be installed. */
  readonly isNativeApp: boolean;
  readonly http: HttpClientFactory;
  readonly files: FileSystem;
  readonly installer: ApkInstaller;
  readonly urlLauncher: UrlLauncher;
}

/** The real services: fetch, the platform's cache files, the install channel, the browser. */
export function defaultUpdaterPlatform(
  urlLauncher: UrlLauncher = new BrowserUrlLauncher(),
): UpdaterPlatform {
  return {
    isNativeApp: Capacitor.isNativePlatform(),
    http: () => new FetchHttpClient(),
    files: platformFileSystem(),
    installer: new ApkInstaller(),
    urlLauncher,
  };
}
