import type { QuestionStat } from './question_stat';

const kWeakThreshold = 0.2;
const kMinutesPerDay = 1440;

/** A question's weight for review from its stat: 0 when never answered. */
function weaknessScore(stat: QuestionStat, now: Date): number {
  const seen = stat.seenCount;
  if (seen === 0 || stat.lastAnsweredAt === null) return 0;
  const minutes = Math.trunc((now.getTime() - stat.lastAnsweredAt.getTime()) / 60_000);
  const days = Math.max(0, minutes / kMinutesPerDay);
  const base = (((stat.wrongCount + 0.5) / (seen + 1)) * seen) / (seen + 2);
  // A fresh correct answer weighs a quarter and regains its weight over the following weeks.
  if (!stat.lastWasCorrect) return base;
  return base * (0.25 + 0.75 * (1 - Math.exp(-days / 10)));
}

/** Which questions count as weak, for the weak course and the weak count. */
export const Review = Object.freeze({
  /** The score from which a question needs review. */
  threshold: kWeakThreshold,
  weaknessScore,
  /** True when the question's score reaches the review threshold. */
  needsReview(stat: QuestionStat, now: Date): boolean {
    return weaknessScore(stat, now) >= kWeakThreshold;
  },
});
