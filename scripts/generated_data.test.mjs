/*
 * Guards the committed map outlines, questions and flag pictures against drifting from their
 * generators. The generators run into a temporary folder and their output is compared with the
 * public folder byte for byte, which is skipped where the source data is absent. The size limit
 * reads only committed files, so it is checked on every machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { hasSharedData, publicDir, repoRoot } from './lib/paths.mjs';

/** The generators of the outlines, the six generated genres and the flags, in build order. */
const kScripts = [
  'scripts/geo/build_geo.mjs',
  'scripts/questions/japan_questions.mjs',
  'scripts/questions/world_questions.mjs',
  'scripts/questions/copy_flags.mjs',
];

/**
 * The two outline files must stay first, because the size test takes them with `slice(0, 2)`.
 */
const kFiles = [
  'assets/geo/jp_prefectures.json',
  'assets/geo/world_countries.json',
  ...['jpShape', 'jpGeo', 'worldMap', 'flag', 'capital', 'population'].map(
    (g) => `assets/questions/${g}.json`,
  ),
];

const out = mkdtempSync(join(tmpdir(), 'tessarin-data-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

// The generators read the shared source data, which a machine with only the repository lacks.
it.skipIf(!hasSharedData)(
  'regenerates the committed outlines, questions and flags byte for byte',
  () => {
    // A generator that exits with an error makes `execFileSync` throw, which fails the test before
    // any comparison.
    for (const script of kScripts) execFileSync(process.execPath, [script, out], { cwd: repoRoot });
    for (const file of kFiles) {
      expect(readFileSync(join(out, file)).equals(readFileSync(join(publicDir, file))), file).toBe(
        true,
      );
    }
    // Comparing the name lists first catches a flag missing from, or left over in, the committed
    // folder.
    const flags = readdirSync(join(out, 'assets/flags'));
    expect(readdirSync(join(publicDir, 'assets/flags'))).toEqual(flags);
    for (const name of flags) {
      const file = join('assets/flags', name);
      expect(readFileSync(join(out, file)).equals(readFileSync(join(publicDir, file))), file).toBe(
        true,
      );
    }
  },
  30_000,
);

it('keeps both outline files within 1.5 MB together', () => {
  const size = kFiles
    .slice(0, 2)
    .reduce((sum, f) => sum + readFileSync(join(publicDir, f)).length, 0);
  expect(size).toBeLessThanOrEqual(1_500_000);
});
