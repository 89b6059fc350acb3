import { DamagedDatabaseError, isDamage } from './errors';
import type { SqlExecutor, SqlRows, SqlStatement } from './sql_executor';
import {
  boolValue,
  type ColumnDef,
  type ColumnValues,
  type InsertOptions,
  type RowReader,
  type SelectOptions,
  Table,
  toEpochSeconds,
  type Where,
} from './sql_table';

/** Value equality over all own fields; points in time compare by their instant. */
function sameFields(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    return x instanceof Date && y instanceof Date ? x.getTime() === y.getTime() : x === y;
  });
}

// ---- question_stats ----------------------------------------------------------------------

/** One row of "question_stats": the answer counters of one question. */
export class QuestionStatRow {
  readonly questionId: string;
  readonly seenCount: number;
  readonly wrongCount: number;
  readonly lastAnsweredAt: Date | null;
  readonly lastWasCorrect: boolean;

  constructor(o: {
    questionId: string;
    seenCount: number;
    wrongCount: number;
    lastAnsweredAt: Date | null;
    lastWasCorrect: boolean;
  }) {
    this.questionId = o.questionId;
    this.seenCount = o.seenCount;
    this.wrongCount = o.wrongCount;
    this.lastAnsweredAt = o.lastAnsweredAt;
    this.lastWasCorrect = o.lastWasCorrect;
    Object.freeze(this);
  }

  equals(other: QuestionStatRow): boolean {
    return sameFields(this, other);
  }
}

type QuestionStatColumn =
  'question_id' | 'seen_count' | 'wrong_count' | 'last_answered_at' | 'last_was_correct';

export class QuestionStatsTable extends Table<
  QuestionStatRow,
  QuestionStatRow,
  QuestionStatColumn
> {
  readonly name = 'question_stats';
  readonly primaryKey = 'question_id';
  readonly columns: readonly ColumnDef<QuestionStatColumn>[] = [
    { name: 'question_id', type: 'TEXT' },
    { name: 'seen_count', type: 'INTEGER', defaultSql: '0' },
    { name: 'wrong_count', type: 'INTEGER', defaultSql: '0' },
    { name: 'last_answered_at', type: 'INTEGER', nullable: true },
    { name: 'last_was_correct', type: 'INTEGER', defaultSql: '0', boolean: true },
  ];

  fromRow(row: RowReader<QuestionStatColumn>): QuestionStatRow {
    return new QuestionStatRow({
      questionId: row.text('question_id'),
      seenCount: row.int('seen_count'),
      wrongCount: row.int('wrong_count'),
      lastAnsweredAt: row.optionalDate('last_answered_at'),
      lastWasCorrect: row.bool('last_was_correct'),
    });
  }

  toColumns(row: QuestionStatRow): ColumnValues<QuestionStatColumn> {
    return {
      question_id: row.questionId,
      seen_count: row.seenCount,
      wrong_count: row.wrongCount,
      last_answered_at:
        row.lastAnsweredAt === null ? undefined : toEpochSeconds(row.lastAnsweredAt),
      last_was_correct: boolValue(row.lastWasCorrect),
    };
  }
}

// ---- course_progresses -------------------------------------------------------------------

/** One row of "course_progresses": the zero-based stage reached under a progress key. */
export class CourseProgressRow {
  readonly courseId: string;
  readonly stage: number;
  readonly updatedAt: Date;

  constructor(o: { courseId: string; stage: number; updatedAt: Date }) {
    this.courseId = o.courseId;
    this.stage = o.stage;
    this.updatedAt = o.updatedAt;
    Object.freeze(this);
  }

  equals(other: CourseProgressRow): boolean {
    return sameFields(this, other);
  }
}

type CourseProgressColumn = 'course_id' | 'stage' | 'updated_at';

export class CourseProgressesTable extends Table<
  CourseProgressRow,
  CourseProgressRow,
  CourseProgressColumn
> {
  readonly name = 'course_progresses';
  readonly primaryKey = 'course_id';
  readonly columns: readonly ColumnDef<CourseProgressColumn>[] = [
    { name: 'course_id', type: 'TEXT' },
    { name: 'stage', type: 'INTEGER', defaultSql: '0' },
    { name: 'updated_at', type: 'INTEGER' },
  ];

  fromRow(row: RowReader<CourseProgressColumn>): CourseProgressRow {
    return new CourseProgressRow({
      courseId: row.text('course_id'),
      stage: row.int('stage'),
      updatedAt: row.date('updated_at'),
    });
  }

  toColumns(row: CourseProgressRow): ColumnValues<CourseProgressColumn> {
    return {
      course_id: row.courseId,
      stage: row.stage,
      updated_at: toEpochSeconds(row.updatedAt),
    };
  }
}

