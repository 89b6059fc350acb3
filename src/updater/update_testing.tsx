import { configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PlatformException } from '../infrastructure/platform/install_channel';
import { MemoryFileSystem } from '../infrastructure/platform/memory_file_system';
import { MemoryHttpServer, type MemoryRoute } from '../infrastructure/platform/memory_http_client';
import { MemoryPreferenceStore } from '../infrastructure/platform/preference_store';
import { RecordingUrlLauncher } from '../infrastructure/platform/url_launcher';
import { ApkInstaller } from './apk_installer';
import { createAppStore, DialogHost, Provider } from './app_seam';
import { OrvekAppUpdater } from './orvek_app_updater';
import { UpdatePrompt } from './update_prompt';
import { OrvekAppUpdaterConfig } from './updater_config';

// A busy test machine can take longer than the default second to show a dialog.
configure({ asyncUtilTimeout: 5000 });

export const kTestManifestUrl = 'https://updates.example.com/static/app/tessarin/update.json';
export const kTestApkUrl = 'https://downloads.example.com/tessarin.apk';

/** The first bytes of every package file. */
export const kZipHead = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);

/** A package file of `length` bytes: the ZIP signature, then zeros. */
export function apkBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(kZipHead.slice(0, length));
  return bytes;
}

/** A promise with its resolve function, to hold a fake download between chunks. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((done) => {
    open = done;
  });
  return { promise, open };
}

/**
 * A rendered page under `UpdatePrompt` with in-memory services. `installErrors` are thrown by
 * the install calls in turn (null: that call succeeds).
 */
export function renderPrompt({
  manifest,
  apk = { chunks: [apkBytes(16)] },
  installErrors = [],
  preferences = new MemoryPreferenceStore(),
  page = <p>home</p>,
  strict = false,
  files = new MemoryFileSystem(),
  currentVersion = '1.1.2',
}: {
  manifest: Record<string, unknown>;
  apk?: MemoryRoute;
  installErrors?: (string | null)[];
  preferences?: MemoryPreferenceStore;
  page?: ReactNode;
  /** Renders in strict mode, which runs effects twice. */
  strict?: boolean;
  /** The cache directory, to be kept across starts. */
  files?: MemoryFileSystem;
  /** The installed version. */
  currentVersion?: string;
}) {
  const server = new MemoryHttpServer()
    .route(kTestManifestUrl, {
      chunks: [JSON.stringify({ downloadUrl: kTestApkUrl, ...manifest })],
    })
    .route(kTestApkUrl, apk);
  const installs: string[] = [];
  const launcher = new RecordingUrlLauncher();
  const updater = new OrvekAppUpdater({
    config: new OrvekAppUpdaterConfig({ currentVersion, manifestUrl: kTestManifestUrl }),
    platform: {
      isNativeApp: true,
      http: server.client,
      files,
      urlLauncher: launcher,
      installer: new ApkInstaller({
        invokeMethod: async (method, args) => {
          installs.push(`${method} ${args.path}`);
          const error = installErrors[installs.length - 1] ?? null;
          if (error !== null) throw new PlatformException(error);
          return null;
        },
      }),
    },
  });
  const store = createAppStore({ sharedPreferences: preferences });
  const view = render(
    <Provider store={store}>
      <DialogHost>
        <UpdatePrompt updater={updater}>{page}</UpdatePrompt>
      </DialogHost>
    </Provider>,
    { reactStrictMode: strict },
  );
  /** Replaces the prompted page by another one, under the same dialog host. */
  const leave = () =>
    view.rerender(
      <Provider store={store}>
        <DialogHost>
          <p>away</p>
        </DialogHost>
      </Provider>,
    );
  return { ...view, leave, server, files, installs, launcher, preferences };
}
