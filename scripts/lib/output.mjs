import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicDir } from './paths.mjs';

/**
 * Writes `value` as JSON under `root` (the folder standing for `public/`). Two-space indentation
 * and a final newline keep the files readable and diffs small; `compact` writes one entry of the
 * top-level list per line, which keeps large coordinate files small but still diffable.
 */
export async function writeJson(root, path, value, { compact = false } = {}) {
  const text = compact ? compactJson(value) : `${JSON.stringify(value, null, 2)}\n`;
  await writeText(root, path, text);
}

/** Writes a text file under `root`, creating its folder. */
export async function writeText(root, path, text) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
}

function compactJson(value) {
  const [key, list] = Object.entries(value)[0];
  const rows = list.map((entry) => `  ${JSON.stringify(entry)}`);
  return `{"${key}": [\n${rows.join(',\n')}\n]}\n`;
}

/**
 * Runs `build` when the module at `metaUrl` is the script Node was started with: it writes under
 * the folder given as the first argument, else under public/.
 */
export async function runAsScript(metaUrl, build) {
  if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(metaUrl)) {
    await build(resolve(process.argv[2] ?? publicDir));
  }
}
