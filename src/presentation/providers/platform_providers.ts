import { Capacitor } from '@capacitor/core';
import {
  type DailyReminder,
  platformDailyReminder,
} from '../../infrastructure/platform/daily_reminder';
import {
  type DeviceBackupFile,
  platformDeviceBackupFile,
} from '../../infrastructure/platform/device_backup_file';
import { type FileSaver, platformFileSaver } from '../../infrastructure/platform/file_saver';
import { platformShareSheet, type ShareSheet } from '../../infrastructure/platform/share_sheet';
import { BrowserUrlLauncher, type UrlLauncher } from '../../infrastructure/platform/url_launcher';
import { atom } from './cells';

/** The URL launcher; tests replace it with a recording one. */
export const urlLauncherProvider = atom<UrlLauncher>(new BrowserUrlLauncher());

/** The platform's share sheet; tests replace it with a recording one. */
export const shareSheetProvider = atom<ShareSheet>(platformShareSheet());

/** Where files the player keeps are saved; tests replace it with a recording one. */
export const fileSaverProvider = atom<FileSaver>(platformFileSaver());

/** The progress copy Android's backup carries to a new phone; none in a browser. */
export const deviceBackupFileProvider = atom<DeviceBackupFile | null>(platformDeviceBackupFile());

/** True once a new version of the app has been downloaded and waits for the next start. */
export const appUpdateWaitingProvider = atom(false);

/** The daily reminder's notifications; none in the web build. Tests replace it. */
export const dailyReminderProvider = atom<DailyReminder>(platformDailyReminder());

/** True inside the Android package, where progress lives in the app's own storage. */
export const isNativeAppProvider = atom(Capacitor.isNativePlatform());
