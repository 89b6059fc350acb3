// The id manifest: every question id with a short hash of what it asks (prompt, prompt picture
// and correct answer). Players' statistics, resume points and the weak course are keyed by id,
// so an id must keep its meaning for good. The bank test compares the bank with this file.
//
// `node scripts/questions/id_manifest.mjs` adds the ids of new questions and lists the ids whose
// meaning changed; it never rewrites an entry. For a changed id, either
//   - retire it: move it to "retired" with what it asked (never to be used again) and give the
//     new question a new id, or
//   - when only the wording changed and the question still asks the same thing, add its new hash
//     under "rewordings" with a note.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { publicDir, repoRoot } from '../lib/paths.mjs';

export const manifestPath = join(repoRoot, 'scripts/questions/id_manifest.json');
export const renamesPath = join(repoRoot, 'src/infrastructure/db/question_id_renames.json');

/** What a question means: its prompt, prompt picture and correct answer (not its wrong ones). */
export function meaningHash(q) {
  const meaning = [q.prompt, q.promptAsset ?? null, q.correct.label, q.correct.asset ?? null];
  return createHash('sha256').update(JSON.stringify(meaning)).digest('hex').slice(0, 12);
}

/**
 * Every way the bank breaks the manifest: an id missing from it, an id whose meaning changed
 * without a rewording entry, a retired or renamed id back in use, a rename to an id the bank
 * does not have. An empty list means the bank keeps every id's meaning.
 */
export function manifestFaults(bank, manifest, renames) {
  const faults = [];
  const retired = new Set(Object.keys(manifest.retired));
  const live = new Set(bank.map((q) => q.id));
  for (const q of bank) {
    const anchor = manifest.questions[q.id];
    const hash = meaningHash(q);
    if (retired.has(q.id)) faults.push(`${q.id}: retired, never to be used again`);
    else if (q.id in renames) faults.push(`${q.id}: renamed to ${renames[q.id]}, not to be reused`);
    else if (anchor === undefined) faults.push(`${q.id}: not in the manifest`);
    else if (anchor !== hash && !(hash in (manifest.rewordings[q.id] ?? {}))) {
      faults.push(`${q.id}: asks something else now (${anchor} → ${hash})`);
    }
  }
  for (const id of Object.keys(manifest.questions)) {
    if (!live.has(id)) faults.push(`${id}: gone from the bank but not retired`);
    if (retired.has(id)) faults.push(`${id}: both live and retired`);
  }
  for (const [from, to] of Object.entries(renames)) {
    if (!live.has(to)) faults.push(`${from}: renamed to ${to}, which the bank lacks`);
  }
  return faults;
}

/** The bank as the question files hold it, genre after genre. */
export function shippedQuestions(root = publicDir) {
  const dir = join(root, 'assets/questions');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')).questions);
}

/** The manifest as written: keys sorted, one entry a line. */
export function manifestText(manifest) {
  const sorted = (o) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : 1)));
  return `${JSON.stringify(
    {
      questions: sorted(manifest.questions),
      rewordings: sorted(manifest.rewordings),
      retired: sorted(manifest.retired),
    },
    null,
    2,
  )}\n`;
}

function updateManifest() {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const renames = JSON.parse(readFileSync(renamesPath, 'utf8'));
  for (const q of shippedQuestions()) manifest.questions[q.id] ??= meaningHash(q);
  writeFileSync(manifestPath, manifestText(manifest));
  const faults = manifestFaults(shippedQuestions(), manifest, renames);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) updateManifest();
