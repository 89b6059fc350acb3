import {
  AppOpenElsewhereError,
  DamagedDatabaseError,
  DatabaseClosedError,
  isDamage,
  isStorageFull,
  LostProgressError,
  StorageFullError,
} from './errors';
import type { SessionRecordsCompanion } from './progress_records';
import {
  kArtCompletions,
  kCourseProgresses,
  kDailyResults,
  kQuestionStats,
  kResumeStates,
  kReviewCards,
  kSchemaVersion,
  kSessionRecords,
} from './progress_schema';
import { kStoredIdQueries, renameStatements, type StoredIds, storedIdsOf } from './renamed_ids';
import type { SqlExecutor, SqlRows, SqlStatement } from './sql_executor';
import {
  type ColumnOf,
  type InsertOptions,
  type RowOf,
  type SelectOptions,
  Table,
  type Where,
} from './sql_table';

export {
  ArtCompletionRow,
  CourseProgressRow,
  DailyResultRow,
  QuestionStatRow,
  ResumeRow,
  ReviewCardRow,
  SessionRecordsCompanion,
  SessionRow,
} from './progress_records';

// The table objects; their columns, SQL and row mapping follow from the declarations.

/** A declared table whose inserts take its row record. */
type TableOf<S, Insert = RowOf<S>> = Table<RowOf<S>, Insert, ColumnOf<S>>;

export type QuestionStatsTable = TableOf<typeof kQuestionStats>;
export type CourseProgressesTable = TableOf<typeof kCourseProgresses>;
/** Inserts take a `SessionRecordsCompanion`: every column but "id", which the database assigns. */
export type SessionRecordsTable = TableOf<typeof kSessionRecords, SessionRecordsCompanion>;
export type ResumeStatesTable = TableOf<typeof kResumeStates>;
export type ArtCompletionsTable = TableOf<typeof kArtCompletions>;
export type ReviewCardsTable = TableOf<typeof kReviewCards>;
export type DailyResultsTable = TableOf<typeof kDailyResults>;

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
  static readonly schemaVersion = kSchemaVersion;

  readonly questionStats: QuestionStatsTable = new Table(kQuestionStats);
  readonly courseProgresses: CourseProgressesTable = new Table(kCourseProgresses);
  readonly sessionRecords: SessionRecordsTable = new Table(kSessionRecords);
  readonly resumeStates: ResumeStatesTable = new Table(kResumeStates);
  readonly artCompletions: ArtCompletionsTable = new Table(kArtCompletions);
  readonly reviewCards: ReviewCardsTable = new Table(kReviewCards);
  readonly dailyResults: DailyResultsTable = new Table(kDailyResults);

  private _opened: Promise<void> | null = null;
  private _createdFresh = false;
  /** Set once the player chose to start over: a new file may then be created. */
  private _newFileChosen = false;

  constructor(
    private readonly _executor: SqlExecutor,
    private readonly _options: {
      /**
       * Whether progress was stored here before. A new or empty file is then not created but
       * reported as `LostProgressError`, until the player chooses a way out.
       */
      progressExisted?: () => Promise<boolean>;
    } = {},
  ) {}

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
    this._newFileChosen = true;
    this._opened = null;
  }

  /** The tables in creation order. */
  get tables(): readonly AnyTable[] {
    return [
      this.questionStats,
      this.courseProgresses,
      this.sessionRecords,
      this.resumeStates,
      this.artCompletions,
      this.reviewCards,
      this.dailyResults,
    ];
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  /**
   * The upgrade steps of files written by older versions, in the order they run: for each
   * version, the tables and columns it added (each added column followed by its backfill).
   */
  get migrationSteps(): readonly MigrationStep[] {
    const steps: MigrationStep[] = [];
    for (let version = 2; version <= kSchemaVersion; version++) {
      const statements = this.tables.flatMap((t) => t.upgradeStatements(version));
      steps.push({ below: version, statements });
    }
    return steps;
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
      throw await this._openFailure(error);
    }
  }

  /**
   * What a failed open means. Besides a file SQLite calls damaged, any failure to open a file
   * that exists and holds bytes is damage: retrying would fail the same way. A full storage,
   * another tab and a closed connection are not about the file.
   */
  private async _openFailure(error: unknown): Promise<unknown> {
    const passOn = [
      DamagedDatabaseError,
      LostProgressError,
      AppOpenElsewhereError,
      DatabaseClosedError,
    ];
    if (passOn.some((kind) => error instanceof kind)) return error;
    if (isStorageFull(error)) return new StorageFullError();
    const detail = error instanceof Error ? error.message : String(error);
    if (isDamage(error)) return new DamagedDatabaseError(detail);
    const state = await this._executor.fileState?.().catch(() => null);
    return state && state.bytes > 0 ? new DamagedDatabaseError(detail) : error;
  }

  /** A file whose schema was never changed: no table was ever created in it. */
  private async _holdsNoTables(): Promise<boolean> {
    const result = await this._executor.execute({ sql: 'PRAGMA schema_version', params: [] });
    return Number(result.rows[0]?.[0] ?? 0) === 0;
  }

  /** Fails with `LostProgressError` when a new file would hide progress that existed. */
  private async _refuseHidingLostProgress(): Promise<void> {
    if (this._newFileChosen) return;
    // Where the file system cannot be asked, the marker alone decides.
    const state = await this._executor.fileState?.().catch(() => null);
    const hasKeptCopy = (state?.keptCopyBytes ?? 0) > 0;
    if (hasKeptCopy || ((await this._options.progressExisted?.()) ?? false)) {
      throw new LostProgressError(hasKeptCopy);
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
    if (stored === 0 && (await this._holdsNoTables())) await this._refuseHidingLostProgress();
    const target = AppDatabase.schemaVersion;
    const statements: SqlStatement[] = [];
    if (stored === 0) statements.push(...this.tables.map((t) => t.createStatement));
    else if (stored !== target) {
      statements.push(
        ...this.migrationSteps.filter((s) => stored < s.below).flatMap((s) => s.statements),
      );
    }
    if (stored !== target) statements.push({ sql: `PRAGMA user_version = ${target}`, params: [] });
    // Ids of renamed questions are carried over in the same transaction as the upgrade.
    if (stored !== 0) statements.push(...(await renameStatements(await this._storedIds())));
    if (statements.length > 0) await this._executor.batch(statements);
  }

  /** The question ids the stored rows hold; both tables exist from the first version on. */
  private async _storedIds(): Promise<StoredIds> {
    const [stats, resumes] = await Promise.all(
      kStoredIdQueries.map((query) => this._executor.execute(query)),
    );
    return storedIdsOf(stats?.rows ?? [], resumes?.rows ?? []);
  }
}