// ---- session_records ---------------------------------------------------------------------

/** One row of "session_records": a finished quiz, never updated. */
export class SessionRow {
  readonly id: number;
  readonly courseId: string;
  readonly total: number;
  readonly correct: number;
  readonly durationMs: number;
  readonly playedAt: Date;

  constructor(o: {
    id: number;
    courseId: string;
    total: number;
    correct: number;
    durationMs: number;
    playedAt: Date;
  }) {
    this.id = o.id;
    this.courseId = o.courseId;
    this.total = o.total;
    this.correct = o.correct;
    this.durationMs = o.durationMs;
    this.playedAt = o.playedAt;
    Object.freeze(this);
  }

  equals(other: SessionRow): boolean {
    return sameFields(this, other);
  }
}

/** The insert form of a session row: every column but "id", which the database assigns. */
export class SessionRecordsCompanion {
  readonly courseId: string;
  readonly total: number;
  readonly correct: number;
  readonly durationMs: number;
  readonly playedAt: Date;

  constructor(o: {
    courseId: string;
    total: number;
    correct: number;
    durationMs: number;
    playedAt: Date;
  }) {
    this.courseId = o.courseId;
    this.total = o.total;
    this.correct = o.correct;
    this.durationMs = o.durationMs;
    this.playedAt = o.playedAt;
    Object.freeze(this);
  }
}

type SessionColumn = 'id' | 'course_id' | 'total' | 'correct' | 'duration_ms' | 'played_at';

export class SessionRecordsTable extends Table<SessionRow, SessionRecordsCompanion, SessionColumn> {
  readonly name = 'session_records';
  readonly primaryKey = null;
  readonly columns: readonly ColumnDef<SessionColumn>[] = [
    { name: 'id', type: 'INTEGER', autoIncrement: true },
    { name: 'course_id', type: 'TEXT' },
    { name: 'total', type: 'INTEGER' },
    { name: 'correct', type: 'INTEGER' },
    { name: 'duration_ms', type: 'INTEGER' },
    { name: 'played_at', type: 'INTEGER' },
  ];

  fromRow(row: RowReader<SessionColumn>): SessionRow {
    return new SessionRow({
      id: row.int('id'),
      courseId: row.text('course_id'),
      total: row.int('total'),
      correct: row.int('correct'),
      durationMs: row.int('duration_ms'),
      playedAt: row.date('played_at'),
    });
  }

  toColumns(insert: SessionRecordsCompanion): ColumnValues<SessionColumn> {
    return {
      course_id: insert.courseId,
      total: insert.total,
      correct: insert.correct,
      duration_ms: insert.durationMs,
      played_at: toEpochSeconds(insert.playedAt),
    };
  }
}

// ---- resume_states -----------------------------------------------------------------------

/**
 * One row of "resume_states": where an interrupted quiz stands. "question_ids" holds the ids
 * joined with ","; "results" one character per answer, "1" right and "0" wrong.
 */
export class ResumeRow {
  readonly courseId: string;
  readonly orderId: string;
  readonly stage: number;
  readonly questionIds: string;
  readonly results: string;
  readonly answeredCount: number;
  readonly correctCount: number;
  readonly elapsedMs: number;
  readonly updatedAt: Date;
  /** How many of the first results are already counted in "question_stats". */
  readonly recordedCount: number;

  constructor(o: {
    courseId: string;
    orderId: string;
    stage: number;
    questionIds: string;
    results: string;
    answeredCount: number;
    correctCount: number;
    elapsedMs: number;
    updatedAt: Date;
    recordedCount: number;
  }) {
    this.courseId = o.courseId;
    this.orderId = o.orderId;
    this.stage = o.stage;
    this.questionIds = o.questionIds;
    this.results = o.results;
    this.answeredCount = o.answeredCount;
    this.correctCount = o.correctCount;
    this.elapsedMs = o.elapsedMs;
    this.updatedAt = o.updatedAt;
    this.recordedCount = o.recordedCount;
    Object.freeze(this);
  }

  equals(other: ResumeRow): boolean {
    return sameFields(this, other);
  }
}

type ResumeColumn =
  | 'course_id'
  | 'order_id'
  | 'stage'
  | 'question_ids'
  | 'results'
  | 'answered_count'
  | 'correct_count'
  | 'elapsed_ms'
  | 'updated_at'
  | 'recorded_count';

