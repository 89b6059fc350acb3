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
      versions[`assets/${folder}/${name}`] = contentVersion(
        readFileSync(join(publicDir, 'assets', folder, name)),
      );
    }
  }
  return versions;
}

/** The same for the icons the page and the install manifest name ("icons/icon-192.png"). */
export function iconVersions(publicDir: string): Record<string, string> {
  const versions: Record<string, string> = {};
  for (const name of readdirSync(join(publicDir, 'icons')).sort()) {
    if (name.endsWith('.png')) {
      versions[`icons/${name}`] = contentVersion(readFileSync(join(publicDir, 'icons', name)));
    }
  }
  return versions;
}

/** A short hash of `content`, for an address that changes exactly when the content does. */
export function contentVersion(content: string | Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 12);
}
