/**
 * The ways out of a progress file that is damaged or gone. Nothing here deletes anything unless
 * the player asked for it; each way ends with a fresh start of the page, so every cell reads the
 * new file.
 */
import type { Clock } from '../../core/time';
import type { AppDatabase } from '../../infrastructure/db/app_database';
import {
  datedFileName,
  type ProgressBackup,
  restoreBackup,
} from '../../infrastructure/db/progress_backup';
import type { PreferenceStore } from '../../infrastructure/platform/preference_store';

/** When an answer was last stored: proof that progress existed, should the file vanish. */
export const kProgressMarkerKey = 'progress_recorded_at';

/** Remembers that progress exists; written at most once per run. */
export class ProgressMarker {
  private _written = false;

  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _clock: Clock,
  ) {}

  get isSet(): boolean {
    return this._preferences.getString(kProgressMarkerKey) !== null;
  }

  mark(): void {
    if (this._written) return;
    this._written = true;
    this._preferences.setString(kProgressMarkerKey, this._clock.now().toISOString()).catch(() => {
      this._written = false;
    });
  }

  clear(): Promise<void> {
    this._written = false;
    return this._preferences.remove(kProgressMarkerKey);
  }
}

/** Deletes the file, damaged or not, and starts over with empty progress. */
export async function startOverEmpty(db: AppDatabase, marker: ProgressMarker): Promise<void> {
  await db.startOver();
  await db.check();
  await marker.clear();
}

/** Puts a checked backup into a new file in place of the damaged one. */
export async function startOverFromBackup(db: AppDatabase, backup: ProgressBackup): Promise<void> {
  await db.startOver();
  await restoreBackup(db, backup);
}

/** The name a saved damaged file gets, with the local date. */
export function damagedFileName(date: Date): string {
  return datedFileName('tessarin-damaged', 'sqlite', date);
}
