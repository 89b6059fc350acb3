/*
 * Runs the static server over real HTTP against a temporary build folder and checks the status,
 * headers and bytes that come back. The folder is filled and precompressed once, and only then
 * does the server start on a free port, which `fetchRaw` reads from the shared `port`. The tests
 * share that folder, so one that rewrites a file has to put it back. The header parser is also
 * called directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';
// @ts-expect-error: a plain ES module without type declarations
import { acceptedEncodings, startServer } from './serve.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tessarin-serve-'));
/**
 * The near-identical entries compress very well, which the size check on the compressed replies
 * relies on.
 */
const bank = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => ({ id: `q${i}`, prompt: '問題' })),
);
let server: Server;
let port = 0;

beforeAll(async () => {
  mkdirSync(join(dir, 'app'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${' '.repeat(2000)}`);
  // `AbCd12_-` is eight characters from the set `isVersioned` accepts after the hyphen, so under
  // `/app/` this name counts as hashed.
  writeFileSync(join(dir, 'app', 'index-AbCd12_-.js'), `console.log(1);${'\n'.repeat(2000)}`);
  writeFileSync(join(dir, 'assets', 'bank.json'), bank);
  writeFileSync(join(dir, 'assets', 'tiny.json'), '[]');
  writeFileSync(join(dir, 'assets', 'sound.wav'), Buffer.alloc(4000));
  precompressDir(dir);
  // Port 0 lets the system pick a free port; the promise resolves once the server listens, so the
  // real number can then be read from its address.
  server = await startServer(dir, 0);
  port = (server.address() as AddressInfo).port;
});

// Closing is awaited before the folder goes, so no reply is still reading from it.
afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Keeps the body as raw bytes, since `get` does not decompress and the tests decode it themselves.
 * An error status such as 404 still resolves; only a failed request rejects.
 */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The path goes out as written, not normalised as a URL would be.
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', fail);
  });
}

describe('static server of the build', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s, decoding to the same bytes', async (accept, sent, decode) => {
    const reply = await fetchRaw('/assets/bank.json', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(sent);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(decode(reply.body).toString()).toBe(bank);
    // `bank.length` counts characters while the body counts bytes, and each 問題 is 2 characters but
    // 6 bytes, so the bound is tighter than a fifth of the file.
    if (sent !== undefined) expect(reply.body.length).toBeLessThan(bank.length / 5);
  });

  it('sends files without a smaller copy (tiny ones, sounds) as they are', async () => {
    for (const path of ['/assets/tiny.json', '/assets/sound.wav']) {
      const reply = await fetchRaw(path, { 'accept-encoding': 'br, gzip' });
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('lets hashed build files be kept for good and revalidates the others', async () => {
    for (const path of ['/app/index-AbCd12_-.js', '/assets/bank.json?v=0123abcd']) {
      const kept = await fetchRaw(path);
      expect(kept.status, path).toBe(200);
      expect(kept.headers['cache-control'], path).toContain('immutable');
    }
    // The server turns the folder `/` into its `index.html`, and the tag of the compressed copy
    // ends in `gzip`.
    const page = await fetchRaw('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = String(page.headers.etag);
    const again = await fetchRaw('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain copy has its own tag, so a cache never mixes the two.
    const plain = await fetchRaw('/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
  });

  it('sends a file changed after the build as it now is, not its older compressed copy', async () => {
    const path = join(dir, 'assets', 'bank.json');
    // The file has to be strictly newer than its copies, because a copy with an equal time still
    // counts as fresh. A minute ahead rules out a tie.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(path, `${bank} `);
    utimesSync(path, later, later);
    const reply = await fetchRaw('/assets/bank.json', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(`${bank} `);
    writeFileSync(path, bank);
    precompressDir(dir);
  });

  it('refuses paths outside the served folder', async () => {
    // The dots go out encoded, so they become `..` only when `resolveInside` decodes them; the
    // path then leaves the folder and gives 403. A missing file inside it gives 404.
    expect((await fetchRaw('/%2e%2e/%2e%2e/etc/passwd')).status).toBe(403);
    expect((await fetchRaw('/missing.json')).status).toBe(404);
  });

  it('reads Accept-Encoding weights, including the wildcard', () => {
    const names = (accept: string) => acceptedEncodings(accept).map(([n]: string[]) => n);
    // Weights only switch an encoding on or off; the order is the server's own, br first.
    expect(names('gzip;q=0.5, br;q=1')).toEqual(['br', 'gzip']);
    expect(names('*')).toEqual(['br', 'gzip']);
    // An encoding's own entry beats the wildcard: br stays at 0, while gzip has no entry and takes
    // the 1 of `*`.
    expect(names('*, br;q=0')).toEqual(['gzip']);
    expect(names('deflate')).toEqual([]);
  });
});
