import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Source data shared beside the repository (read-only inputs of the data scripts), or where
 * TESSARIN_SHARED_DATA points.
 */
export const sharedDataDir =
  process.env.TESSARIN_SHARED_DATA ?? join(repoRoot, '..', 'shared', 'data');

/** False on a machine without the source data: the app and its tests need only the shipped files. */
export const hasSharedData = existsSync(join(sharedDataDir, 'jp', 'japan.topojson'));

/** Where the shipped files live; generators write under it unless told otherwise. */
export const publicDir = join(repoRoot, 'public');
