/** A failure reported by the file system. */
export class FileSystemException extends Error {
  override readonly name = 'FileSystemException';
}

/** A file open for writing from its start. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Waits until every written byte is stored. */
  close(): Promise<void>;
}

/**
 * The app's directories and the few file operations the updater needs. Paths are absolute
 * texts with "/" between parts; every failure is a `FileSystemException`.
 */
export interface FileSystem {
  /** The app's cache directory, which the system may empty. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file, or empties it, and opens it for writing. */
  openWrite(path: string): Promise<FileSink>;
  /** The file's length in bytes. */
  length(path: string): Promise<number>;
  /** Up to `count` bytes from the file's start. */
  readHead(path: string, count: number): Promise<Uint8Array>;
  /** Deletes the file; a file that is not there is no failure. */
  delete(path: string): Promise<void>;
}

/**
 * Files in the browser's origin-private file system. The cache directory is "/cache" there
 * (the database keeps its own directory of the same file system).
 */
export class OpfsFileSystem implements FileSystem {
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }

  async openWrite(path: string): Promise<FileSink> {
    const handle = await this._file(path, true);
    const stream = await guardFileOperation(() =>
      handle.createWritable({ keepExistingData: false }),
    );
    return {
      write: (chunk) => guardFileOperation(() => stream.write(chunk as Uint8Array<ArrayBuffer>)),
      close: () => guardFileOperation(() => stream.close()),
    };
  }

  async length(path: string): Promise<number> {
    const handle = await this._file(path, false);
    return (await guardFileOperation(() => handle.getFile())).size;
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    const handle = await this._file(path, false);
    const file = await guardFileOperation(() => handle.getFile());
    return new Uint8Array(await guardFileOperation(() => file.slice(0, count).arrayBuffer()));
  }

  async delete(path: string): Promise<void> {
    const { parts, name } = splitPath(path);
    try {
      let dir = await this._root();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      await guardFileOperation(() => Promise.reject(error));
    }
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parts, name } = splitPath(path);
    return guardFileOperation(async () => {
      let dir = await this._root();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
      return dir.getFileHandle(name, { create });
    });
  }
}

function splitPath(path: string): { parts: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (name === undefined || parts.some((p) => p === '.' || p === '..')) {
    throw new FileSystemException(`ファイルの場所が正しくありません: ${path}`);
  }
  return { parts, name };
}

/** Runs a file operation, reporting any failure as a `FileSystemException`. */
export async function guardFileOperation<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof FileSystemException) throw error;
    const text = error instanceof Error ? error.message : String(error);
    throw new FileSystemException(`ファイルの読み書きに失敗しました (${text})`);
  }
}
