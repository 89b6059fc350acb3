import { type Clock, type Millis, systemClock } from '../../core/time';
import { InvalidArgumentError } from '../../domain/errors';
import { QuestionStat, type StatsById } from '../../domain/question_stat';
import {
  type AppDatabase,
  ArtCompletionRow,
  CourseProgressRow,
  QuestionStatRow,
  ResumeRow,
  SessionRecordsCompanion,
  type SessionRow,
} from './app_database';
import { AnswerRecord, ArtCompletion, ResumePoint } from './progress_records';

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
    const now = this._clock.now();
    const table = this._db.questionStats;
    const statements = answers.map((answer) =>
      table.insertStatement(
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
    await this._db.transaction(statements);
  }

  /** Stores one finished quiz; the database assigns its id. */
  async saveSession(o: {
    correct: number;
    courseId: string;
    duration: Millis;
    total: number;
  }): Promise<void> {
    await this._db.insert(
      this._db.sessionRecords,
      new SessionRecordsCompanion({
        courseId: o.courseId,
        total: o.total,
        correct: o.correct,
        durationMs: Math.trunc(o.duration),
        playedAt: this._clock.now(),
      }),
    );
  }

  /** Counts one more completion of an artwork, keeping the time of the first. */
  async recordArtCompletion(artId: string): Promise<void> {
    const now = this._clock.now();
    const table = this._db.artCompletions;
    const [old] = await this._db.select(table, { where: { art_id: artId } });
    await this._db.insert(
      table,
      new ArtCompletionRow({
        artId,
        clearCount: (old?.clearCount ?? 0) + 1,
        firstClearedAt: old?.firstClearedAt ?? now,
        lastClearedAt: now,
      }),
      { upsert: true },
    );
  }

  async loadArtCompletions(): Promise<ReadonlyMap<string, ArtCompletion>> {
    const rows = await this._db.select(this._db.artCompletions);
    return new Map(rows.map((row) => [row.artId, new ArtCompletion(row)]));
  }

  /** The zero-based stage reached under a progress key; 0 when none is stored. */
  async stageOf(progressKey: string): Promise<number> {
    const [row] = await this._db.select(this._db.courseProgresses, {
      where: { course_id: progressKey },
    });
    return row?.stage ?? 0;
  }

  async setStage(progressKey: string, stage: number): Promise<void> {
    await this._db.insert(
      this._db.courseProgresses,
      new CourseProgressRow({ courseId: progressKey, stage, updatedAt: this._clock.now() }),
      { upsert: true },
    );
  }

  async allStages(): Promise<ReadonlyMap<string, number>> {
    const rows = await this._db.select(this._db.courseProgresses);
    return new Map(rows.map((row) => [row.courseId, row.stage]));
  }

  /**
   * Stores the resume point of a quiz, replacing any earlier one under the same key. A question
   * id holding "," is refused: it would come back as two ids and resume the wrong questions.
   */
  async saveResume(o: {
    courseId: string;
    elapsed: Millis;
    orderId: string;
    questionIds: readonly string[];
    results: readonly boolean[];
    stage: number;
  }): Promise<void> {
    const unstorable = o.questionIds.find((id) => id.includes(','));
    if (unstorable !== undefined) {
      throw new InvalidArgumentError(`問題IDに「,」は使えません: ${unstorable}`);
    }
    await this._db.insert(
      this._db.resumeStates,
      new ResumeRow({
        courseId: o.courseId,
        orderId: o.orderId,
        stage: o.stage,
        questionIds: o.questionIds.join(','),
        results: o.results.map((correct) => (correct ? '1' : '0')).join(''),
        answeredCount: o.results.length,
        correctCount: o.results.filter((correct) => correct).length,
        elapsedMs: Math.trunc(o.elapsed),
        updatedAt: this._clock.now(),
      }),
      { upsert: true },
    );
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
    return new Map(rows.map((row) => [row.questionId, new QuestionStat(row)]));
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
   * Empties all five tables in one transaction: all of them or, on failure, none. The schema
   * version and the session id counter stay, so ids are never reused.
   */
  async clearAll(): Promise<void> {
    await this._db.transaction(this._db.tables.map((table) => table.deleteStatement()));
  }
}

function resumePointOf(row: ResumeRow): ResumePoint {
  return new ResumePoint({
    answeredCount: row.answeredCount,
    correctCount: row.correctCount,
    courseId: row.courseId,
    elapsed: row.elapsedMs,
    orderId: row.orderId,
    questionIds: row.questionIds.split(','),
    results: [...row.results].map((c) => c === '1'),
    stage: row.stage,
    updatedAt: row.updatedAt,
  });
}
