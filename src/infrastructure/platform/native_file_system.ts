import { Capacitor } from '@capacitor/core';
import {
  Filesystem as capacitorFilesystem,
  Directory,
  type FilesystemPlugin,
} from '@capacitor/filesystem';
import {
  type FileSink,
  type FileSystem,
  FileSystemException,
  guardFileOperation,
  OpfsFileSystem,
} from './file_system';

/** Bytes as base64, the form the native bridge carries file data in. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * Files in the Android app's own cache directory, through the Capacitor file plugin, so that the
 * system installer can read a downloaded package by its real path.
 */
export class NativeCacheFileSystem implements FileSystem {
  constructor(private readonly _fs: FilesystemPlugin = capacitorFilesystem) {}

  async temporaryDirectory(): Promise<string> {
    const { uri } = await guardFileOperation(() =>
      this._fs.getUri({ path: '', directory: Directory.Cache }),
    );
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async openWrite(path: string): Promise<FileSink> {
    const file = absolute(path);
    await guardFileOperation(() => this._fs.writeFile({ path: file, data: '', recursive: true }));
    // Chunks are appended in order; each waits for the one before.
    let pending: Promise<void> = Promise.resolve();
    return {
      write: (chunk) => {
        const data = toBase64(chunk);
        pending = pending.then(() =>
          guardFileOperation(async () => {
            await this._fs.appendFile({ path: file, data });
          }),
        );
        return pending;
      },
      close: () => pending,
    };
  }

  async length(path: string): Promise<number> {
    const stat = await guardFileOperation(() => this._fs.stat({ path: absolute(path) }));
    return stat.size;
  }

  async delete(path: string): Promise<void> {
    const file = absolute(path);
    await guardFileOperation(() =>
      this._fs.deleteFile({ path: file }).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      }),
    );
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    const file = absolute(path);
    return guardFileOperation(
      () =>
        new Promise<Uint8Array>((resolve, reject) => {
          let done = false;
          this._fs
            .readFileInChunks({ path: file, chunkSize: Math.max(count, 1) }, (chunk, error) => {
              if (done) return;
              done = true;
              if (error || chunk === null || typeof chunk.data !== 'string') {
                if (error) reject(error instanceof Error ? error : new Error(String(error)));
                else resolve(new Uint8Array(0));
                return;
              }
              resolve(fromBase64(chunk.data).slice(0, count));
            })
            .catch(reject);
        }),
    );
  }
}

/** Files the plugin cannot find: it rejects with its "does not exist" code. */
function isMissing(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message))
  );
}

/** A path the plugin reads as absolute (it takes file: addresses outside its named directories). */
function absolute(path: string): string {
  if (!path.startsWith('/') || path.split('/').some((p) => p === '..')) {
    throw new FileSystemException(`ファイルの場所が正しくありません: ${path}`);
  }
  return `file://${path}`;
}

/** The file system of the platform the app runs on: the app's cache on Android, OPFS in a browser. */
export function platformFileSystem(): FileSystem {
  return Capacitor.isNativePlatform() ? new NativeCacheFileSystem() : new OpfsFileSystem();
}
