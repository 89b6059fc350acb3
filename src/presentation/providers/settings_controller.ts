import type { Difficulty } from '../../domain/question';
import type { StudyChoice } from '../../domain/study_choice';
import type { Settings, SettingsRepository } from '../../infrastructure/settings_repository';

/**
 * Holds the current settings and changes them: each change is published at once, then written
 * to the preference store. A failed write keeps the new value in memory for this run.
 */
export class SettingsController {
  private _state: Settings;

  constructor(
    private readonly _repository: SettingsRepository,
    private readonly _publish: (settings: Settings) => void = () => {},
  ) {
    this._state = _repository.load();
  }

  get state(): Settings {
    return this._state;
  }

  async setStudyChoice(choice: StudyChoice): Promise<void> {
    this._set(this._state.copyWith({ study: choice }));
    await this._repository.saveStudyChoice(choice);
  }

  async setSoundEnabled(enabled: boolean): Promise<void> {
    this._set(this._state.copyWith({ soundEnabled: enabled }));
    await this._repository.saveSoundEnabled(enabled);
  }

  async setHapticsEnabled(enabled: boolean): Promise<void> {
    this._set(this._state.copyWith({ hapticsEnabled: enabled }));
    await this._repository.saveHapticsEnabled(enabled);
  }

  async setGameOverEnabled(enabled: boolean): Promise<void> {
    this._set(this._state.copyWith({ gameOverEnabled: enabled }));
    await this._repository.saveGameOverEnabled(enabled);
  }

  /** A fixed number of allowed mistakes, or none to derive it from the question count. */
  async setLivesOverride(lives: number | null): Promise<void> {
    this._set(
      this._state.copyWith(lives === null ? { clearLives: true } : { livesOverride: lives }),
    );
    await this._repository.saveLivesOverride(lives);
  }

  /** 「毎日のお知らせ」 on or off, at `minutes` past midnight. */
  async setReminder(
    enabled: boolean,
    minutes: number = this._state.reminderMinutes,
  ): Promise<void> {
    this._set(this._state.copyWith({ reminderEnabled: enabled, reminderMinutes: minutes }));
    await this._repository.saveReminder(enabled, minutes);
  }

  /** Remembers that the unlock of `level` was celebrated; writes only the first time. */
  async markLevelCelebrated(level: Difficulty): Promise<void> {
    const old = this._state.celebratedLevels;
    if (old.has(level.id)) return;
    const levels = new Set([...old, level.id]);
    this._set(this._state.copyWith({ celebratedLevels: levels }));
    await this._repository.saveCelebratedLevels(levels);
  }

  private _set(settings: Settings): void {
    this._state = settings;
    this._publish(settings);
  }
}