export class ResumeStatesTable extends Table<ResumeRow, ResumeRow, ResumeColumn> {
  readonly name = 'resume_states';
  readonly primaryKey = 'course_id';
  readonly columns: readonly ColumnDef<ResumeColumn>[] = [
    { name: 'course_id', type: 'TEXT' },
    { name: 'order_id', type: 'TEXT', defaultSql: "'sequential'" },
    { name: 'stage', type: 'INTEGER', defaultSql: '0' },
    { name: 'question_ids', type: 'TEXT' },
    { name: 'results', type: 'TEXT', defaultSql: "''" },
    { name: 'answered_count', type: 'INTEGER' },
    { name: 'correct_count', type: 'INTEGER' },
    { name: 'elapsed_ms', type: 'INTEGER' },
    { name: 'updated_at', type: 'INTEGER' },
    { name: 'recorded_count', type: 'INTEGER', defaultSql: '0' },
  ];

  fromRow(row: RowReader<ResumeColumn>): ResumeRow {
    return new ResumeRow({
      courseId: row.text('course_id'),
      orderId: row.text('order_id'),
      stage: row.int('stage'),
      questionIds: row.text('question_ids'),
      results: row.text('results'),
      answeredCount: row.int('answered_count'),
      correctCount: row.int('correct_count'),
      elapsedMs: row.int('elapsed_ms'),
      updatedAt: row.date('updated_at'),
      recordedCount: row.int('recorded_count'),
    });
  }

  toColumns(row: ResumeRow): ColumnValues<ResumeColumn> {
    return {
      course_id: row.courseId,
      order_id: row.orderId,
      stage: row.stage,
      question_ids: row.questionIds,
      results: row.results,
      answered_count: row.answeredCount,
      correct_count: row.correctCount,
      elapsed_ms: row.elapsedMs,
      updated_at: toEpochSeconds(row.updatedAt),
      recorded_count: row.recordedCount,
    };
  }
}

/**
 * Points written before "recorded_count" existed were saved with their answers already in the
 * stats (leaving recorded them), so they count every result as recorded. Shared by the upgrade
 * and by the restore of an older backup.
 */
export const kRecordedCountBackfill: SqlStatement = {
  sql: 'UPDATE "resume_states" SET "recorded_count" = "answered_count"',
  params: [],
};

// ---- art_completions ---------------------------------------------------------------------

/** One row of "art_completions": how often a pixel artwork was completed, and when. */
export class ArtCompletionRow {
  readonly artId: string;
  readonly clearCount: number;
  readonly firstClearedAt: Date;
  readonly lastClearedAt: Date;

  constructor(o: { artId: string; clearCount: number; firstClearedAt: Date; lastClearedAt: Date }) {
    this.artId = o.artId;
    this.clearCount = o.clearCount;
    this.firstClearedAt = o.firstClearedAt;
    this.lastClearedAt = o.lastClearedAt;
    Object.freeze(this);
  }

  equals(other: ArtCompletionRow): boolean {
    return sameFields(this, other);
  }
}

type ArtCompletionColumn = 'art_id' | 'clear_count' | 'first_cleared_at' | 'last_cleared_at';

export class ArtCompletionsTable extends Table<
  ArtCompletionRow,
  ArtCompletionRow,
  ArtCompletionColumn
> {
  readonly name = 'art_completions';
  readonly primaryKey = 'art_id';
  readonly columns: readonly ColumnDef<ArtCompletionColumn>[] = [
    { name: 'art_id', type: 'TEXT' },
    { name: 'clear_count', type: 'INTEGER', defaultSql: '1' },
    { name: 'first_cleared_at', type: 'INTEGER' },
    { name: 'last_cleared_at', type: 'INTEGER' },
  ];

  fromRow(row: RowReader<ArtCompletionColumn>): ArtCompletionRow {
    return new ArtCompletionRow({
      artId: row.text('art_id'),
      clearCount: row.int('clear_count'),
      firstClearedAt: row.date('first_cleared_at'),
      lastClearedAt: row.date('last_cleared_at'),
    });
  }

  toColumns(row: ArtCompletionRow): ColumnValues<ArtCompletionColumn> {
    return {
      art_id: row.artId,
      clear_count: row.clearCount,
      first_cleared_at: toEpochSeconds(row.firstClearedAt),
      last_cleared_at: toEpochSeconds(row.lastClearedAt),
    };
  }
}

// ---- the database ------------------------------------------------------------------------

type AnyTable = Table<unknown, unknown, string>;

/** One upgrade step, run when the stored version is below `below`. */
export interface MigrationStep {
  readonly below: number;
  readonly statements: readonly SqlStatement[];
}

/**
 * The typed front of the progress database. Building it touches nothing; the first statement
 * opens the connection and brings the file to the current schema. A failure to open or upgrade
 * is kept and returned by every later statement, since retrying would only fail again.
 */
export class AppDatabase {
  static readonly schemaVersion = 5;

  readonly questionStats = new QuestionStatsTable();
  readonly courseProgresses = new CourseProgressesTable();
  readonly sessionRecords = new SessionRecordsTable();
  readonly resumeStates = new ResumeStatesTable();
  readonly artCompletions = new ArtCompletionsTable();

