import type { Millis } from '../../core/time';

/** A failure reported by the network: no connection, a time-out, a broken body. */
export class HttpException extends Error {
  override readonly name = 'HttpException';
}

export interface HttpGetOptions {
  /** How long connecting may take; unlimited when left out. */
  connectionTimeout?: Millis;
  /** How long to wait, once the request is sent, for the response to begin; unlimited when left out. */
  responseTimeout?: Millis;
  /** The work the request belongs to: once aborted, the request and its body end. */
  signal?: AbortSignal;
  /** `error`: a redirect fails the request instead of being followed (the default). */
  redirect?: 'follow' | 'error';
}

/** A response whose headers have arrived; the body is read as it comes. */
export interface HttpResponse {
  readonly status: number;
  /** The address the response came from, after every redirect. */
  readonly url: string;
  /** The announced length of the body in bytes; -1 when the server announced none. */
  readonly contentLength: number;
  /** The body in chunks, in order. Reading it fails with an `HttpException`. */
  readonly body: AsyncIterable<Uint8Array>;
}

/**
 * A client for GET requests. `close` ends every request of this client that is still running
 * (a body still being read then fails); a closed client sends nothing more.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  close(): void;
}

/** Makes a fresh client; each check and each download opens its own. */
export type HttpClientFactory = () => HttpClient;

/**
 * Reads a whole body into one byte array. With `maxBytes`, a longer body fails as soon as it
 * passes the limit; with `deadline`, a body still arriving after that long fails (the caller
 * closes the client, which stops the transfer).
 */
export async function readAllBytes(
  body: AsyncIterable<Uint8Array>,
  limits: { maxBytes?: number; deadline?: Millis } = {},
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const started = Date.now();
  const iterator = body[Symbol.asyncIterator]();
  for (;;) {
    const next = await withDeadline(
      iterator.next(),
      limits.deadline === undefined ? undefined : limits.deadline - (Date.now() - started),
    );
    if (next.done) break;
    chunks.push(next.value);
    length += next.value.length;
    if (limits.maxBytes !== undefined && length > limits.maxBytes) {
      await iterator.return?.();
      throw new HttpException(`応答が大きすぎます (${limits.maxBytes} バイトを超えました)`);
    }
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

/**
 * The browser client over `fetch`. `fetch` cannot tell connecting from waiting for the answer,
 * so the two limits become one deadline for the response headers: the longer of the two.
 */
export class FetchHttpClient implements HttpClient {
  private readonly _abort = new AbortController();

  constructor(private readonly _fetch: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    if (this._abort.signal.aborted) throw new HttpException('接続は閉じられています');
    const limits = [options.connectionTimeout, options.responseTimeout].filter(
      (t): t is number => t !== undefined,
    );
    const request = new AbortController();
    const onClose = () => request.abort();
    this._abort.signal.addEventListener('abort', onClose);
    let timedOut = false;
    const timer =
      limits.length > 0
        ? setTimeout(
            () => {
              timedOut = true;
              request.abort();
            },
            Math.max(...limits),
          )
        : undefined;
    let response: Response;
    try {
      response = await this._fetch(url, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        redirect: options.redirect ?? 'follow',
        signal: options.signal ? AbortSignal.any([request.signal, options.signal]) : request.signal,
      });
    } catch (error) {
      this._abort.signal.removeEventListener('abort', onClose);
      throw timedOut
        ? new HttpException('サーバーが時間内に応答しませんでした')
        : new HttpException(`通信に失敗しました (${describe(error)})`);
    } finally {
      clearTimeout(timer);
    }
    const announced = Number(response.headers.get('content-length') ?? '');
    return {
      status: response.status,
      url: response.url === '' ? url : response.url,
      contentLength: Number.isSafeInteger(announced) && announced > 0 ? announced : -1,
      body: bodyChunks(response, () => this._abort.signal.removeEventListener('abort', onClose)),
    };
  }

  close(): void {
    this._abort.abort();
  }
}

async function* bodyChunks(response: Response, done: () => void): AsyncGenerator<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    done();
    return;
  }
  try {
    while (true) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        throw new HttpException(`受信が途切れました (${describe(error)})`);
      }
      if (next.done) return;
      yield next.value;
    }
  } finally {
    // Reached on the end, on a failure and when the reader stops early: release the connection.
    reader.cancel().catch(() => {});
    done();
  }
}

/**
 * `work`, or a failure with `signal`'s reason once it aborts. The caller's abort also ends what
 * `work` waits on (it closes the client), so nothing runs on.
 */
export function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  let onAbort = () => {};
  const aborted = new Promise<never>((_, fail) => {
    onAbort = () => fail(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([work, aborted]).finally(() => signal.removeEventListener('abort', onAbort));
}

/** `work`, or an `HttpException` once `ms` have passed without it settling. */
export function withDeadline<T>(work: Promise<T>, ms: Millis | undefined): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new HttpException('サーバーが時間内に応答しませんでした')),
      Math.max(0, ms),
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
