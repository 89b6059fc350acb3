import {
  decodeLevels,
  decodeScopes,
  encodeLevels,
  encodeScopes,
  QuizOrder,
} from '../domain/course';
import { StudyChoice } from '../domain/study_choice';
import type { PreferenceStore } from './platform/preference_store';

/** The preference keys of the settings. */
export const kSettingsKeys = Object.freeze({
  soundEnabled: 'sound_enabled',
  hapticsEnabled: 'haptics_enabled',
  gameOverEnabled: 'game_over_enabled',
  livesOverride: 'lives_override',
  studyLevel: 'study_level',
  studyOrder: 'study_order',
  studyCount: 'study_count',
  studyScope: 'study_scope',
  celebratedLevels: 'celebrated_levels',
  reminderEnabled: 'reminder_enabled',
  reminderMinutes: 'reminder_minutes',
});

/** The reminder's time when none is chosen: 19:00. */
export const kDefaultReminderMinutes = 19 * 60;

/** A study count of 10 when none is stored. */
const kDefaultStudyCount = 10;

/** The changes `Settings.copyWith` accepts; `clearLives` sets `livesOverride` back to none. */
export interface SettingsChanges {
  celebratedLevels?: ReadonlySet<string>;
  gameOverEnabled?: boolean;
  hapticsEnabled?: boolean;
  livesOverride?: number | null;
  soundEnabled?: boolean;
  study?: StudyChoice;
  clearLives?: boolean;
  reminderEnabled?: boolean;
  reminderMinutes?: number;
}

/** The player's preferences, as one immutable record. */
export class Settings {
  /** A quiz ends on the spot when the dot mountain runs out. */
  readonly gameOverEnabled: boolean;
  /** A fixed number of mistakes allowed in every quiz; null derives it from the question count. */
  readonly livesOverride: number | null;
  readonly study: StudyChoice;
  readonly soundEnabled: boolean;
  readonly hapticsEnabled: boolean;
  /** Ids of the difficulties whose unlock has already been celebrated. */
  readonly celebratedLevels: ReadonlySet<string>;
  /** 「毎日のお知らせ」: off until the player turns it on. */
  readonly reminderEnabled: boolean;
  /** The reminder's time, in minutes past local midnight. */
  readonly reminderMinutes: number;

  /** Omitted fields take the values of a fresh install. */
  constructor(
    o: {
      gameOverEnabled?: boolean;
      livesOverride?: number | null;
      study?: StudyChoice;
      soundEnabled?: boolean;
      hapticsEnabled?: boolean;
      celebratedLevels?: Iterable<string>;
      reminderEnabled?: boolean;
      reminderMinutes?: number;
    } = {},
  ) {
    this.gameOverEnabled = o.gameOverEnabled ?? true;
    this.livesOverride = o.livesOverride ?? null;
    this.study = o.study ?? new StudyChoice();
    this.soundEnabled = o.soundEnabled ?? true;
    this.hapticsEnabled = o.hapticsEnabled ?? true;
    this.celebratedLevels = new Set(o.celebratedLevels ?? []);
    this.reminderEnabled = o.reminderEnabled ?? false;
    this.reminderMinutes = o.reminderMinutes ?? kDefaultReminderMinutes;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `clearLives` makes `livesOverride` none. */
  copyWith(changes: SettingsChanges): Settings {
    return new Settings({
      gameOverEnabled: changes.gameOverEnabled ?? this.gameOverEnabled,
      livesOverride: changes.clearLives ? null : (changes.livesOverride ?? this.livesOverride),
      study: changes.study ?? this.study,
      soundEnabled: changes.soundEnabled ?? this.soundEnabled,
      hapticsEnabled: changes.hapticsEnabled ?? this.hapticsEnabled,
      celebratedLevels: changes.celebratedLevels ?? this.celebratedLevels,
      reminderEnabled: changes.reminderEnabled ?? this.reminderEnabled,
      reminderMinutes: changes.reminderMinutes ?? this.reminderMinutes,
    });
  }
}

/** Reads and writes the settings under their fixed keys of the preference store. */
export class SettingsRepository {
  constructor(private readonly _store: PreferenceStore) {}

  /** The settings from the store, with a default for every key that is absent or unreadable. */
  load(): Settings {
    const store = this._store;
    const lives = store.getInt(kSettingsKeys.livesOverride);
    const minutes = store.getInt(kSettingsKeys.reminderMinutes);
    return new Settings({
      gameOverEnabled: store.getBool(kSettingsKeys.gameOverEnabled) ?? true,
      livesOverride: lives !== null && lives >= 1 ? lives : null,
      study: this._loadStudyChoice(),
      soundEnabled: store.getBool(kSettingsKeys.soundEnabled) ?? true,
      hapticsEnabled: store.getBool(kSettingsKeys.hapticsEnabled) ?? true,
      celebratedLevels: store.getStringList(kSettingsKeys.celebratedLevels) ?? [],
      reminderEnabled: store.getBool(kSettingsKeys.reminderEnabled) ?? false,
      reminderMinutes: minutes !== null && minutes >= 0 && minutes < 24 * 60 ? minutes : undefined,
    });
  }

  /** Writes the four study keys, one after another. */
  async saveStudyChoice(choice: StudyChoice): Promise<void> {
    await this._store.setString(kSettingsKeys.studyLevel, encodeLevels(choice.levels));
    await this._store.setString(kSettingsKeys.studyOrder, choice.order.id);
    await this._store.setInt(kSettingsKeys.studyCount, choice.count ?? 0);
    await this._store.setString(kSettingsKeys.studyScope, encodeScopes(choice.scopes));
  }

  /** Writes the set as a list in ascending text order. */
  async saveCelebratedLevels(levels: ReadonlySet<string>): Promise<void> {
    await this._store.setStringList(kSettingsKeys.celebratedLevels, [...levels].sort());
  }

  async saveSoundEnabled(enabled: boolean): Promise<void> {
    await this._store.setBool(kSettingsKeys.soundEnabled, enabled);
  }

  async saveHapticsEnabled(enabled: boolean): Promise<void> {
    await this._store.setBool(kSettingsKeys.hapticsEnabled, enabled);
  }

  async saveGameOverEnabled(enabled: boolean): Promise<void> {
    await this._store.setBool(kSettingsKeys.gameOverEnabled, enabled);
  }

  async saveReminder(enabled: boolean, minutes: number): Promise<void> {
    await this._store.setBool(kSettingsKeys.reminderEnabled, enabled);
    await this._store.setInt(kSettingsKeys.reminderMinutes, minutes);
  }

  /** Removes the key for none, so the lives are derived again. */
  async saveLivesOverride(lives: number | null): Promise<void> {
    if (lives === null) await this._store.remove(kSettingsKeys.livesOverride);
    else await this._store.setInt(kSettingsKeys.livesOverride, lives);
  }

  private _loadStudyChoice(): StudyChoice {
    const store = this._store;
    const levels = store.getString(kSettingsKeys.studyLevel);
    const order = store.getString(kSettingsKeys.studyOrder);
    const count = store.getInt(kSettingsKeys.studyCount);
    const scopes = store.getString(kSettingsKeys.studyScope);
    return new StudyChoice({
      ...(levels !== null && { levels: decodeLevels(levels) }),
      ...(order !== null && { order: QuizOrder.fromId(order) }),
      // A stored 0 means all questions of the pool; a count below that is no count either.
      count: count === null ? kDefaultStudyCount : count >= 1 ? count : null,
      ...(scopes !== null && { scopes: decodeScopes(scopes) }),
    });
  }
}
