import type { FeedbackEvent } from '../domain/feedback';

/** Sound output for feedback events. `play` returns at once and never reports a failure. */
export interface SoundPlayer {
  play(event: FeedbackEvent): void;
}

/** The sound name of each event; also part of its player id and file name. */
export const kSoundNames: Readonly<Record<FeedbackEvent, string>> = Object.freeze({
  correct: 'correct',
  wrong: 'wrong',
  streakUp: 'streak',
  rankUp: 'rank',
  medal: 'medal',
  artDone: 'art',
  gameOver: 'gameover',
});

/** The event's sound file, relative to the asset folder "assets/" (for correct: "audio/correct.wav"). */
export function soundAsset(event: FeedbackEvent): string {
  return `audio/${kSoundNames[event]}.wav`;
}

/** Plays nothing; the player until start-up installs the real one, and in tests. */
export const SilentSound: SoundPlayer = Object.freeze({
  play(_event: FeedbackEvent): void {},
});
