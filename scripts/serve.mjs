// Serves the built app (dist/) on localhost with correct MIME types; prints its address.
// Sends the build's precompressed copies (.br, .gz) to browsers that accept them, lets files
// whose address names their content be cached for good, and answers revalidations of the others
// with 304 when they did not change.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? 4173);
const host = '127.0.0.1';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Addresses that name their content: build output with a hash in its name, and data files asked
 * for under their hash ("?v="). They never change under that address, so browsers keep them.
 */
export function isVersioned(url) {
  const [path, query = ''] = url.split('?');
  return /\/app\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path) || /(^|&)v=\w/.test(query);
}

/** Resolves a request path inside `root`, or null when it would leave it. */
export function resolveInside(rootDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const file = normalize(join(rootDir, decoded));
  if (file !== rootDir && !file.startsWith(`${rootDir}/`)) return null;
  return file;
}

/** The encodings `accept` (an Accept-Encoding header) allows, in the order the server prefers. */
export function acceptedEncodings(accept) {
  const allowed = new Map();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    allowed.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const ok = (name) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].filter(([name]) => ok(name));
}

/**
 * The file to send for `file`: a precompressed copy when one is accepted and is not older than
 * the file itself (a file changed after the build must never be shadowed by its old copy).
 */
function chooseVariant(file, acceptEncoding) {
  const changed = statSync(file).mtimeMs;
  for (const [encoding, suffix] of acceptedEncodings(acceptEncoding)) {
    const copy = file + suffix;
    if (existsSync(copy) && statSync(copy).mtimeMs >= changed) return { path: copy, encoding };
  }
  return { path: file, encoding: null };
}

export function startServer(rootDir = root, listenPort = port) {
  const server = createServer((req, res) => {
    let file = resolveInside(rootDir, req.url ?? '/');
    if (file === null) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const variant = chooseVariant(file, req.headers['accept-encoding']);
    const stat = statSync(variant.path);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${variant.encoding ?? ''}"`;
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': isVersioned(req.url ?? '/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      etag,
      vary: 'accept-encoding',
      ...(variant.encoding !== null && { 'content-encoding': variant.encoding }),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(variant.path).pipe(res);
  });
  return new Promise((ok) => server.listen(listenPort, host, () => ok(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`${root}/index.html is missing: run "npm run build" first.`);
    process.exit(1);
  }
  const server = await startServer();
  const { port: bound } = server.address();
  console.log(`Tessarin is served at http://${host}:${bound}/`);
}
