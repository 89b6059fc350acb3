// Regenerates the data files shipped under public/assets, one step after another.
// Each step is a Node script run from the repository root; add new steps to the list.
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The steps, in order: a label and the script (with its arguments) relative to the root. */
const steps = [
  { label: 'app icons', script: ['scripts/icons/make_icons.mjs'] },
  { label: 'Android icons', script: ['scripts/android/make_android_icons.mjs'] },
  { label: 'feedback sounds', script: ['scripts/audio/make_sounds.mjs'] },
  { label: 'pixel-art catalogue', script: ['scripts/art/make_dot_art.mjs'] },
  { label: 'map outlines', script: ['scripts/geo/build_geo.mjs'] },
  { label: 'Japan questions', script: ['scripts/questions/japan_questions.mjs'] },
  { label: 'world questions', script: ['scripts/questions/world_questions.mjs'] },
  { label: 'flag pictures', script: ['scripts/questions/copy_flags.mjs'] },
  // Adds the ids of new questions; stops on an id whose meaning changed (see the script).
  { label: 'id manifest', script: ['scripts/questions/id_manifest.mjs'] },
];

const { hasSharedData, sharedDataDir } = await import('./lib/paths.mjs');
if (!hasSharedData) {
  console.error(
    `The source data was not found at ${sharedDataDir}. Put the shared data folder beside the repository, or set TESSARIN_SHARED_DATA to it.`,
  );
  process.exit(1);
}

for (const { label, script } of steps) {
  console.log(`== ${label}`);
  execFileSync(process.execPath, script, { cwd: root, stdio: 'inherit' });
}
