/** Something in a quiz that is announced with a sound and a vibration. */
export type FeedbackEvent =
  'correct' | 'wrong' | 'streakUp' | 'rankUp' | 'medal' | 'artDone' | 'gameOver';

export const FeedbackEvent = Object.freeze({
  values: Object.freeze([
    'correct',
    'wrong',
    'streakUp',
    'rankUp',
    'medal',
    'artDone',
    'gameOver',
  ] as const satisfies readonly FeedbackEvent[]),
});

/** How hot a run of consecutive correct answers is. */
export type StreakTier = 'none' | 'warm' | 'hot' | 'blazing';

export const StreakTier = Object.freeze({
  values: Object.freeze([
    'none',
    'warm',
    'hot',
    'blazing',
  ] as const satisfies readonly StreakTier[]),

  /** The tier of `streak` consecutive correct answers: from 2 warm, from 5 hot, from 10 blazing. */
  of(streak: number): StreakTier {
    if (streak >= 10) return 'blazing';
    if (streak >= 5) return 'hot';
    if (streak >= 2) return 'warm';
    return 'none';
  },

  /** The position in `values` of the tier of `streak`, as a snapshot holds it. */
  positionOf(streak: number): number {
    return StreakTier.values.indexOf(StreakTier.of(streak));
  },
});

/** The few facts of a quiz state that decide its feedback. */
export class FeedbackSnapshot {
  readonly answeredCount: number;
  /** There is an answer and the last one is correct. */
  readonly lastCorrect: boolean;
  /** Position in `StreakTier.values` of the current streak's tier. */
  readonly streakTier: number;
  readonly isGameOver: boolean;
  readonly isFinished: boolean;
  /** The quiz has earned a new rank. */
  readonly rankUp: boolean;
  readonly medalCount: number;

  constructor(o: {
    answeredCount: number;
    lastCorrect: boolean;
    streakTier: number;
    isGameOver: boolean;
    isFinished: boolean;
    rankUp: boolean;
    medalCount: number;
  }) {
    this.answeredCount = o.answeredCount;
    this.lastCorrect = o.lastCorrect;
    this.streakTier = o.streakTier;
    this.isGameOver = o.isGameOver;
    this.isFinished = o.isFinished;
    this.rankUp = o.rankUp;
    this.medalCount = o.medalCount;
    Object.freeze(this);
  }
}

/**
 * The events a change of the quiz state produces, in the order they are played. The first state
 * seen (no `previous`) produces none. Rank and medals are announced once, when a finished quiz
 * publishes them after storing its results.
 */
export function feedbackFor(
  previous: FeedbackSnapshot | null,
  next: FeedbackSnapshot,
): FeedbackEvent[] {
  if (previous === null) return [];
  const events: FeedbackEvent[] = [];
  if (next.answeredCount > previous.answeredCount) {
    events.push(next.lastCorrect ? 'correct' : 'wrong');
    if (next.streakTier > previous.streakTier) events.push('streakUp');
  }
  if (next.isGameOver && !previous.isGameOver) events.push('gameOver');
  if (next.isFinished) {
    if (next.rankUp && !previous.rankUp) events.push('rankUp');
    if (next.medalCount > 0 && previous.medalCount === 0) events.push('medal');
  }
  return events;
}
