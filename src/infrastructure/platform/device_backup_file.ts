import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

/**
 * The folder of the app's files directory that Android's cloud backup and device transfer carry
 * (res/xml/backup_rules.xml and data_extraction_rules.xml); nothing else of the app is carried.
 */
export const kDeviceBackupFolder = 'progress_backup';
export const kDeviceBackupPath = `${kDeviceBackupFolder}/tessarin-progress.json`;
const kPartPath = `${kDeviceBackupPath}.part`;

/** The progress copy the app keeps where the system's backup finds it. */
export interface DeviceBackupFile {
  write(text: string): Promise<void>;
  /** The kept text, or null when there is none. */
  read(): Promise<string | null>;
}

type Files = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'rename' | 'deleteFile'>;

/**
 * The copy in the Android app's files directory. It is written beside the old one and then
 * renamed over it, so a backup taken meanwhile, or a kill, finds a whole file.
 */
export class NativeDeviceBackupFile implements DeviceBackupFile {
  constructor(private readonly _fs: Files = Filesystem) {}

  async write(text: string): Promise<void> {
    const where = { directory: Directory.Data };
    await this._fs.writeFile({
      ...where,
      path: kPartPath,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    const move = () =>
      this._fs.rename({
        ...where,
        toDirectory: Directory.Data,
        from: kPartPath,
        to: kDeviceBackupPath,
      });
    try {
      await move();
    } catch {
      // Where a rename does not replace an existing file: the part file stays readable meanwhile.
      await this._fs.deleteFile({ ...where, path: kDeviceBackupPath }).catch(() => {});
      await move();
    }
  }

  async read(): Promise<string | null> {
    for (const path of [kDeviceBackupPath, kPartPath]) {
      try {
        const { data } = await this._fs.readFile({
          path,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        if (typeof data === 'string') return data;
      } catch {
        // Not there: the next, or none.
      }
    }
    return null;
  }
}

/** The kept copy in the Android package; a browser has no such place. */
export function platformDeviceBackupFile(): DeviceBackupFile | null {
  return Capacitor.isNativePlatform() ? new NativeDeviceBackupFile() : null;
}
