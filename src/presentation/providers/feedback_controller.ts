import type { FeedbackEvent } from '../../domain/feedback';
import type { Haptics, ImpactStrength } from '../../infrastructure/platform/haptics';
import type { SoundPlayer } from '../../infrastructure/sound_player';

/** The two switches feedback obeys. */
export interface FeedbackSettings {
  readonly soundEnabled: boolean;
  readonly hapticsEnabled: boolean;
}

/** The vibration of each event; none for a streak and for game over. */
export const kEventImpacts: Readonly<Record<FeedbackEvent, ImpactStrength | null>> = Object.freeze({
  correct: 'medium',
  wrong: 'heavy',
  streakUp: null,
  rankUp: 'heavy',
  medal: 'medium',
  artDone: 'heavy',
  gameOver: null,
});

/**
 * Turns feedback events into a sound and a vibration. The settings, the player and the
 * vibration are read at every event, so a switch changed on the settings screen counts from the
 * next event on.
 */
export class FeedbackController {
  constructor(
    private readonly _read: {
      settings(): FeedbackSettings;
      soundPlayer(): SoundPlayer;
      haptics(): Haptics;
    },
  ) {}

  /** Sound and vibration for one event, each gated by its switch. */
  one(event: FeedbackEvent): void {
    const settings = this._read.settings();
    if (settings.soundEnabled) this._read.soundPlayer().play(event);
    if (settings.hapticsEnabled) this._vibrate(event);
  }

  /** `one` for each event, in list order. */
  emit(events: readonly FeedbackEvent[]): void {
    for (const event of events) this.one(event);
  }

  private _vibrate(event: FeedbackEvent): void {
    const strength = kEventImpacts[event];
    if (strength !== null) this._read.haptics().impact(strength);
  }
}
