/*
 * Pins which events follow from a change between two quiz snapshots, and the streak limits behind
 * one of them. Each case states a before and an after as sparse facts, `snap` fills in the rest
 * and turns the streak into a tier position, and `feedbackFor` compares the two.
 */
import { describe, expect, it } from 'vitest';
import { type FeedbackEvent, FeedbackSnapshot, feedbackFor, StreakTier } from './feedback';

/**
 * Facts left out become 0 or false, so `{}` stands for a quiz with no answers yet.
 */
type Facts = {
  answered?: number;
  lastCorrect?: boolean;
  streak?: number;
  gameOver?: boolean;
  finished?: boolean;
  rank?: boolean;
  medals?: number;
};

/** A snapshot as a quiz state would reduce to, from its streak rather than its tier. */
const snap = (f: Facts = {}) =>
  new FeedbackSnapshot({
    answeredCount: f.answered ?? 0,
    lastCorrect: f.lastCorrect ?? false,
    streakTier: StreakTier.positionOf(f.streak ?? 0),
    isGameOver: f.gameOver ?? false,
    isFinished: f.finished ?? false,
    rankUp: f.rank ?? false,
    medalCount: f.medals ?? 0,
  });

describe('StreakTier', () => {
  // The streaks lie on both sides of the limits 2, 5 and 10; 40 shows that the last tier has no
  // upper end.
  it.each([
    [0, 'none'],
    [1, 'none'],
    [2, 'warm'],
    [4, 'warm'],
    [5, 'hot'],
    [9, 'hot'],
    [10, 'blazing'],
    [40, 'blazing'],
  ])('puts a streak of %i in tier %s', (streak, tier) => {
    expect(StreakTier.of(streak)).toBe(tier);
    // The position must follow the order of `values`, because `feedbackFor` detects a hotter
    // streak by comparing positions as numbers.
    expect(StreakTier.values[StreakTier.positionOf(streak)]).toBe(tier);
  });
});

describe('feedbackFor', () => {
  // Streaks 5 and 6 share position 2, so no `streakUp` follows, while 9 to 10 moves from 2 to 3.
  // Going from two medals to three is silent because the earlier count must be 0. A retry drops
  // the answer count from 10 to 0, which is not an increase and so yields no answer event.
  it.each<[string, Facts, Facts, FeedbackEvent[]]>([
    [
      'a streak from 1 to 2',
      { answered: 3, streak: 1 },
      { answered: 4, lastCorrect: true, streak: 2 },
      ['correct', 'streakUp'],
    ],
    [
      'a streak from 5 to 6',
      { answered: 5, streak: 5 },
      { answered: 6, lastCorrect: true, streak: 6 },
      ['correct'],
    ],
    [
      'a streak from 9 to 10',
      { answered: 9, streak: 9 },
      { answered: 10, lastCorrect: true, streak: 10 },
      ['correct', 'streakUp'],
    ],
    [
      'a wrong answer that breaks a streak',
      { answered: 5, streak: 5 },
      { answered: 6, streak: 0 },
      ['wrong'],
    ],
    [
      'a wrong answer that empties the mountain',
      { answered: 2 },
      { answered: 3, gameOver: true },
      ['wrong', 'gameOver'],
    ],
    ['the move to finished', { answered: 10 }, { answered: 10, finished: true }, []],
    [
      'the publication of a rank and two medals',
      { answered: 10, finished: true },
      { answered: 10, finished: true, rank: true, medals: 2 },
      ['rankUp', 'medal'],
    ],
    [
      'a later change of a finished quiz',
      { answered: 10, finished: true, rank: true, medals: 2 },
      { answered: 10, finished: true, rank: true, medals: 3 },
      [],
    ],
    [
      'a rank earned before the quiz finished',
      { answered: 4 },
      { answered: 4, rank: true, medals: 1 },
      [],
    ],
    [
      'moving to the next question or a clock tick',
      { answered: 4, lastCorrect: true, streak: 3 },
      { answered: 4, lastCorrect: true, streak: 3 },
      [],
    ],
    ['a retry that clears the answers', { answered: 10, finished: true, streak: 6 }, {}, []],
  ])('gives for %s the events %j', (_, before, after, events) => {
    expect(feedbackFor(snap(before), snap(after))).toEqual(events);
  });

  it('gives nothing for the first state seen', () => {
    // Compared with an empty snapshot instead of null, these facts would give `correct`,
    // `streakUp` and `gameOver`.
    expect(
      feedbackFor(null, snap({ answered: 1, lastCorrect: true, streak: 2, gameOver: true })),
    ).toEqual([]);
  });
});
