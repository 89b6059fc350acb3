import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Source data shared beside the repository (read-only inputs of the data scripts). */
export const sharedDataDir = join(repoRoot, '..', 'shared', 'data');

/** Where the shipped files live; generators write under it unless told otherwise. */
export const publicDir = join(repoRoot, 'public');
