// @vitest-environment happy-dom
import { afterAll, expect, it } from 'vitest';
import { FakeAndroidBridge, type NativeCall, pluginHeaderFromJava } from './native_bridge_testing';

// The device's progress copy through Capacitor's real bridge script, the file plugin's native
// side played from its source.
const bridge = new FakeAndroidBridge([
  pluginHeaderFromJava(
    'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
  ),
]);
afterAll(() => bridge.uninstall());
/**
 * A dynamic import, after the bridge is built: static imports run before the file's own
 * statements, and Capacitor would then start without the bridge.
 */
const { kDeviceBackupPath, platformDeviceBackupFile } = await import('./device_backup_file');

/**
 * Takes the next call and insists on its plugin and method, so a run of `next` calls also fixes
 * the order in which the file operations happen.
 */
async function next(methodName: string): Promise<NativeCall> {
  const call = await bridge.nextCall();
  expect([call.pluginId, call.methodName]).toEqual(['Filesystem', methodName]);
  return call;
}

it('writes beside the kept copy in the files directory, then renames over it', async () => {
  const file = platformDeviceBackupFile();
  const done = file?.write('{"format":"tessarin-progress"}');
  const write = await next('writeFile');
  expect(write.options).toMatchObject({
    path: `${kDeviceBackupPath}.part`,
    directory: 'DATA',
    encoding: 'utf8',
    data: '{"format":"tessarin-progress"}',
    recursive: true,
  });
  // The rename is sent only after the write is answered, so a half-written part never replaces the
  // kept copy.
  bridge.resolve(write, { uri: 'file:///data/user/0/app/files/progress_backup/x.part' });
  const rename = await next('rename');
  expect(rename.options).toMatchObject({
    from: `${kDeviceBackupPath}.part`,
    to: kDeviceBackupPath,
    directory: 'DATA',
    toDirectory: 'DATA',
  });
  // A rename that will not replace the old copy: it goes first, then the rename again.
  bridge.reject(rename, "'rename' failed", 'OS-PLUG-FILE-0013');
  // The old copy is deleted only after a rename has failed. By then the part file is complete, so
  // a whole text exists throughout, and `read` finds it under the part's name.
  bridge.resolve(await next('deleteFile'));
  bridge.resolve(await next('rename'));
  await expect(done).resolves.toBeUndefined();
});

it('a failed write reaches the caller', async () => {
  const done = platformDeviceBackupFile()?.write('x');
  // The write fails before any rename or delete, which leaves the earlier copy as it was.
  bridge.reject(await next('writeFile'), "'writeFile' failed with: ENOSPC", 'OS-PLUG-FILE-0013');
  await expect(done).rejects.toThrow();
});

it('reads the kept copy; without it, a part left by a kill; else none', async () => {
  const file = platformDeviceBackupFile();
  let read = file?.read();
  let call = await next('readFile');
  expect(call.options).toMatchObject({
    path: kDeviceBackupPath,
    directory: 'DATA',
    encoding: 'utf8',
  });
  // A text from the first path ends the read; the part file isn't asked for.
  bridge.resolve(call, { data: 'kept' });
  await expect(read).resolves.toBe('kept');

  read = file?.read();
  // Any failure to read the kept copy moves on to the part file, as after a kill between the
  // delete and the second rename.
  bridge.reject(
    await next('readFile'),
    "'readFile' failed because file does not exist.",
    'OS-PLUG-FILE-0008',
  );
  call = await next('readFile');
  expect(call.options.path).toBe(`${kDeviceBackupPath}.part`);
  bridge.resolve(call, { data: 'part' });
  await expect(read).resolves.toBe('part');

  // With both reads refused, the answer is null and not an error, so a caller can treat it as "no
  // copy yet".
  read = file?.read();
  bridge.reject(await next('readFile'), 'gone', 'OS-PLUG-FILE-0008');
  bridge.reject(await next('readFile'), 'gone', 'OS-PLUG-FILE-0008');
  await expect(read).resolves.toBeNull();
});
