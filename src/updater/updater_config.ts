// With its extension: the build's config loads this file too.
import { kAppVersion } from '../core/app_version.ts';

// Fixed by the build (vite.config.ts); absent when modules run unbuilt in tests.
declare const __UPDATE_ORIGIN__: string | undefined;

/** The update server used when the build names none. */
export const kDefaultUpdateOrigin = 'https://updates.orvek.app';

/** Where the manifest lives on the update server. */
export const kManifestPath = '/static/app/tessarin/update.json';

/**
 * The one rule for the updater's addresses: `secure` for `https:`, `loopback` for plain `http:`
 * to this device only (127.0.0.1, ::1, localhost), where only a test build's update server is;
 * null for anything else, which is never fetched.
 */
function updateAddressKind(url: string): 'secure' | 'loopback' | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return 'secure';
  const { hostname } = parsed;
  const loopback =
    hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  return parsed.protocol === 'http:' && loopback ? 'loopback' : null;
}

/** True for an address the updater may fetch. */
export function isFetchableUrl(url: string): boolean {
  return updateAddressKind(url) !== null;
}

/** Plain http to this device: only the update server of a test build is there. */
export function isLoopbackTestUrl(url: string): boolean {
  return updateAddressKind(url) === 'loopback';
}

/** The updater's fixed settings. */
export class OrvekAppUpdaterConfig {
  /** The installed app's version, e.g. "1.1.2". */
  readonly currentVersion: string;
  /** The manifest's address on the update server. */
  readonly manifestUrl: string;

  constructor(options: { currentVersion: string; manifestUrl: string }) {
    this.currentVersion = options.currentVersion;
    this.manifestUrl = options.manifestUrl;
    Object.freeze(this);
  }

  /** The app's settings: the package version and the update server chosen at build time. */
  static readonly app = new OrvekAppUpdaterConfig({
    currentVersion: kAppVersion,
    manifestUrl: new URL(
      kManifestPath,
      typeof __UPDATE_ORIGIN__ === 'string' ? __UPDATE_ORIGIN__ : kDefaultUpdateOrigin,
    ).href,
  });
}
