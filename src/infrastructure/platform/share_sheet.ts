import { Capacitor } from '@capacitor/core';
import { Share, type SharePlugin } from '@capacitor/share';
import {
  BrowserFileSaver,
  type FileSaver,
  NativeFileSaver,
  type SavedFile,
  type SaveOutcome,
} from './file_saver';

/** A file to hand to the player's choice of app. */
export type SharedFile = SavedFile;

/**
 * How a share ended: handed to an app, saved as a download, copied to the clipboard (text where
 * no sheet exists), or called off by the player.
 */
export type ShareOutcome = SaveOutcome | 'copied';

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

/**
 * The Web Share sheet with the file where the browser can share files, else a download. A sheet
 * the player closes is a cancel; a share the browser refuses (no recent tap, a blocked type)
 * falls back to the download.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly _web: WebShareApi = globalThis.navigator as WebShareApi,
    private readonly _fallback: FileSaver = new BrowserFileSaver(),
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
    return this._fallback.save(file);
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
 * The Android share sheet is the package's way of saving: the file is written into the app's
 * cache and handed to the chosen app by a content address.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly _saver: FileSaver = new NativeFileSaver(),
    private readonly _share: Pick<SharePlugin, 'share'> = Share,
  ) {}

  share(file: SharedFile): Promise<ShareOutcome> {
    return this._saver.save(file);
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
