import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { toBase64 } from './native_file_system';

/** A file the player keeps or passes on: a backup, a damaged database, a result card. */
export interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The title of the share sheet and the subject where the receiving app has one. */
  readonly title: string;
}

/** How a save ended: a download started, handed to an app the player chose, or called off. */
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** A save that did not happen; the message says so for the player. */
export class FileSaveError extends Error {
  override readonly name = 'FileSaveError';
}

/** Puts a file where the player can keep it. */
export interface FileSaver {
  save(file: SavedFile): Promise<SaveOutcome>;
}

/** The browser's download of `file`, through a link to its bytes. */
export function downloadFile(file: SavedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = Object.assign(document.createElement('a'), {
    href: url,
    download: file.name,
    rel: 'noopener',
  });
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers start reading the file only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** In a browser a file is saved as a download. */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly _download: (file: SavedFile) => void = downloadFile) {}

  async save(file: SavedFile): Promise<SaveOutcome> {
    this._download(file);
    return 'downloaded';
  }
}

/** The folder of the app's cache that the share sheet's provider may hand out (file_paths.xml). */
export const kSharedFolder = 'shared';

/**
 * In the Android package the WebView has no downloads: the file is written into the app's cache,
 * checked to be there whole, and handed to the share sheet, where the player picks Files, Drive
 * or another app to keep it.
 */
export class NativeFileSaver implements FileSaver {
  constructor(
    private readonly _fs: Pick<FilesystemPlugin, 'writeFile' | 'stat'> = Filesystem,
    private readonly _share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async save(file: SavedFile): Promise<SaveOutcome> {
    const uri = await this._write(file);
    try {
      await this._share.share({ files: [uri], title: file.title, dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw new FileSaveError('ファイルを渡すアプリを開けませんでした。');
    }
  }

  /** Writes the file and returns its address once it is on disk with every byte. */
  private async _write(file: SavedFile): Promise<string> {
    const where = { path: `${kSharedFolder}/${file.name}`, directory: Directory.Cache };
    let uri: string;
    let size: number;
    try {
      ({ uri } = await this._fs.writeFile({
        ...where,
        data: toBase64(file.bytes),
        recursive: true,
      }));
      ({ size } = await this._fs.stat(where));
    } catch {
      throw new FileSaveError('ファイルを書き込めませんでした。端末の空き容量を確かめてください。');
    }
    if (size !== file.bytes.length) {
      throw new FileSaveError(
        'ファイルを最後まで書き込めませんでした。端末の空き容量を確かめてください。',
      );
    }
    return uri;
  }
}

/** The file saver of the platform the app runs on. */
export function platformFileSaver(): FileSaver {
  return Capacitor.isNativePlatform() ? new NativeFileSaver() : new BrowserFileSaver();
}
