import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folders of shipped data the app fetches by name (not the per-question pictures). */
const kVersionedFolders = ['questions', 'geo', 'art', 'audio'];

/**
 * A short hash of the content of each shipped data file, by its path under the app's base URL
 * ("assets/questions/flag.json"), for `versionedPath`.
 */
export function assetVersions(publicDir: string): Record<string, string> {
  const versions: Record<string, string> = {};
  for (const folder of kVersionedFolders) {
    for (const name of readdirSync(join(publicDir, 'assets', folder)).sort()) {
      if (!/\.(json|wav)$/.test(name)) continue;
      const content = readFileSync(join(publicDir, 'assets', folder, name));
      versions[`assets/${folder}/${name}`] = createHash('sha256')
        .update(content)
        .digest('hex')
        .slice(0, 12);
    }
  }
  return versions;
}
