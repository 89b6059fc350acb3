import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../infrastructure/platform/memory_file_system';
import { MemoryHttpServer, type MemoryRoute } from '../infrastructure/platform/memory_http_client';
import { downloadApk, failureMessage, kMaxApkBytes } from './apk_download';
import { apkBytes, kTestApkUrl } from './update_testing';

afterEach(() => {
  vi.useRealTimers();
});

function download(route: MemoryRoute, sha256: string | null = null) {
  const server = new MemoryHttpServer().route(kTestApkUrl, route);
  const files = new MemoryFileSystem();
  const result = downloadApk(kTestApkUrl, {
    http: server.client,
    files,
    onProgress: () => {},
    sha256,
  });
  return { result, server, files };
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

describe('downloadApk over each kind of hop', () => {
  const meant = apkBytes(64);
  const other = apkBytes(64).map((b, i) => (i === 40 ? 1 : b));
  it.each<[string, MemoryRoute, 'digest' | 'none', string | null]>([
    ['served directly, matching the digest', { chunks: [meant] }, 'digest', null],
    ['served directly by an old server, no digest given', { chunks: [meant] }, 'none', null],
    [
      'redirected to https elsewhere, matching the digest',
      { chunks: [meant], redirectedTo: 'https://mirror.example.com/a.apk' },
      'digest',
      null,
    ],
    [
      // The browser shows only the final https address; a plain-http hop before it could have
      // swapped the bytes, which the digest catches.
      'redirected through a hidden plain-http hop to https, with other bytes',
      { chunks: [other], redirectedTo: 'https://mirror.example.com/a.apk' },
      'digest',
      'ダウンロードしたファイルが配布元のものと一致しません',
    ],
    [
      'redirected to plain http at the end',
      { chunks: [meant], redirectedTo: 'http://mirror.example.com/a.apk' },
      'digest',
      '安全でないアドレスに転送されたため、ダウンロードを中止しました',
    ],
  ])('%s', async (_, route, digest, refusal) => {
    const { result, server } = download(route, digest === 'digest' ? await sha256Hex(meant) : null);
    const outcome = await result.then(
      () => null,
      (e: unknown) => failureMessage(e),
    );
    expect(outcome).toBe(refusal);
    expect(server.openClients).toBe(0);
  });
});

describe('downloadApk refuses', () => {
  it.each<[string, MemoryRoute, string]>([
    [
      'a redirect to plain http',
      { chunks: [apkBytes(16)], redirectedTo: 'http://mirror.example.com/a.apk' },
      '安全でないアドレスに転送されたため、ダウンロードを中止しました',
    ],
    [
      'an announced size over 200 MB',
      { chunks: [apkBytes(16)], contentLength: kMaxApkBytes + 1 },
      'ダウンロードするファイルが大きすぎます',
    ],
  ])('%s, with the failure text, before writing anything', async (_, route, text) => {
    const { result, server, files } = download(route);
    const error = await result.catch((e: unknown) => e);
    expect(failureMessage(error)).toBe(text);
    expect(server.openClients).toBe(0);
    expect([...files.files.keys()]).toEqual([]);
  });

  it('a body that grows past 200 MB without announcing its size', async () => {
    const chunk = new Uint8Array(64 * 1024 * 1024);
    const server = new MemoryHttpServer().route(kTestApkUrl, {
      chunks: [chunk, chunk, chunk, chunk],
    });
    // Written bytes are dropped: only the count matters here.
    const files = new MemoryFileSystem();
    files.openWrite = async () => ({ write: async () => {}, close: async () => {} });
    const result = downloadApk(kTestApkUrl, { http: server.client, files, onProgress: () => {} });
    expect(failureMessage(await result.catch((e: unknown) => e))).toBe(
      'ダウンロードするファイルが大きすぎます',
    );
    expect(server.openClients).toBe(0);
  });

  it('a body that stalls for 30 seconds', async () => {
    vi.useFakeTimers();
    const { result, server } = download({
      chunks: [apkBytes(16), apkBytes(16)],
      beforeChunk: (i) => (i === 0 ? Promise.resolve() : new Promise(() => {})),
    });
    const failed = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(failureMessage(await failed)).toBe('サーバーが時間内に応答しませんでした');
    expect(server.openClients).toBe(0);
  });
});
