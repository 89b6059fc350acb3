import {
  type HttpClient,
  HttpException,
  type HttpGetOptions,
  type HttpResponse,
} from './http_client';

/** How the fake server answers one address. */
export interface MemoryRoute {
  status?: number;
  /** The body, sent chunk by chunk; texts are sent as UTF-8. */
  chunks?: readonly (Uint8Array | string)[];
  /** The announced length; -1 (the default) announces none. */
  contentLength?: number;
  /** Fails the request itself with this network error. */
  error?: string;
  /** Fails the body with this network error after the chunks have been sent. */
  bodyError?: string;
  /** Awaited before chunk `index` is sent, so a test can look at the progress in between. */
  beforeChunk?: (index: number) => Promise<void>;
  /** Never answers; the request fails only when its client is closed. */
  hang?: boolean;
  /** The address the answer finally came from, as after a redirect; the asked one by default. */
  redirectedTo?: string;
}

/** A fake server for tests: answers from a table of routes and records every request. */
export class MemoryHttpServer {
  readonly requests: { url: string; options: HttpGetOptions }[] = [];
  private _open = 0;

  constructor(readonly routes: Map<string, MemoryRoute> = new Map()) {}

  /** Clients made by `client` and not yet closed. */
  get openClients(): number {
    return this._open;
  }

  route(url: string, route: MemoryRoute): this {
    this.routes.set(url, route);
    return this;
  }

  /** A new client of this server; usable as an `HttpClientFactory`. */
  readonly client = (): HttpClient => {
    this._open++;
    let closed = false;
    const closers: (() => void)[] = [];
    const server = this;
    return {
      async get(url, options = {}): Promise<HttpResponse> {
        if (closed) throw new HttpException('closed');
        server.requests.push({ url, options });
        const route = server.routes.get(url) ?? { status: 404, chunks: ['not found'] };
        if (route.hang) {
          await new Promise<void>((_, fail) =>
            closers.push(() => fail(new HttpException('接続が閉じられました'))),
          );
        }
        if (route.error !== undefined) throw new HttpException(route.error);
        if (route.redirectedTo !== undefined && options.redirect === 'error') {
          throw new HttpException('転送は受け付けません');
        }
        return {
          status: route.status ?? 200,
          url: route.redirectedTo ?? url,
          contentLength: route.contentLength ?? -1,
          body: (async function* () {
            const chunks = route.chunks ?? [];
            for (let i = 0; i < chunks.length; i++) {
              await route.beforeChunk?.(i);
              if (closed) throw new HttpException('接続が閉じられました');
              const chunk = chunks[i]!;
              yield typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
            }
            if (route.bodyError !== undefined) throw new HttpException(route.bodyError);
          })(),
        };
      },
      close(): void {
        if (closed) return;
        closed = true;
        server._open--;
        for (const close of closers) close();
      },
    };
  };
}
