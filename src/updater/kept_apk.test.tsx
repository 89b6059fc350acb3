// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MemoryFileSystem } from '../infrastructure/platform/memory_file_system';
import { MemoryPreferenceStore } from '../infrastructure/platform/preference_store';
import { kKeptApkNoteName } from './kept_apk';
import { apkBytes, kTestApkUrl, renderPrompt } from './update_testing';

afterEach(cleanup);

const kApk = '/tmp/cache/orvek_app_update.apk';
const kNote = `/tmp/cache/${kKeptApkNoteName}`;
const kDenied = 'このアプリからのインストールを許可してから、もう一度お試しください。';

const tap = async (name: string) =>
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));

/** One start of the app on the kept cache and preferences; the page is gone after it. */
async function start(
  files: MemoryFileSystem,
  preferences: MemoryPreferenceStore,
  o: { installErrors?: (string | null)[]; currentVersion?: string } = {},
) {
  cleanup();
  return renderPrompt({ manifest: { version: '1.2.0' }, files, preferences, ...o });
}

it('keeps the checked package across a run Android ended, offers it again and installs it without a second download', async () => {
  const files = new MemoryFileSystem();
  let preferences = new MemoryPreferenceStore();
  // The player is sent to "install unknown apps", and Android ends the app meanwhile.
  const first = await start(files, preferences, { installErrors: [kDenied] });
  await tap('今すぐインストール');
  await screen.findByText(kDenied);
  expect(first.installs).toEqual([`installApk ${kApk}`]);

  // Back in the app: the optional offer was seen already, but the waiting package is offered.
  preferences = preferences.restart();
  const second = await start(files, preferences);
  await tap('今すぐインストール');
  await waitFor(() => expect(second.installs).toEqual([`installApk ${kApk}`]));
  expect(second.server.requests.filter((r) => r.url === kTestApkUrl)).toEqual([]);

  // Installed: the next start deletes the package and its note.
  await start(files, preferences.restart(), { currentVersion: '1.2.0' });
  await waitFor(() => expect([...files.files.keys()]).toEqual([]));
});

it('downloads anew when the kept file is no longer the checked one', async () => {
  const files = new MemoryFileSystem();
  await start(files, new MemoryPreferenceStore(), { installErrors: [kDenied] });
  await tap('今すぐインストール');
  await screen.findByText(kDenied);
  // The system cleared part of the cache meanwhile.
  files.files.set(kApk, apkBytes(3));
  const again = await start(files, new MemoryPreferenceStore());
  await tap('今すぐインストール');
  await waitFor(() => expect(again.installs).toEqual([`installApk ${kApk}`]));
  expect(again.server.requests.filter((r) => r.url === kTestApkUrl)).toHaveLength(1);
  expect(files.files.get(kApk)).toEqual(apkBytes(16));
  expect(files.files.has(kNote)).toBe(true);
});
