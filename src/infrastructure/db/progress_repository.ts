import { type Clock, type Millis, systemClock } from '../../core/time';
import { InvalidArgumentError } from '../../domain/errors';
import type { StatsById } from '../../domain/question_stat';
import { type CardsById, type ReviewCard, reviewCard } from '../../domain/review_card';
import { localDay } from '../../domain/study_calendar';
import type { AppDatabase } from './app_database';
import {
  AnswerRecord,
  ArtCompletion,
  ArtCompletionRow,
  CourseProgressRow,
  DailyResultRow,
  parseResumeOrder,
  QuestionStatRow,
  ResumePoint,
  type ResumePointOptions,
  ResumeRow,
  resumeOrderText,
  SessionRecordsCompanion,
  type SessionRow,
} from './progress_records';
import type { SqlStatement } from './sql_executor';

export { AnswerRecord, ArtCompletion, ResumePoint };

/** How many finished quizzes `recentSessions` returns at most. */
const kRecentSessionLimit = 30;

/**
 * The only reader and writer of the progress database. It keeps no cache: every operation goes
 * to the database, and the clock is read once per operation.
 */
export class ProgressRepository {
  constructor(
    private readonly _db: AppDatabase,
    private readonly _clock: Clock = systemClock,
  ) {}

  /**
   * Adds the answers to the per-question counters in one transaction; nothing at all for an
   * empty list. Each upsert adds to the counters stored at that moment, so a question that
   * appears twice is counted twice, and a failure leaves no counter of this call behind.
   */
  async recordAnswers(answers: readonly AnswerRecord[]): Promise<void> {
    if (answers.length === 0) return;
    await this._db.transaction(await this._answerStatements(answers, this._clock.now()));
  }

  /** Stores one finished quiz; the database assigns its id. */
  async saveSession(o: SessionFigures): Promise<void> {
    await this._db.transaction([this._sessionStatement(o, this._clock.now())]);
  }

  /** Counts one more completion of an artwork, keeping the time of the first. */
  async recordArtCompletion(artId: string): Promise<void> {
    await this._db.transaction([await this._artStatement(artId, this._clock.now())]);
  }

  async loadArtCompletions(): Promise<ReadonlyMap<string, ArtCompletion>> {
    const rows = await this._db.select(this._db.artCompletions);
    return new Map(rows.map((row) => [row.artId, row]));
  }

  /** The zero-based stage reached under a progress key; 0 when none is stored. */
  async stageOf(progressKey: string): Promise<number> {
    const [row] = await this._db.select(this._db.courseProgresses, {
      where: { course_id: progressKey },
    });
    return row?.stage ?? 0;
  }

  async setStage(progressKey: string, stage: number): Promise<void> {
    await this._db.transaction([this._stageStatement(progressKey, stage, this._clock.now())]);
  }

  async allStages(): Promise<ReadonlyMap<string, number>> {
    const rows = await this._db.select(this._db.courseProgresses);
    return new Map(rows.map((row) => [row.courseId, row.stage]));
  }

  /**
   * Stores the resume point of a quiz, replacing any earlier one under the same key, together
   * with `answers` (those of its results not yet in the stats) in one transaction, so a point
   * always says truly how many of its results the stats hold (`recordedCount`, all of them when
   * left out). A question id holding "," is refused: it would come back as two ids and resume
   * the wrong questions.
   */
  async saveResume(
    o: Omit<ResumePointOptions, 'answeredCount' | 'correctCount' | 'updatedAt'>,
    answers: readonly AnswerRecord[] = [],
  ): Promise<void> {
    const unstorable = o.questionIds.find((id) => id.includes(','));
    if (unstorable !== undefined) {
      throw new InvalidArgumentError(`問題IDに「,」は使えません: ${unstorable}`);
    }
    const recorded = o.recordedCount ?? o.results.length;
    if (!Number.isInteger(recorded) || recorded < 0 || recorded > o.results.length) {
      throw new InvalidArgumentError(`記録済みの解答数が不正です: ${recorded}`);
    }
    const now = this._clock.now();
    const point = this._db.resumeStates.insertStatement(
      new ResumeRow({
        courseId: o.courseId,
        orderId: resumeOrderText(o.kind ?? 'set', o.orderId),
        stage: o.stage,
        questionIds: o.questionIds.join(','),
        results: o.results.map((correct) => (correct ? '1' : '0')).join(''),
        answeredCount: o.results.length,
        correctCount: o.results.filter((correct) => correct).length,
        elapsedMs: Math.trunc(o.elapsed),
        updatedAt: now,
        recordedCount: recorded,
      }),
      { upsert: true },
    );
    await this._db.transaction([...(await this._answerStatements(answers, now)), point]);
  }

