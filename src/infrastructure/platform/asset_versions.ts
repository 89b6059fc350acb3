/** Set by the build: a content hash of each shipped data file, by path ("assets/geo/…json"). */
declare const __ASSET_VERSIONS__: Readonly<Record<string, string>> | undefined;

export type AssetVersions = Readonly<Record<string, string>>;

/** The hashes of this build; none where the code runs unbuilt (tests, the dev server). */
export const kAssetVersions: AssetVersions =
  typeof __ASSET_VERSIONS__ === 'object' ? __ASSET_VERSIONS__ : {};

/**
 * The address of the shipped file at `path`: with its content hash when it has one, so the
 * browser may keep it for good, and the offline copy, keyed the same way, never fetches it twice.
 */
export function versionedPath(path: string, versions: AssetVersions = kAssetVersions): string {
  const version = versions[path];
  return version === undefined ? path : `${path}?v=${version}`;
}
