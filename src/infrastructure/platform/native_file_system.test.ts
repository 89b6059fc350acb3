import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { FileSystemException } from './file_system';
import { fromBase64, NativeCacheFileSystem, toBase64 } from './native_file_system';

/** The plugin's calls the cache file system makes, over an in-memory map of base64 files. */
function fakePlugin(files = new Map<string, Uint8Array>()) {
  const calls: string[] = [];
  const plugin = {
    async getUri() {
      return { uri: 'file:///data/user/0/app/cache/' };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      calls.push(`write ${path}`);
      files.set(path, fromBase64(data));
      return { uri: path };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      calls.push(`append ${path}`);
      const old = files.get(path) ?? new Uint8Array(0);
      const add = fromBase64(data);
      const joined = new Uint8Array(old.length + add.length);
      joined.set(old);
      joined.set(add, old.length);
      files.set(path, joined);
    },
    async deleteFile({ path }: { path: string }) {
      if (path.includes('locked')) throw new Error("'deleteFile' failed with: EACCES");
      if (!files.delete(path)) {
        throw Object.assign(new Error("'deleteFile' failed because file does not exist."), {
          code: 'OS-PLUG-FILE-0008',
        });
      }
    },
    async stat({ path }: { path: string }) {
      const f = files.get(path);
      if (!f) throw new Error('File does not exist');
      return { size: f.length };
    },
    async readFileInChunks(
      { path, chunkSize }: { path: string; chunkSize: number },
      callback: (chunk: { data: string } | null, error?: unknown) => void,
    ) {
      const f = files.get(path);
      if (!f) {
        callback(null, new Error('File does not exist'));
        return '1';
      }
      for (let i = 0; i < f.length; i += chunkSize)
        callback({ data: toBase64(f.slice(i, i + chunkSize)) });
      callback(null);
      return '1';
    },
  };
  return { plugin: plugin as unknown as FilesystemPlugin, files, calls };
}

describe('NativeCacheFileSystem', () => {
  it('writes a download chunk by chunk into the app cache and reads back its length and head', async () => {
    const { plugin, files } = fakePlugin();
    const fs = new NativeCacheFileSystem(plugin);
    const dir = await fs.temporaryDirectory();
    expect(dir).toBe('/data/user/0/app/cache');
    const sink = await fs.openWrite(`${dir}/update.apk`);
    await sink.write(new Uint8Array([0x50, 0x4b, 3, 4]));
    await sink.write(new Uint8Array(70_000).fill(7));
    await sink.close();
    expect(files.get('file:///data/user/0/app/cache/update.apk')?.length).toBe(70_004);
    expect(await fs.length(`${dir}/update.apk`)).toBe(70_004);
    expect([...(await fs.readHead(`${dir}/update.apk`, 4))]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it('reports a missing file and a path leaving the directory as file system failures', async () => {
    const fs = new NativeCacheFileSystem(fakePlugin().plugin);
    await expect(fs.length('/data/none.apk')).rejects.toBeInstanceOf(FileSystemException);
    await expect(fs.readHead('/data/none.apk', 4)).rejects.toBeInstanceOf(FileSystemException);
    await expect(fs.openWrite('/data/../etc/x')).rejects.toBeInstanceOf(FileSystemException);
  });

  it('deletes a file; a file already gone is no failure, any other is', async () => {
    const { plugin, files } = fakePlugin();
    files.set('file:///data/user/0/app/cache/update.apk', new Uint8Array([1]));
    const fs = new NativeCacheFileSystem(plugin);
    await fs.delete('/data/user/0/app/cache/update.apk');
    expect(files.size).toBe(0);
    await expect(fs.delete('/data/user/0/app/cache/update.apk')).resolves.toBeUndefined();
    await expect(fs.delete('/data/user/0/app/cache/locked.apk')).rejects.toBeInstanceOf(
      FileSystemException,
    );
  });

  it('round-trips bytes through base64', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });
});