  /**
   * Stores everything a finished quiz leaves in one transaction: its answers not yet in the
   * stats, its session record, a completed picture, the stage it reached (never lowered) and
   * the removal of its resume point. Killed at any moment, the file holds all of it or none.
   */
  async recordFinishedQuiz(o: {
    answers: readonly AnswerRecord[];
    correct: number;
    courseId: string;
    duration: Millis;
    total: number;
    artId: string | null;
    reachedStage: number | null;
    /** A daily quiz's try: kept when it is the first of its date, else practice left unkept. */
    daily?: { date: string; results: string } | null;
  }): Promise<void> {
    const db = this._db;
    const now = this._clock.now();
    const statements = [
      ...(await this._answerStatements(o.answers, now)),
      this._sessionStatement(o, now),
    ];
    // The reads come first: nothing else writes these rows while a quiz is storing its result.
    if (o.artId !== null) statements.push(await this._artStatement(o.artId, now));
    if (o.reachedStage !== null) {
      const stored = await this.stageOf(o.courseId);
      if (o.reachedStage > stored) {
        statements.push(this._stageStatement(o.courseId, o.reachedStage, now));
      }
    }
    if (o.daily != null) {
      statements.push(
        db.dailyResults.insertStatement(new DailyResultRow({ ...o.daily, playedAt: now }), {
          keepExisting: true,
        }),
      );
    }
    statements.push(db.resumeStates.deleteStatement({ course_id: o.courseId }));
    await db.transaction(statements);
  }

  async loadResume(progressKey: string): Promise<ResumePoint | null> {
    const [row] = await this._db.select(this._db.resumeStates, {
      where: { course_id: progressKey },
    });
    return row ? resumePointOf(row) : null;
  }

  /** Every stored resume point, the most recently saved first. */
  async allResumes(): Promise<readonly ResumePoint[]> {
    const rows = await this._db.select(this._db.resumeStates, {
      orderBy: { column: 'updated_at', descending: true },
    });
    return rows.map(resumePointOf);
  }

  async clearResume(progressKey: string): Promise<void> {
    await this._db.delete(this._db.resumeStates, { course_id: progressKey });
  }

  async loadStats(): Promise<StatsById> {
    const rows = await this._db.select(this._db.questionStats);
    return new Map(rows.map((row) => [row.questionId, row]));
  }

  /** Every scored daily try, oldest date first. */
  async dailyResults(): Promise<readonly DailyResultRow[]> {
    return this._db.select(this._db.dailyResults, { orderBy: { column: 'date' } });
  }

  /** Every memory card, by question id. */
  async loadCards(): Promise<CardsById> {
    const rows = await this._db.select(this._db.reviewCards);
    return new Map(rows.map((row) => [row.questionId, row]));
  }

  /** The latest finished quizzes, newest first (the later of two in the same second first). */
  async recentSessions(): Promise<readonly SessionRow[]> {
    return this._db.select(this._db.sessionRecords, {
      orderBy: [
        { column: 'played_at', descending: true },
        { column: 'id', descending: true },
      ],
      limit: kRecentSessionLimit,
    });
  }

