import type { Clock } from '../core/time';
import { CourseType } from '../domain/course';
import { dailyTryOf } from '../domain/daily_quiz';
import { countMedals, newlyEarned } from '../domain/medal';
import type { Question } from '../domain/question';
import type { StatsById } from '../domain/question_stat';
import {
  advancesStage,
  artCompletedBy,
  countsForCredit,
  type QuizKind,
} from '../domain/quiz_credit';
import type { AnsweredQuestion } from '../domain/quiz_session';
import { localDay } from '../domain/study_calendar';
import { AnswerRecord } from '../infrastructure/db/progress_records';
import type { ProgressRepository } from '../infrastructure/db/progress_repository';
import type { QuizState } from './quiz_state';
import type { Earned } from './session_machine';

/** How many answers of a quiz the stats hold right now; null once that quiz is no longer played. */
export type RecordedCount = () => number | null;

/** What the recorder needs of the app. */
export interface RecorderEnvironment {
  repository(): ProgressRepository;
  /** Marks the resume-point cell stale. */
  refreshResumePoints(): void;
  /** Tells the day a daily quiz is finished on. */
  clock: Clock;
}

/**
 * Every write of a quiz, one at a time in the order asked for. Each write resolves or fails on
 * its own, and the queue goes on after a failure. A write reads how many answers the stats
 * already hold when it runs, so the answers of a failed write go with the next one.
 *
 * Every answer is counted exactly once, whatever moment the app is killed: answers go into the
 * stats in the same transaction as the resume point that holds them, and the answer that ends a
 * quiz stores the whole result in one transaction. A resume point says how many of its results
 * the stats hold.
 */
export class Recorder {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _env: RecorderEnvironment) {}

  /** Runs `write` once every write asked for before it has ended. */
  enqueue<T>(write: () => Promise<T>): Promise<T> {
    const step = this._tail.then(write);
    this._tail = step.catch(() => {});
    return step;
  }

  /** Waits for every write asked for so far, whatever their outcome. */
  drain(): Promise<void> {
    return this._tail.then(() => {});
  }

  /**
   * Saves where `board` stands (a time attack, which has no resume point, its answers alone),
   * with the answers not yet counted. Resolves with the number of answers now counted; with
   * null, writing nothing, once the quiz is no longer played.
   */
  savePosition(board: QuizState, recorded: RecordedCount): Promise<number | null> {
    return this.enqueue(async () => {
      const already = recorded();
      if (already === null) return null;
      const repo = this._env.repository();
      const unrecorded = board.answers.slice(already).map(answerRecordOf);
      if (board.spec.course === CourseType.timeAttack) {
        await repo.recordAnswers(unrecorded);
        return board.answers.length;
      }
      await repo.saveResume(
        {
          courseId: board.spec.progressKey,
          elapsed: board.elapsed,
          orderId: board.spec.order.id,
          questionIds: board.items.map((item) => item.question.id),
          results: board.answers.map((answer) => answer.isCorrect),
          stage: board.spec.stage,
          recordedCount: board.answers.length,
          kind: board.kind,
        },
        unrecorded,
      );
      this._env.refreshResumePoints();
      return board.answers.length;
    });
  }

  /**
   * Stores a finished quiz in one transaction: its answers not yet counted, the session record,
   * a completed picture, the stage reached, a daily quiz's try of the day and the removal of its
   * resume point. Resolves with
   * what it earned, counted from the stats as they were when the quiz began.
   */
  storeResult(o: {
    board: QuizState;
    kind: QuizKind;
    bank: readonly Question[];
    statsBefore: StatsById;
    recorded: RecordedCount;
  }): Promise<Earned> {
    return this.enqueue(async () => {
      const { board, kind } = o;
      const outcome = board.outcome;
      const spec = board.spec;
      const finished = { spec, outcome, isGameOver: board.isGameOver, kind };
      await this._env.repository().recordFinishedQuiz({
        answers: board.answers.slice(o.recorded() ?? 0).map(answerRecordOf),
        correct: outcome.correctCount,
        courseId: spec.progressKey,
        duration: outcome.elapsed,
        total: outcome.total,
        artId: artCompletedBy(finished),
        reachedStage: advancesStage(finished) ? spec.stage + 1 : null,
        daily: dailyTryOf(
          spec,
          board.answers.map((a) => a.isCorrect),
          {
            today: localDay(this._env.clock.now()),
            wholeSet: countsForCredit(kind),
            total: board.items.length,
          },
        ),
      });
      this._env.refreshResumePoints();
      return earnedBy(o.bank, o.statsBefore, board.answers);
    });
  }
}

/** The medals and rank `answers` earn over the stats as they were before them. */
function earnedBy(
  bank: readonly Question[],
  statsBefore: StatsById,
  answers: readonly AnsweredQuestion[],
): Earned {
  const before = countMedals(bank, statsBefore);
  const solved = new Set(answers.filter((a) => a.isCorrect).map((a) => a.item.question.id));
  const after = countMedals(bank, statsBefore, { alsoSolved: solved });
  return {
    medals: newlyEarned(before, after),
    rank: after.rank.equals(before.rank) ? null : after.rank,
  };
}

export function answerRecordOf(answer: AnsweredQuestion): AnswerRecord {
  return new AnswerRecord({ correct: answer.isCorrect, questionId: answer.item.question.id });
}
