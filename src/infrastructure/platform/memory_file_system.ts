import { type FileSink, type FileSystem, FileSystemException } from './file_system';

/** Files in memory, for tests. `failWrites` makes every write fail with that message. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failWrites: string | null = null;

  constructor(private readonly _temporary = '/tmp/cache') {}

  async temporaryDirectory(): Promise<string> {
    return this._temporary;
  }

  async openWrite(path: string): Promise<FileSink> {
    this.files.set(path, new Uint8Array());
    return {
      write: async (chunk) => {
        if (this.failWrites !== null) throw new FileSystemException(this.failWrites);
        const before = this.files.get(path) ?? new Uint8Array();
        const after = new Uint8Array(before.length + chunk.length);
        after.set(before);
        after.set(chunk, before.length);
        this.files.set(path, after);
      },
      close: async () => {},
    };
  }

  async length(path: string): Promise<number> {
    return this._read(path).length;
  }

  async readHead(path: string, count: number): Promise<Uint8Array> {
    return this._read(path).slice(0, count);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  private _read(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileSystemException(`${path} がありません`);
    return bytes;
  }
}
