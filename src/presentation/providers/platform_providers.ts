import { platformShareSheet, type ShareSheet } from '../../infrastructure/platform/share_sheet';
import { BrowserUrlLauncher, type UrlLauncher } from '../../infrastructure/platform/url_launcher';
import { atom } from './cells';

/** The URL launcher; tests replace it with a recording one. */
export const urlLauncherProvider = atom<UrlLauncher>(new BrowserUrlLauncher());

/** The platform's share sheet; tests replace it with a recording one. */
export const shareSheetProvider = atom<ShareSheet>(platformShareSheet());

/** True once a new version of the app has been downloaded and waits for the next start. */
export const appUpdateWaitingProvider = atom(false);
