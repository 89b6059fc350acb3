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
import type { ProgressRepository } from '../../infrastructure/db/progress_repository';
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

  /** Makes the marker say what the file now holds, after the progress was replaced on purpose. */
  async follow(holdsAnswers: boolean): Promise<void> {
    if (!holdsAnswers) return this.clear();
    this._written = true;
    await this._preferences.setString(kProgressMarkerKey, this._clock.now().toISOString());
  }
}

/** Whether restoring `backup` leaves answers behind. */
export function holdsAnswers(backup: ProgressBackup): boolean {
  return (backup.tables.get('question_stats')?.rows.length ?? 0) > 0;
}

/** Erases all progress at the player's request; a later vanished file is then nothing lost. */
export async function eraseProgress(
  repository: ProgressRepository,
  marker: ProgressMarker,
): Promise<void> {
  await repository.clearAll();
  // The progress is gone already; a marker left behind would only risk a needless notice.
  await marker.clear().catch(() => {});
}

/** Replaces all progress by a checked backup's, the marker following what it holds. */
export async function restoreProgress(
  db: AppDatabase,
  backup: ProgressBackup,
  marker: ProgressMarker,
): Promise<void> {
  await restoreBackup(db, backup);
  await marker.follow(holdsAnswers(backup)).catch(() => {});
}

/** Deletes the file, damaged or not, and starts over with empty progress. */
export async function startOverEmpty(db: AppDatabase, marker: ProgressMarker): Promise<void> {
  await db.startOver();
  await db.check();
  await marker.clear();
}

/** Puts a checked backup into a new file in place of the damaged one. */
export async function startOverFromBackup(
  db: AppDatabase,
  backup: ProgressBackup,
  marker: ProgressMarker,
): Promise<void> {
  await db.startOver();
  await restoreProgress(db, backup, marker);
}

/** The name a saved damaged file gets, with the local date. */
export function damagedFileName(date: Date): string {
  return datedFileName('tessarin-damaged', 'sqlite', date);
}
