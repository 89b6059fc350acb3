import type { QuizSpec } from './course';
import { artIdFor } from './dot_art';
import { kAdvanceAccuracy, type QuizOutcome, ResultGrade } from './quiz_session';

/** A finished quiz, as far as what it earns beyond its answers is concerned. */
export interface FinishedQuiz {
  readonly spec: QuizSpec;
  readonly outcome: QuizOutcome;
  readonly isGameOver: boolean;
  /**
   * The quiz plays its spec's own set of questions (the set itself, a retry of it, or its
   * resumed remainder). False for a review of missed questions: that only practises a part.
   */
  readonly countsForArt: boolean;
}

/**
 * The picture a finished quiz completes, or null: a perfect study quiz of its own set. The result
 * screen reveals a picture only when this gives one, so it never celebrates what was not stored.
 */
export function artCompletedBy(quiz: FinishedQuiz): string | null {
  if (!quiz.countsForArt || quiz.isGameOver) return null;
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
    quiz.countsForArt &&
    !quiz.isGameOver &&
    quiz.outcome.total > 0 &&
    quiz.outcome.accuracy >= kAdvanceAccuracy
  );
}
