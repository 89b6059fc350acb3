import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpException, readAllBytes } from './http_client';

/** A fetch that never answers until its signal aborts. */
const silentFetch: typeof fetch = (_, init) =>
  new Promise((_, fail) =>
    init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
  );

afterEach(() => {
  vi.useRealTimers();
});

describe('FetchHttpClient', () => {
  it('gives up when the response has not begun within the limit', async () => {
    vi.useFakeTimers();
    const client = new FetchHttpClient(silentFetch);
    let failure: unknown = null;
    client
      .get('https://e.com/', { connectionTimeout: 10_000, responseTimeout: 10_000 })
      .catch((error: unknown) => {
        failure = error;
      });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(new HttpException('サーバーが時間内に応答しませんでした'));
  });

  it('reports a failed connection as a network failure', async () => {
    const client = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.get('https://e.com/')).rejects.toThrow(
      new HttpException('通信に失敗しました (Failed to fetch)'),
    );
  });

  it('streams the body and reads the announced length', async () => {
    const client = new FetchHttpClient(
      async () => new Response('PK\u0003\u0004', { headers: { 'content-length': '4' } }),
    );
    const response = await client.get('https://e.com/a.apk');
    expect(response.contentLength).toBe(4);
    expect([...(await readAllBytes(response.body))]).toEqual([0x50, 0x4b, 3, 4]);
  });

  it('announces no length when the header is missing', async () => {
    const client = new FetchHttpClient(async () => new Response(new Blob(['abc']).stream()));
    expect((await client.get('https://e.com/')).contentLength).toBe(-1);
  });

  it('hands the signal of its work to fetch: aborting it ends a request still waiting', async () => {
    const client = new FetchHttpClient(silentFetch);
    const owner = new AbortController();
    const asked = client.get('https://e.com/', { signal: owner.signal });
    owner.abort();
    await expect(asked).rejects.toThrow(HttpException);
  });

  it('breaks off a body still being read when closed, as a network failure', async () => {
    // Like fetch itself: aborting the request errors its body stream.
    const client = new FetchHttpClient(async (_, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array([1]));
          init?.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body);
    });
    const response = await client.get('https://e.com/');
    const chunks = response.body[Symbol.asyncIterator]();
    expect((await chunks.next()).value).toEqual(new Uint8Array([1]));
    client.close();
    await expect(chunks.next()).rejects.toThrow(new HttpException('受信が途切れました (aborted)'));
    await expect(client.get('https://e.com/')).rejects.toThrow(HttpException);
  });
});
