import { version } from '../../package.json';

/** The installed app's version: the package version, the one source for the updater, the
 * licences page and the Android package's versionName. */
export const kAppVersion: string = version;
