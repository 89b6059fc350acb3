import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds of file that shrink when compressed; pictures and sounds in their own formats do not. */
const kCompressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.txt',
  '.webmanifest',
]);

/** Below this a compressed copy saves less than the headers that announce it. */
const kMinBytes = 1024;

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of `dir`, where
 * the copy is smaller, so a static server can send them as they are. Gives the files written.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!kCompressible.has(extname(file))) continue;
    const raw = readFileSync(file);
    if (raw.length < kMinBytes) continue;
    const brotli = brotliCompressSync(raw, {
      params: {
        // The best quality costs seconds on the large files for a few per cent: not worth it.
        [constants.BROTLI_PARAM_QUALITY]: raw.length > 64 * 1024 ? 9 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: 9 });
    for (const [suffix, data] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (data.length >= raw.length) continue;
      writeFileSync(file + suffix, data);
      written.push(file + suffix);
    }
  }
  return written;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** Precompresses the build output once everything, the service worker too, is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tessarin-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