  private _opened: Promise<void> | null = null;
  private _createdFresh = false;

  constructor(private readonly _executor: SqlExecutor) {}

  /**
   * Opens the file if that has not happened yet. Resolves with whether this run created it (a
   * new install, or a file that is gone); fails with `DamagedDatabaseError` for a damaged file.
   */
  async check(): Promise<{ createdFresh: boolean }> {
    await this._open();
    return { createdFresh: this._createdFresh };
  }

  /** The file's bytes as they lie on disk, for the player to keep a damaged file. */
  exportFile(): Promise<Uint8Array> {
    if (!this._executor.exportFile) return Promise.reject(new Error('No database file here.'));
    return this._executor.exportFile();
  }

  /**
   * Deletes the file, damaged or not, and forgets a failed open: the next statement creates a
   * new, empty file at the current version. Only ever on the player's explicit choice.
   */
  async startOver(): Promise<void> {
    if (!this._executor.startOver) throw new Error('No database file here.');
    await this._executor.startOver();
    this._opened = null;
  }

  /** The five tables in creation order. */
  get tables(): readonly AnyTable[] {
    return [
      this.questionStats,
      this.courseProgresses,
      this.sessionRecords,
      this.resumeStates,
      this.artCompletions,
    ];
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  /** The upgrade steps of files written by older versions, in the order they run. */
  get migrationSteps(): readonly MigrationStep[] {
    const resume = this.resumeStates;
    return [
      { below: 2, statements: [resume.addColumnStatement('results')] },
      {
        below: 3,
        statements: [resume.addColumnStatement('order_id'), resume.addColumnStatement('stage')],
      },
      { below: 4, statements: [this.artCompletions.createStatement] },
      {
        below: 5,
        statements: [resume.addColumnStatement('recorded_count'), kRecordedCountBackfill],
      },
    ];
  }

  /** Reads rows of a table. */
  async select<R, C extends string>(
    table: Table<R, unknown, C>,
    options?: SelectOptions<C>,
  ): Promise<R[]> {
    await this._open();
    return table.mapRows(await this._executor.execute(table.selectStatement(options)));
  }

  /** Reads every row of a table as plain values, in the table's column order. */
  async selectValues<C extends string>(table: Table<unknown, unknown, C>): Promise<SqlRows> {
    await this._open();
    return this._executor.execute(table.selectStatement());
  }

  /** Inserts (or upserts) one row; the insert is checked before it is sent. */
  async insert<I, C extends string>(
    table: Table<unknown, I, C>,
    insert: I,
    options?: InsertOptions<C>,
  ): Promise<void> {
    const statement = table.insertStatement(insert, options);
    await this._open();
    await this._executor.execute(statement);
  }

  async delete<C extends string>(
    table: Table<unknown, unknown, C>,
    where?: Where<C>,
  ): Promise<void> {
    await this._open();
    await this._executor.execute(table.deleteStatement(where));
  }

  /**
   * Runs the statements as one transaction. It is one request to the connection, so no other
   * statement can run in between, and a failure rolls all of them back.
   */
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this._open();
    await this._executor.batch(statements);
  }

  /** Closes the connection. */
  async close(): Promise<void> {
    await this._executor.close();
  }

  private _open(): Promise<void> {
    this._opened ??= this._migrate();
    return this._opened;
  }

  /**
   * Brings the file to the current version. The steps and the new version are written in one
   * transaction, so an interrupted upgrade leaves the old file as it was instead of a file
   * whose columns no longer match its version.
   */
  private async _migrate(): Promise<void> {
    try {
      await this._upgrade();
    } catch (error) {
      if (isDamage(error) && !(error instanceof DamagedDatabaseError)) {
        throw new DamagedDatabaseError(error instanceof Error ? error.message : String(error));
      }
      throw error;
    }
  }

  private async _upgrade(): Promise<void> {
    // A damaged file must stop here, before anything is written into it.
    const check = await this._executor.execute({ sql: 'PRAGMA quick_check', params: [] });
    const verdict = check.rows.map((row) => String(row[0])).join('; ');
    if (verdict !== 'ok') throw new DamagedDatabaseError(verdict);
    const result = await this._executor.execute({ sql: 'PRAGMA user_version', params: [] });
    const stored = Number(result.rows[0]?.[0] ?? 0);
    this._createdFresh = stored === 0;
    const target = AppDatabase.schemaVersion;
    if (stored === target) return;
    const statements: SqlStatement[] =
      stored === 0
        ? this.tables.map((t) => t.createStatement)
        : this.migrationSteps.filter((s) => stored < s.below).flatMap((s) => s.statements);
    statements.push({ sql: `PRAGMA user_version = ${target}`, params: [] });
    await this._executor.batch(statements);
  }
}
