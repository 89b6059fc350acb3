import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../infrastructure/platform/memory_file_system';
import { MemoryHttpServer } from '../infrastructure/platform/memory_http_client';
import { MemoryPreferenceStore } from '../infrastructure/platform/preference_store';
import { RecordingUrlLauncher } from '../infrastructure/platform/url_launcher';
import { ApkInstaller } from './apk_installer';
import type { DialogApi, DialogOptions } from './app_seam';
import { kUpdateSeenVersionKey, OrvekAppUpdater } from './orvek_app_updater';
import { OrvekAppUpdaterConfig } from './updater_config';

const manifestUrl = 'https://updates.example.com/static/app/tessarin/update.json';

/** One start of the app against a server offering `manifest`; returns the dialogs shown. */
async function start(
  manifest: Record<string, unknown>,
  preferences: MemoryPreferenceStore,
  mounted = true,
  isNativeApp = true,
) {
  const server = new MemoryHttpServer().route(manifestUrl, {
    chunks: [JSON.stringify({ downloadUrl: 'https://example.com/a.apk', ...manifest })],
  });
  const updater = new OrvekAppUpdater({
    config: new OrvekAppUpdaterConfig({ currentVersion: '1.1.2', manifestUrl }),
    platform: {
      isNativeApp,
      http: server.client,
      files: new MemoryFileSystem(),
      installer: new ApkInstaller({ invokeMethod: async () => null }),
      urlLauncher: new RecordingUrlLauncher(),
    },
  });
  const shown: DialogOptions[] = [];
  const dialogs: DialogApi = {
    show: async (_, options) => {
      shown.push(options);
      return null;
    },
  };
  const reads: string[] = [];
  await updater.maybePrompt(
    { dialogs, isMounted: () => mounted },
    async () => {
      reads.push('read');
      return preferences.getString(kUpdateSeenVersionKey);
    },
    (v) => preferences.setString(kUpdateSeenVersionKey, v),
  );
  return { shown, reads, server };
}

describe('OrvekAppUpdater.maybePrompt', () => {
  it('offers an optional update once per version, remembering it as soon as it is offered', async () => {
    let prefs = new MemoryPreferenceStore();
    const first = await start({ version: '1.2.0' }, prefs);
    expect(first.shown).toEqual([{ label: 'アップデート', barrierDismissible: true }]);
    expect(prefs.writes).toEqual([[kUpdateSeenVersionKey, '1.2.0']]);

    prefs = prefs.restart();
    expect((await start({ version: '1.2.0' }, prefs)).shown).toEqual([]);
    expect((await start({ version: '1.3.0' }, prefs)).shown).toHaveLength(1);
    expect(prefs.getString(kUpdateSeenVersionKey)).toBe('1.3.0');
  });

  it('offers a forced update at every start, never dismissible, without the remembered version', async () => {
    const prefs = new MemoryPreferenceStore({ [kUpdateSeenVersionKey]: '1.2.0' });
    for (let i = 0; i < 2; i++) {
      const { shown, reads } = await start({ version: '1.2.0', minVersion: '1.2.0' }, prefs);
      expect(shown).toEqual([{ label: 'アップデート', barrierDismissible: false }]);
      expect(reads).toEqual([]);
    }
    expect(prefs.writes).toEqual([]);
  });

  it.each([
    ['the installed version', { version: '1.1.2' }],
    ['an older version with a higher minimum', { version: '1.1.2', minVersion: '1.5.0' }],
    ['a version given as a number', { version: 2 }],
  ])('shows nothing and remembers nothing for %s', async (_, manifest) => {
    const prefs = new MemoryPreferenceStore();
    const { shown, reads } = await start(manifest, prefs);
    expect(shown).toEqual([]);
    expect(reads).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  it('asks nothing at all outside the Android package, even for a forced update', async () => {
    const prefs = new MemoryPreferenceStore();
    const { shown, reads, server } = await start(
      { version: '9.0.0', minVersion: '9.0.0' },
      prefs,
      true,
      false,
    );
    expect(server.requests).toEqual([]);
    expect(shown).toEqual([]);
    expect(reads).toEqual([]);
  });

  it('shows nothing once the screen is gone, though the version then counts as seen', async () => {
    const prefs = new MemoryPreferenceStore();
    expect((await start({ version: '1.2.0' }, prefs, false)).shown).toEqual([]);
    expect(prefs.getString(kUpdateSeenVersionKey)).toBe('1.2.0');
  });
});
