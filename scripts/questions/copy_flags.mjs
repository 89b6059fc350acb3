import { copyFile, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { runAsScript } from '../lib/output.mjs';
import { flagSourceDir } from './world_questions.mjs';

/** The flag pictures the app ships: one per country code any flag question shows. */
export async function flagCodes(root) {
  const { questions } = JSON.parse(
    await readFile(join(root, 'assets/questions/flag.json'), 'utf8'),
  );
  const codes = new Set();
  for (const q of questions) {
    if (q.promptAsset) codes.add(q.promptAsset);
    for (const c of [q.correct, ...q.wrong]) if (c.asset) codes.add(c.asset);
  }
  return [...codes].sort();
}

/** Copies the 4:3 SVG of every flag in use to assets/flags/<lowercase code>.svg, and no others. */
export async function copyFlags(root) {
  const dir = join(root, 'assets/flags');
  const wanted = new Set((await flagCodes(root)).map((c) => `${c.toLowerCase()}.svg`));
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(dir)) if (!wanted.has(name)) await rm(join(dir, name));
  for (const name of wanted) await copyFile(join(flagSourceDir, name), join(dir, name));
}

await runAsScript(import.meta.url, copyFlags);
