/*
 * Checks the review weight of a question stat and the weak decision at one fixed time, with rows
 * on both sides of the 0.2 threshold.
 */
import { describe, expect, it } from 'vitest';
import { QuestionStat } from './question_stat';
import { Review } from './review';

const now = new Date(2026, 5, 1, 12, 0, 0);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

function stat(seen: number, wrong: number, lastWasCorrect: boolean, at: Date | null = now) {
  return new QuestionStat({
    questionId: 'q',
    seenCount: seen,
    wrongCount: wrong,
    lastAnsweredAt: at,
    lastWasCorrect,
  });
}

describe('Review', () => {
  // Two seen and one wrong give a base of 1.5 / 3 × 2 / 4 = 0.25, cut to 0.0625 by a fresh correct
  // answer. The weight regrows to 0.1989 after 13 days and 0.2038 after 14, so the threshold is
  // crossed between them.
  it.each([
    ['answered once, wrongly', stat(1, 1, false), 0.25, true],
    ['a fresh correct answer after a miss', stat(2, 1, true), 0.0625, false],
    ['the same 30 days later', stat(2, 1, true, daysAgo(30)), 0.2407, true],
    ['the same 13 days later', stat(2, 1, true, daysAgo(13)), 0.1989, false],
    ['the same 14 days later', stat(2, 1, true, daysAgo(14)), 0.2038, true],
    [
      'the same 59 seconds later (under a whole minute)',
      stat(2, 1, true, new Date(now.getTime() - 59_000)),
      0.0625,
      false,
    ],
    ['answered in the future (a clock set back)', stat(2, 1, true, daysAgo(-5)), 0.0625, false],
    ['never seen', stat(0, 0, false), 0, false],
    ['seen without a time', stat(3, 3, false, null), 0, false],
  ])('scores %s', (_, s, score, weak) => {
    expect(Review.weaknessScore(s, now)).toBeCloseTo(score, 4);
    expect(Review.needsReview(s, now)).toBe(weak);
  });
});
