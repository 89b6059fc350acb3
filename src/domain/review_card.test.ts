/*
 * Checks how an answer is rated, which cards are due and in what order, and how a due day is
 * worded. Day numbers are small integers with 10 as today, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  daysAwayText,
  dueCards,
  nextDue,
  ReviewCard,
  ReviewRating,
  ratingFor,
  reviewCard,
} from './review_card';

/**
 * A real first review fills the scheduler's fields, then `dueDay` is overwritten, so the tests
 * don't depend on the interval FSRS picks. The spread copies fields only, hence the new
 * `ReviewCard`.
 */
const card = (questionId: string, dueDay: number) =>
  new ReviewCard({ ...reviewCard(null, questionId, true, dueDay - 3), dueDay });

describe('review cards', () => {
  it.each([
    ['a first wrong answer', null, false, ReviewRating.again],
    ['a first right answer', null, true, ReviewRating.good],
    ['right after a right answer', ReviewRating.good, true, ReviewRating.good],
    ['right after a hard one', ReviewRating.hard, true, ReviewRating.good],
    ['right after a miss', ReviewRating.again, true, ReviewRating.hard],
    ['wrong after a right answer', ReviewRating.good, false, ReviewRating.again],
  ] as const)('rates %s', (_name, last, correct, rating) => {
    const before = last === null ? null : new ReviewCard({ ...card('q', 10), lastRating: last });
    expect(ratingFor(before, correct)).toBe(rating);
  });

  it('lists due cards the most overdue first, equal days by id, up to the limit', () => {
    const cards = [card('b', 8), card('c', 12), card('a', 8), card('d', 5), card('e', 10)];
    // Day 10 itself counts as due, so `e` is listed and only `c` (12) waits.
    expect(dueCards(cards, 10).map((c) => c.questionId)).toEqual(['d', 'a', 'b', 'e']);
    expect(dueCards(cards, 10, 2).map((c) => c.questionId)).toEqual(['d', 'a']);
    expect(nextDue(cards, 10)).toEqual({ day: 12, count: 1 });
    // Only days after `today` count, so the card due on 12 is no longer "next".
    expect(nextDue(cards, 12)).toBeNull();
  });

  it('names a day from today', () => {
    expect([9, 10, 11, 13].map((day) => daysAwayText(day, 10))).toEqual([
      '今日',
      '今日',
      '明日',
      '3日後',
    ]);
  });
});
