import { kAppVersion } from '../core/app_version';

// Fixed by the build (vite.config.ts); absent when modules run unbuilt in tests.
declare const __UPDATE_ORIGIN__: string | undefined;

/** The update server used when the build names none. */
export const kDefaultUpdateOrigin = 'https://updates.orvek.app';

/** Where the manifest lives on the update server. */
export const kManifestPath = '/static/app/tessarin/update.json';

/**
 * True for an address the updater may fetch: `https:`, or plain `http:` to this device only
 * (127.0.0.1, ::1, localhost), which the browser tests use.
 */
export function isFetchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/** Plain http to this device: only the update server of a test build is there. */
export function isLoopbackTestUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  } catch {
    return false;
  }
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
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