  /** Every finished quiz, oldest first, for the study calendar's counts and streaks. */
  async allSessions(): Promise<readonly SessionRow[]> {
    return this._db.select(this._db.sessionRecords, {
      orderBy: [{ column: 'played_at' }, { column: 'id' }],
    });
  }

  /**
   * Empties every table in one transaction: all of them or, on failure, none. The schema
   * version and the session id counter stay, so ids are never reused.
   */
  async clearAll(): Promise<void> {
    await this._db.transaction(this._db.tables.map((table) => table.deleteStatement()));
  }

  /**
   * The counter upserts of the answers and, beside them, each question's memory card after
   * them (a question answered twice goes through both answers), for one transaction. The cards
   * are read first: nothing else writes them while answers are being stored.
   */
  private async _answerStatements(
    answers: readonly AnswerRecord[],
    now: Date,
  ): Promise<SqlStatement[]> {
    if (answers.length === 0) return [];
    const stats = this._db.questionStats;
    const statements = answers.map((answer) =>
      stats.insertStatement(
        new QuestionStatRow({
          questionId: answer.questionId,
          seenCount: 1,
          wrongCount: answer.correct ? 0 : 1,
          lastAnsweredAt: now,
          lastWasCorrect: answer.correct,
        }),
        { upsert: true, accumulate: ['seen_count', 'wrong_count'] },
      ),
    );
    const ids = [...new Set(answers.map((a) => a.questionId))];
    const stored = await this._db.select(this._db.reviewCards, {
      among: { column: 'question_id', values: ids },
    });
    const cards = new Map<string, ReviewCard | null>(stored.map((c) => [c.questionId, c]));
    const today = localDay(now);
    for (const answer of answers) {
      const before = cards.get(answer.questionId) ?? null;
      cards.set(answer.questionId, reviewCard(before, answer.questionId, answer.correct, today));
    }
    for (const card of cards.values()) {
      if (card !== null) {
        statements.push(this._db.reviewCards.insertStatement(card, { upsert: true }));
      }
    }
    return statements;
  }

  private _sessionStatement(o: SessionFigures, now: Date): SqlStatement {
    return this._db.sessionRecords.insertStatement(
      new SessionRecordsCompanion({
        courseId: o.courseId,
        total: o.total,
        correct: o.correct,
        durationMs: Math.trunc(o.duration),
        playedAt: now,
      }),
    );
  }

  private async _artStatement(artId: string, now: Date): Promise<SqlStatement> {
    const table = this._db.artCompletions;
    const [old] = await this._db.select(table, { where: { art_id: artId } });
    return table.insertStatement(
      new ArtCompletionRow({
        artId,
        clearCount: (old?.clearCount ?? 0) + 1,
        firstClearedAt: old?.firstClearedAt ?? now,
        lastClearedAt: now,
      }),
      { upsert: true },
    );
  }

  private _stageStatement(progressKey: string, stage: number, now: Date): SqlStatement {
    return this._db.courseProgresses.insertStatement(
      new CourseProgressRow({ courseId: progressKey, stage, updatedAt: now }),
      { upsert: true },
    );
  }
}

/** The figures of one finished quiz, as `saveSession` stores them. */
interface SessionFigures {
  correct: number;
  courseId: string;
  duration: Millis;
  total: number;
}

function resumePointOf(row: ResumeRow): ResumePoint {
  const { kind, orderId } = parseResumeOrder(row.orderId);
  return new ResumePoint({
    kind,
    answeredCount: row.answeredCount,
    correctCount: row.correctCount,
    courseId: row.courseId,
    elapsed: row.elapsedMs,
    orderId,
    questionIds: row.questionIds.split(','),
    results: [...row.results].map((c) => c === '1'),
    stage: row.stage,
    updatedAt: row.updatedAt,
    recordedCount: row.recordedCount,
  });
}
