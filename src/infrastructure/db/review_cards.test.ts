import { describe, expect, it } from 'vitest';
import { dueCards, type ReviewCard, ReviewRating } from '../../domain/review_card';
import { localDay } from '../../domain/study_calendar';
import { AppDatabase } from './app_database';
import { AnswerRecord, ProgressRepository } from './progress_repository';
import { freshExecutor } from './testing';

function setup() {
  const executor = freshExecutor();
  const db = new AppDatabase(executor);
  const clock = { time: new Date(2026, 0, 1, 9, 0), now: () => clock.time };
  return { executor, db, clock, repo: new ProgressRepository(db, clock) };
}

const answer = (questionId: string, correct: boolean) => new AnswerRecord({ questionId, correct });

describe('memory cards over a month of play', () => {
  it('grow on right answers, come back the next day after a miss, and are never due twice a day', async () => {
    const { repo, clock } = setup();
    const ids = Array.from({ length: 12 }, (_, i) => `q${i}`);
    // q0 and q1 are missed on their third review; q2 every other time; the rest never.
    const reviewsOf = new Map<string, number>();
    const correctness = (id: string): boolean => {
      const n = reviewsOf.get(id) ?? 0;
      if (id === 'q2') return n % 2 === 1;
      return !((id === 'q0' || id === 'q1') && n === 2);
    };
    const history = new Map<string, ReviewCard[]>();
    const answeredOn = new Map<string, number[]>();

    // Day 0: everything is new; then, day after day, the due cards at an hour that wanders
    // through the day (early morning, midday, late at night).
    for (let d = 0; d < 31; d++) {
      clock.time = new Date(2026, 0, 1 + d, [7, 12, 23][d % 3] as number, 59);
      const today = localDay(clock.time);
      const cards = await repo.loadCards();
      const due = d === 0 ? ids : dueCards(cards.values(), today).map((c) => c.questionId);
      for (const id of due) {
        const correct = correctness(id);
        // One at a time, as a quiz stores them.
        await repo.recordAnswers([answer(id, correct)]);
        reviewsOf.set(id, (reviewsOf.get(id) ?? 0) + 1);
        answeredOn.set(id, [...(answeredOn.get(id) ?? []), today]);
        const card = (await repo.loadCards()).get(id) as ReviewCard;
        history.set(id, [...(history.get(id) ?? []), card]);
        if (!correct) expect(card.dueDay, `${id} missed on day ${d}`).toBe(today + 1);
        expect(card.dueDay).toBeGreaterThan(today);
      }
      // Once answered, nothing is due again the same day.
      expect(dueCards((await repo.loadCards()).values(), today)).toEqual([]);
    }

    for (const [id, days] of answeredOn) {
      expect(new Set(days).size, `${id} answered twice in a day`).toBe(days.length);
    }
    // A question never missed: every interval longer than the one before.
    const steady = (history.get('q5') ?? []).map((c) => c.scheduledDays);
    expect(steady.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < steady.length; i++) expect(steady[i]).toBeGreaterThan(steady[i - 1] ?? 0);
    // After its miss, q0 is back the next day, rated hard then, and grows again.
    const q0 = history.get('q0') ?? [];
    expect(q0.map((c) => c.lastRating).slice(2, 4)).toEqual([
      ReviewRating.again,
      ReviewRating.hard,
    ]);
    expect(q0[2]?.lapses).toBe(1);
    expect(q0.length).toBeGreaterThanOrEqual(5);
    expect((q0[4]?.scheduledDays ?? 0) > (q0[3]?.scheduledDays ?? 0)).toBe(true);
    // The card counts every answer, as the stats do.
    const stats = await repo.loadStats();
    for (const [id, card] of await repo.loadCards()) {
      expect(card.reps, id).toBe(stats.get(id)?.seenCount);
    }
  });

  it('goes through both answers of a question answered twice in one write', async () => {
    const { repo, clock } = setup();
    await repo.recordAnswers([answer('q', false), answer('q', true)]);
    const card = (await repo.loadCards()).get('q');
    expect(card).toMatchObject({ reps: 2, lapses: 0, lastRating: ReviewRating.hard });
    expect(card?.lastReviewDay).toBe(localDay(clock.time));
  });

  it('writes no card when the answer fails to be stored, and no answer without its card', async () => {
    const { executor, repo } = setup();
    await repo.recordAnswers([answer('q', true)]);
    const before = await repo.loadCards();
    for (const table of ['question_stats', 'review_cards']) {
      await executor.raw(
        `CREATE TRIGGER injected AFTER UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'injected'); END`,
      );
      await expect(repo.recordAnswers([answer('q', false)])).rejects.toThrow(/injected/);
      await executor.raw('DROP TRIGGER injected');
      expect(await repo.loadCards()).toEqual(before);
      expect((await repo.loadStats()).get('q')?.seenCount).toBe(1);
    }
  });
});
