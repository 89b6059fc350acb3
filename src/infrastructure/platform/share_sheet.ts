import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { toBase64 } from './native_file_system';

/** A file to hand to the player's choice of app. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
  /** The title of the share sheet and the subject where the receiving app has one. */
  readonly title: string;
}

/**
 * How a share ended: handed to an app, saved as a download, copied to the clipboard (text where
 * no sheet exists), or called off by the player.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'copied' | 'cancelled';

/** The platform's share sheet. Nothing leaves the device unless the player picks a target. */
export interface ShareSheet {
  share(file: SharedFile): Promise<ShareOutcome>;
  /** A few lines of text for a chat app: the sheet where there is one, else the clipboard. */
  shareText(text: string, title: string): Promise<ShareOutcome>;
}

/** What the browser sheet needs of `navigator`; absent members mean no file sharing. */
export interface WebShareApi {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string }): Promise<void>;
}

/** What sharing text needs of `navigator`: its share sheet, else its clipboard. */
export interface WebTextShareApi {
  share?(data: { text: string; title: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Saves a file through a download link. */
export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is no longer needed after this turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share sheet with the file where the browser can share files, else a download. A sheet
 * the player closes is a cancel; a share the browser refuses (no recent tap, a blocked type)
 * falls back to the download.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly _web: WebShareApi = globalThis.navigator as WebShareApi,
    private readonly _download: (file: SharedFile) => void = downloadFile,
    private readonly _textWeb: WebTextShareApi = globalThis.navigator as WebTextShareApi,
  ) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const files = [new File([file.bytes as BlobPart], file.name, { type: file.type })];
    const web = this._web;
    if (web?.share && web.canShare?.({ files })) {
      try {
        await web.share({ files, title: file.title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      }
    }
    this._download(file);
    return 'downloaded';
  }

  async shareText(text: string, title: string): Promise<ShareOutcome> {
    const web = this._textWeb;
    if (web?.share) {
      try {
        await web.share({ text, title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      }
    }
    if (!web?.clipboard) throw new Error('No share sheet or clipboard here.');
    await web.clipboard.writeText(text);
    return 'copied';
  }
}

/**
 * The Android share sheet: the file is written into the app's own cache directory, which the
 * share plugin hands to the chosen app by a content address.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly _fs: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
    private readonly _share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const { uri } = await this._fs.writeFile({
      path: `shared/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this._share.share({ files: [uri], title: file.title, dialogTitle: file.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }

  async shareText(text: string, title: string): Promise<ShareOutcome> {
    try {
      await this._share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}

/** The share sheet of the platform the app runs on. */
export function platformShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet();
}
