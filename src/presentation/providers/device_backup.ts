import type { Clock } from '../../core/time';
import type { AppDatabase } from '../../infrastructure/db/app_database';
import { exportBackup } from '../../infrastructure/db/progress_backup';
import type { DeviceBackupFile } from '../../infrastructure/platform/device_backup_file';

/**
 * Keeps the device's progress copy (the export's format) up to date after each finished quiz.
 * Writes run one at a time; asks that come in meanwhile make one more write, of the latest data.
 * A failed write is dropped: the next finished quiz writes again.
 */
export class DeviceBackup {
  private _running: Promise<void> | null = null;
  private _again = false;

  constructor(
    private readonly _file: DeviceBackupFile,
    private readonly _db: () => AppDatabase,
    private readonly _clock: Clock,
  ) {}

  /** Asks for a write; resolves once the data of this moment is written (or failed). */
  save(): Promise<void> {
    this._again = true;
    this._running ??= this._drain();
    return this._running;
  }

  private async _drain(): Promise<void> {
    while (this._again) {
      this._again = false;
      try {
        await this._file.write(await exportBackup(this._db(), this._clock));
      } catch {
        // Dropped; the copy of the last good write stays.
      }
    }
    this._running = null;
  }
}
