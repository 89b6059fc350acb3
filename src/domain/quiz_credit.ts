import type { QuizSpec } from './course';
import { artIdFor } from './dot_art';
import { kAdvanceAccuracy, type QuizOutcome, ResultGrade } from './quiz_session';

/**
 * What a quiz plays, beside its spec (which says the course: a study stage, a notebook review, a
 * time attack, …): `set` is the spec's own set of questions (the set itself, a retry of it, or its
 * resumed remainder); `review` the missed questions of one, which only practises a part of it.
 * Carried by the quiz from its start to its resume point, so a resumed review stays a review.
 */
export type QuizKind = 'set' | 'review';

/** A finished quiz, as far as what it earns beyond its answers is concerned. */
export interface FinishedQuiz {
  readonly spec: QuizSpec;
  readonly outcome: QuizOutcome;
  readonly isGameOver: boolean;
  readonly kind: QuizKind;
}

/** Only a quiz of its spec's own set can complete a picture or a stage. */
export function countsForCredit(kind: QuizKind): boolean {
  return kind === 'set';
}

/**
 * The picture a finished quiz completes, or null: a perfect study quiz of its own set. The result
 * screen reveals a picture only when this gives one, so it never celebrates what was not stored.
 */
export function artCompletedBy(quiz: FinishedQuiz): string | null {
  if (!countsForCredit(quiz.kind) || quiz.isGameOver) return null;
  if (quiz.outcome.grade !== ResultGrade.perfect) return null;
  return artIdFor(quiz.spec);
}

/**
 * True when a finished quiz moves its staged course to the next stage: the stage itself was
 * played well enough. A review of some of its questions, however good, leaves the rest unasked.
 */
export function advancesStage(quiz: FinishedQuiz): boolean {
  return (
    quiz.spec.isStaged &&
    countsForCredit(quiz.kind) &&
    !quiz.isGameOver &&
    quiz.outcome.total > 0 &&
    quiz.outcome.accuracy >= kAdvanceAccuracy
  );
}
