// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { FakeAndroidBridge, type NativeCall, pluginHeaderFromJava } from './native_bridge_testing';

// The package's saving through Capacitor's real bridge script, the file and share plugins'
// native side played from their sources: what reaches them, and what the player is told.
const bridge = new FakeAndroidBridge(
  [
    'filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
    'share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
  ].map((path) => pluginHeaderFromJava(`node_modules/@capacitor/${path}`)),
);
// Static imports are evaluated before the body of this module, so the saver has to come in through
// `await import` to find the bridge already standing.
afterAll(() => bridge.uninstall());
// Imported after the bridge: Capacitor's core binds to it when first loaded.
const { platformFileSaver, NativeFileSaver, FileSaveError, BrowserFileSaver } = await import(
  './file_saver'
);
/**
 * `file_saver` itself loads this module, so a static import here would evaluate it ahead of the
 * bridge.
 */
const { fromBase64 } = await import('./native_file_system');

const backup = {
  name: 'tessarin-backup-2026-12-30.json',
  type: 'application/json',
  bytes: new TextEncoder().encode('{"format":"tessarin-progress"}'),
  title: 'Tessarin の成績',
};
/**
 * The address the fake write answers with. The saver never builds it: it takes `uri` from the
 * write's answer and passes it to the share sheet.
 */
const kUri = `file:///data/user/0/app.orvek.tessarin/cache/shared/${backup.name}`;

/** The next call, checked to be `plugin.method`. */
async function next(pluginId: string, methodName: string): Promise<NativeCall> {
  // Calls are taken one at a time, so a step out of order fails at the pair check below.
  const call = await bridge.nextCall();
  expect([call.pluginId, call.methodName]).toEqual([pluginId, methodName]);
  return call;
}

describe('in the package', () => {
  it('is the native saver', () => {
    expect(platformFileSaver()).toBeInstanceOf(NativeFileSaver);
  });

  it('writes the file into the shared cache folder, checks it is whole, and hands it to the share sheet', async () => {
    // Not awaited yet: `save` settles only after the test has answered the write, the stat and the
    // share in turn.
    const done = platformFileSaver().save(backup);
    const write = await next('Filesystem', 'writeFile');
    expect(write.options).toMatchObject({
      path: `shared/${backup.name}`,
      directory: 'CACHE',
      recursive: true,
    });
    // The bytes cross the bridge as base64 text, so they are decoded before comparing.
    expect(fromBase64(write.options.data as string)).toEqual(backup.bytes);
    bridge.resolve(write, { uri: kUri });
    const stat = await next('Filesystem', 'stat');
    expect(stat.options).toMatchObject({ path: `shared/${backup.name}`, directory: 'CACHE' });
    // The size must equal the byte count, here 30, or the saver stops before sharing.
    bridge.resolve(stat, { type: 'file', size: backup.bytes.length, uri: kUri });
    const share = await next('Share', 'share');
    expect(share.options).toEqual({
      files: [kUri],
      title: backup.title,
      dialogTitle: backup.title,
    });
    bridge.resolve(share, { activityType: 'com.google.android.apps.docs' });
    await expect(done).resolves.toBe('shared');
  });

  it('a sheet closed without a choice is a cancel', async () => {
    const done = platformFileSaver().save(backup);
    bridge.resolve(await next('Filesystem', 'writeFile'), { uri: kUri });
    bridge.resolve(await next('Filesystem', 'stat'), { size: backup.bytes.length });
    // The outcome hangs on the message alone: the saver looks for "cancel" in any letter case, and
    // "Share canceled" contains it.
    bridge.reject(await next('Share', 'share'), 'Share canceled', null);
    await expect(done).resolves.toBe('cancelled');
  });

  // Each failure is told in words, and nothing is handed on that is not on disk whole.
  it.each([
    ['the write fails', 'OS-PLUG-FILE-0013', 'ファイルを書き込めませんでした。'],
    ['the file is short', null, 'ファイルを最後まで書き込めませんでした。'],
    ['the file is gone', 'OS-PLUG-FILE-0008', 'ファイルを書き込めませんでした。'],
    ['the sheet fails', null, 'ファイルを渡すアプリを開けませんでした。'],
  ])('when %s the save fails with a sentence', async (fault, code, sentence) => {
    const done = platformFileSaver().save(backup);
    const write = await next('Filesystem', 'writeFile');
    // The code is passed along but the saver does not read it: a failed write and a failed stat
    // end in one catch with one sentence.
    if (fault === 'the write fails') bridge.reject(write, "'writeFile' failed with: ENOSPC", code);
    else {
      bridge.resolve(write, { uri: kUri });
      const stat = await next('Filesystem', 'stat');
      if (fault === 'the file is gone') bridge.reject(stat, "'stat' failed", code);
      else {
        // 3 bytes reported against 30 sent gives the sentence about an incomplete write; an equal
        // size lets the save go on to the share.
        const size = fault === 'the file is short' ? 3 : backup.bytes.length;
        bridge.resolve(stat, { size });
        // Only this case waits for a share call, since a short file makes `save` fail without one.
        if (fault === 'the sheet fails')
          bridge.reject(
            await next('Share', 'share'),
            "Can't share while sharing is in progress",
            null,
          );
      }
    }
    // Turns the rejection into a value. A save that wrongly succeeded would give an outcome string
    // here and fail the class check.
    const error = await done.then(null, (e: unknown) => e);
    expect(error).toBeInstanceOf(FileSaveError);
    // `toContain`, because the two write sentences go on with advice about free space.
    expect((error as Error).message).toContain(sentence);
    // Four Latin letters in a row would mean native text such as "ENOSPC" had leaked into the
    // player's sentence.
    expect((error as Error).message).not.toMatch(/[A-Za-z]{4}/);
    if (fault !== 'the sheet fails') {
      // One timer turn lets pending promise callbacks run first, so a share sent late would
      // already be recorded.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(bridge.calls.at(-1)?.methodName).not.toBe('share');
    }
  });
});

it('in a browser the file is a download, with its name and bytes', async () => {
  const clicked: string[] = [];
  const saver = new BrowserFileSaver();
  const created: Blob[] = [];
  const createObjectURL = URL.createObjectURL;
  // Keeps the Blob itself, as the returned address gives no way back to its bytes.
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return 'blob:saved';
  };
  const click = HTMLAnchorElement.prototype.click;
  // A `function` rather than an arrow, since `this` has to be the clicked link.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    clicked.push(this.download);
  };
  // Both replacements are global, so they are put back even when the save fails.
  try {
    await expect(saver.save(backup)).resolves.toBe('downloaded');
  } finally {
    URL.createObjectURL = createObjectURL;
    HTMLAnchorElement.prototype.click = click;
  }
  expect(clicked).toEqual([backup.name]);
  expect(new Uint8Array(await (created[0] as Blob).arrayBuffer())).toEqual(backup.bytes);
  expect(created[0]?.type).toBe('application/json');
});
