// Imported as the build's config loads it too: with its attributes, files with their extension.
import packageJson from '../../package.json' with { type: 'json' };

/** The installed app's version: the package version, the one source for the updater, the
 * licences page and the Android package's versionName. */
export const kAppVersion: string = packageJson.version;
