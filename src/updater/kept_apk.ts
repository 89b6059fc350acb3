import type { FileSystem } from '../infrastructure/platform/file_system';
import { joinPath, kApkFileName, looksLikeApk } from './apk_download';
import { compareVersions } from './update_manifest';

/** The note beside the package file that says it passed every check, and for which version. */
export const kKeptApkNoteName = 'orvek_app_update.json';

interface KeptNote {
  readonly version: string;
  readonly length: number;
}

/**
 * The checked package kept in the cache directory between runs: Android may kill the app while
 * the player allows "install unknown apps", and the file is then offered again on return instead
 * of being downloaded once more. Once its version is installed the file is deleted.
 */
export class KeptApk {
  constructor(private readonly _files: FileSystem) {}

  /** Notes that the file at `path` passed the checks as `version`. */
  async remember(path: string, version: string): Promise<void> {
    const length = await this._files.length(path);
    const sink = await this._files.openWrite(await this._notePath());
    await sink.write(new TextEncoder().encode(JSON.stringify({ version, length })));
    await sink.close();
  }

  /** Drops the note, before a download overwrites the file. */
  async forget(): Promise<void> {
    await this._files.delete(await this._notePath());
  }

  /** The kept file's path when it is `version`'s, still whole; else null. */
  async find(version: string): Promise<string | null> {
    const note = await this._note();
    if (note?.version !== version) return null;
    const path = await this._apkPath();
    try {
      if ((await this._files.length(path)) !== note.length) return null;
    } catch {
      return null;
    }
    return (await looksLikeApk(this._files, path)) ? path : null;
  }

  /** Deletes the kept file and its note once `installed` is its version or a later one. */
  async clearInstalled(installed: string): Promise<void> {
    const note = await this._note();
    if (note === null || compareVersions(note.version, installed) > 0) return;
    await this._files.delete(await this._apkPath());
    await this.forget();
  }

  private async _note(): Promise<KeptNote | null> {
    try {
      const bytes = await this._files.readHead(await this._notePath(), 4096);
      const note: unknown = JSON.parse(new TextDecoder().decode(bytes));
      const { version, length } = (note ?? {}) as Record<string, unknown>;
      if (typeof version !== 'string' || !Number.isSafeInteger(length)) return null;
      return { version, length: length as number };
    } catch {
      return null;
    }
  }

  private async _apkPath(): Promise<string> {
    return joinPath(await this._files.temporaryDirectory(), kApkFileName);
  }

  private async _notePath(): Promise<string> {
    return joinPath(await this._files.temporaryDirectory(), kKeptApkNoteName);
  }
}
