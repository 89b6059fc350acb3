import { describe, expect, it, vi } from 'vitest';
import { MemoryHttpServer, type MemoryRoute } from '../infrastructure/platform/memory_http_client';
import { UpdateChecker } from './update_checker';
import { OrvekAppUpdaterConfig } from './updater_config';

const url = 'https://updates.example.com/static/app/tessarin/update.json';
const manifest = JSON.stringify({ version: '1.2.0', downloadUrl: 'https://example.com/a.apk' });

async function check(route: MemoryRoute, manifestUrl = url) {
  const server = new MemoryHttpServer().route(manifestUrl, route);
  const checker = new UpdateChecker(
    new OrvekAppUpdaterConfig({ currentVersion: '1.1.2', manifestUrl }),
    server.client,
  );
  const result = await checker.fetch();
  return { result, server };
}

describe('UpdateChecker.fetch', () => {
  it('reads the manifest in chunks, with 10-second limits, and closes its client', async () => {
    const bytes = new TextEncoder().encode(manifest);
    const { result, server } = await check({ chunks: [bytes.slice(0, 5), bytes.slice(5)] });
    expect(result?.version).toBe('1.2.0');
    expect(result?.currentVersion).toBe('1.1.2');
    expect(server.requests).toEqual([
      { url, options: { connectionTimeout: 10_000, responseTimeout: 10_000, redirect: 'error' } },
    ]);
    expect(server.openClients).toBe(0);
  });

  it.each<[string, MemoryRoute]>([
    ['status 404', { status: 404, chunks: [manifest] }],
    ['status 500', { status: 500, chunks: [manifest] }],
    ['no network', { error: 'offline' }],
    ['a body that breaks off', { chunks: ['{"version":'], bodyError: 'reset' }],
    ['bytes that are not UTF-8', { chunks: [new Uint8Array([0x7b, 0xff, 0x7d])] }],
    ['text that is not JSON', { chunks: ['<html>'] }],
    ['a JSON array', { chunks: ['[1]'] }],
    ['JSON null', { chunks: ['null'] }],
    ['a version that is a number', { chunks: ['{"version":2,"downloadUrl":"https://e.com/a"}'] }],
    ['no download address', { chunks: ['{"version":"2.0.0"}'] }],
    [
      'a redirect to plain http on another host',
      { chunks: [manifest], redirectedTo: 'http://evil.example.com/update.json' },
    ],
    // The hops of a redirect are hidden from a browser, so no redirect is followed at all.
    [
      'a redirect to https on the same host',
      { chunks: [manifest], redirectedTo: 'https://updates.example.com/other/update.json' },
    ],
    [
      'a redirect to https elsewhere',
      { chunks: [manifest], redirectedTo: 'https://cdn.example.net/update.json' },
    ],
    ['an announced body over 64 KB', { chunks: [manifest], contentLength: 200 * 1024 * 1024 }],
    // Valid JSON but for the cap: the spaces would parse.
    ['a body over 64 KB', { chunks: [manifest, ' '.repeat(64 * 1024)] }],
  ])('gives null, never an error, for %s', async (_, route) => {
    const { result, server } = await check(route);
    expect(result).toBeNull();
    expect(server.openClients).toBe(0);
  });

  it('gives up on a body still arriving 10 seconds after the request', async () => {
    vi.useFakeTimers();
    try {
      const server = new MemoryHttpServer().route(url, {
        chunks: ['{"version":"1.2.0",', '"downloadUrl":"https://example.com/a.apk"}'],
        // The first chunk comes at once, the rest never.
        beforeChunk: (i) => (i === 0 ? Promise.resolve() : new Promise(() => {})),
      });
      const checking = new UpdateChecker(
        new OrvekAppUpdaterConfig({ currentVersion: '1.1.2', manifestUrl: url }),
        server.client,
      ).fetch();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await checking).toBeNull();
      expect(server.openClients).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never asks a manifest address that is plain http to another host', async () => {
    const plain = 'http://updates.example.com/static/app/tessarin/update.json';
    const { result, server } = await check({ chunks: [manifest] }, plain);
    expect(result).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('points the app at the manifest path over https when the build names no server', () => {
    expect(OrvekAppUpdaterConfig.app.manifestUrl).toBe(
      'https://updates.orvek.app/static/app/tessarin/update.json',
    );
  });
});
