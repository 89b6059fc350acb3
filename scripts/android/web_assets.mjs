// Which files of the web build the Android package carries: what the WebView loads. The
// compressed copies are for a web server's content negotiation, and the service worker is never
// registered in the package (it carries its build), so neither goes in.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const kLeftOut = [/\.(gz|br)$/, /^sw\.js(\.map)?$/, /^workbox-[\w-]+\.js(\.map)?$/];

/** True for a file of the web build (path relative to it) that the package carries. */
export function isPackagedWebFile(path) {
  const name = basename(path);
  return !kLeftOut.some((pattern) => pattern.test(name));
}

/** Deletes from a copied web build every file the package does not carry; returns their paths. */
export function pruneWebAssets(dir) {
  const removed = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => statSync(join(dir, path)).isFile() && !isPackagedWebFile(path));
  for (const path of removed) rmSync(join(dir, path));
  return removed.map((path) => relative(dir, join(dir, path)));
}
