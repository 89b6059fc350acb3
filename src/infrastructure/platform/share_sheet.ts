import { Capacitor } from '@capacitor/core';
import {
  BrowserFileSaver,
  type FileSaver,
  NativeFileSaver,
  type SavedFile,
  type SaveOutcome,
} from './file_saver';

/** A file to hand to the player's choice of app. */
export type SharedFile = SavedFile;

/** How a share ended: handed to an app, saved as a download, or called off by the player. */
export type ShareOutcome = SaveOutcome;

/** The platform's share sheet. Nothing leaves the device unless the player picks a target. */
export interface ShareSheet {
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** What the browser sheet needs of `navigator`; absent members mean no file sharing. */
export interface WebShareApi {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title: string }): Promise<void>;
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
}

/**
 * The Android share sheet is the package's way of saving: the file is written into the app's
 * cache and handed to the chosen app by a content address.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly _saver: FileSaver = new NativeFileSaver()) {}

  share(file: SharedFile): Promise<ShareOutcome> {
    return this._saver.save(file);
  }
}

/** The share sheet of the platform the app runs on. */
export function platformShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet();
}
