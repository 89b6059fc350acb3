import { type FileSystem, FileSystemException } from '../infrastructure/platform/file_system';
import {
  type HttpClientFactory,
  HttpException,
  unlessAborted,
} from '../infrastructure/platform/http_client';
import { PlatformException } from '../infrastructure/platform/install_channel';
import { isFetchableUrl } from './updater_config';

/** The package file's name in the cache directory; each download overwrites it. */
export const kApkFileName = 'orvek_app_update.apk';

/** A failed check of the download, with the text the dialog shows. */
export class UpdateFailure extends Error {
  override readonly name = 'UpdateFailure';
}

/** No package of this app comes near this; a larger response is refused before it fills the disk. */
export const kMaxApkBytes = 200 * 1024 * 1024;

/** A download that receives nothing for this long has stalled. */
export const kStallTimeout = 30_000;

/** The ZIP local file header that every package file starts with: "PK", 3, 4. */
const kZipSignature = [0x50, 0x4b, 0x03, 0x04] as const;

/**
 * Downloads the package at `url` into the cache directory and checks it: status 200, a final
 * address (after redirects) the updater may fetch, at most 200 MB, no stall of 30 s, every
 * announced byte received, the ZIP signature, and the manifest's SHA-256 when it gives one.
 * Resolves with the file's path. `onProgress` gets the received fraction after each chunk, or
 * null while the server announced no length. Once `signal` aborts (the dialog closed), the
 * transfer stops and the download fails with its reason.
 */
export async function downloadApk(
  url: string,
  {
    http,
    files,
    onProgress,
    signal: owner,
    sha256 = null,
  }: {
    http: HttpClientFactory;
    files: FileSystem;
    onProgress: (progress: number | null) => void;
    signal?: AbortSignal;
    /** The package's SHA-256 (lower-case hex) from the manifest; the file must match it. */
    sha256?: string | null;
  },
): Promise<string> {
  const path = joinPath(await files.temporaryDirectory(), kApkFileName);
  const client = http();
  const stall = new StallWatch(kStallTimeout);
  const signal = owner ? AbortSignal.any([owner, stall.signal]) : stall.signal;
  // An abort ends the transfer itself, not only the wait for it.
  const stop = () => client.close();
  signal.addEventListener('abort', stop, { once: true });
  let announced: number;
  try {
    const response = await unlessAborted(client.get(url, { signal }), signal);
    if (!isFetchableUrl(response.url)) {
      throw new UpdateFailure('安全でないアドレスに転送されたため、ダウンロードを中止しました');
    }
    if (response.status !== 200) {
      throw new UpdateFailure(`サーバーエラー (HTTP ${response.status})`);
    }
    announced = response.contentLength;
    if (announced > kMaxApkBytes) throw tooLarge();
    const sink = await files.openWrite(path);
    let received = 0;
    try {
      const chunks = response.body[Symbol.asyncIterator]();
      for (;;) {
        const next = await unlessAborted(chunks.next(), signal);
        if (next.done) break;
        stall.touch();
        received += next.value.length;
        if (received > kMaxApkBytes) {
          await chunks.return?.();
          throw tooLarge();
        }
        await sink.write(next.value);
        onProgress(announced > 0 ? Math.min(1, received / announced) : null);
      }
    } catch (error) {
      // Leaving the loop stops reading the body; the file is closed before the failure is told.
      await sink.close().catch(() => {});
      throw error;
    }
    await sink.close();
  } catch (error) {
    throw signal.aborted ? signal.reason : error;
  } finally {
    stall.stop();
    signal.removeEventListener('abort', stop);
    client.close();
  }
  if (announced > 0) {
    const length = await files.length(path);
    if (length !== announced) {
      throw new UpdateFailure(`ダウンロードが不完全です (${length} / ${announced} バイト)`);
    }
  }
  if (!(await looksLikeApk(files, path))) {
    throw new UpdateFailure('ダウンロードしたファイルが正しい APK ではありません');
  }
  // The download may have passed hops the browser cannot show; the digest from the manifest
  // (fetched without any redirect) tells whether these are the bytes the server meant.
  if (!(await matchesDigest(files, path, sha256))) {
    throw new UpdateFailure('ダウンロードしたファイルが配布元のものと一致しません');
  }
  return path;
}

/** Aborts once nothing has arrived for `ms`; `touch` after each arrival. */
class StallWatch {
  private readonly _abort = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _ms: number) {
    this.touch();
  }

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  touch(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(
      () => this._abort.abort(new HttpException('サーバーが時間内に応答しませんでした')),
      this._ms,
    );
  }

  stop(): void {
    clearTimeout(this._timer);
  }
}

/** True when no digest is given, or when the file's SHA-256 (lower-case hex) equals it. */
export async function matchesDigest(
  files: FileSystem,
  path: string,
  sha256: string | null,
): Promise<boolean> {
  if (sha256 === null) return true;
  const bytes = await files.readHead(path, await files.length(path));
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') === sha256;
}

function tooLarge(): UpdateFailure {
  return new UpdateFailure('ダウンロードするファイルが大きすぎます');
}

/** The file starts with the ZIP signature; a shorter file or a read error gives false. */
export async function looksLikeApk(files: FileSystem, path: string): Promise<boolean> {
  try {
    const head = await files.readHead(path, kZipSignature.length);
    return kZipSignature.every((byte, i) => head[i] === byte);
  } catch {
    return false;
  }
}

/**
 * The text shown for a failure of the download or the hand-over: the description of a failed
 * check or of a network, file or platform failure (less a leading "Exception: "); null for
 * anything else, which is an internal fault.
 */
export function failureMessage(error: unknown): string | null {
  const told =
    error instanceof UpdateFailure ||
    error instanceof HttpException ||
    error instanceof FileSystemException ||
    error instanceof PlatformException;
  if (!told) return null;
  const text = error.message.startsWith('Exception: ')
    ? error.message.slice('Exception: '.length)
    : error.message;
  return text === '' ? null : text;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
