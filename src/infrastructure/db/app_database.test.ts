/*
 * Runs AppDatabase against SQLite in the same process and checks how it creates, upgrades, carries
 * over, reads and refuses files. The executor plays the part of the file: it outlives the
 * AppDatabase built on it, so a second instance over the same executor is another start of the
 * app. Most tests follow one path: prepare the file with raw statements, build an AppDatabase, let
 * its first check or statement open the file, then compare the rows and the recorded statements.
 * Opening is lazy, so creation, upgrade and id changes happen inside that first call, and the
 * counters in the executor must be cleared before it. Old schemas and expected columns are written
 * out as literals, so they do not follow changes in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { firstReviewOf, type ReviewGrade, ReviewRating } from '../../domain/review_card';
import { localDay } from '../../domain/study_calendar';
import {
  AppDatabase,
  CourseProgressRow,
  QuestionStatRow,
  SessionRecordsCompanion,
} from './app_database';
import {
  DamagedDatabaseError,
  DatabaseClosedError,
  DatabaseError,
  LostProgressError,
  StorageFullError,
} from './errors';
import { InProcessSqlExecutor, loadSqlite } from './in_process_executor';
import { freshExecutor, RecordingExecutor } from './testing';

const at = (iso: string) => new Date(iso);

/** [column, type, notnull, default, pk position] as reported by PRAGMA table_info. */
type ColumnInfo = [string, string, number, string | null, number];

/**
 * Both orders matter. The tables stand in creation order, because the fresh-file test compares the
 * keys with tableNames, and the columns of a table are compared as a list. A default is the SQL
 * text that SQLite reports, so a number is '0' and a text default keeps its own quotes, as in
 * "'sequential'".
 */
const kFreshSchema: Record<string, ColumnInfo[]> = {
  question_stats: [
    ['question_id', 'TEXT', 1, null, 1],
    ['seen_count', 'INTEGER', 1, '0', 0],
    ['wrong_count', 'INTEGER', 1, '0', 0],
    ['last_answered_at', 'INTEGER', 0, null, 0],
    ['last_was_correct', 'INTEGER', 1, '0', 0],
  ],
  course_progresses: [
    ['course_id', 'TEXT', 1, null, 1],
    ['stage', 'INTEGER', 1, '0', 0],
    ['updated_at', 'INTEGER', 1, null, 0],
  ],
  session_records: [
    ['id', 'INTEGER', 1, null, 1],
    ['course_id', 'TEXT', 1, null, 0],
    ['total', 'INTEGER', 1, null, 0],
    ['correct', 'INTEGER', 1, null, 0],
    ['duration_ms', 'INTEGER', 1, null, 0],
    ['played_at', 'INTEGER', 1, null, 0],
  ],
  resume_states: [
    ['course_id', 'TEXT', 1, null, 1],
    ['order_id', 'TEXT', 1, "'sequential'", 0],
    ['stage', 'INTEGER', 1, '0', 0],
    ['question_ids', 'TEXT', 1, null, 0],
    ['results', 'TEXT', 1, "''", 0],
    ['answered_count', 'INTEGER', 1, null, 0],
    ['correct_count', 'INTEGER', 1, null, 0],
    ['elapsed_ms', 'INTEGER', 1, null, 0],
    ['updated_at', 'INTEGER', 1, null, 0],
    ['recorded_count', 'INTEGER', 1, '0', 0],
  ],
  art_completions: [
    ['art_id', 'TEXT', 1, null, 1],
    ['clear_count', 'INTEGER', 1, '1', 0],
    ['first_cleared_at', 'INTEGER', 1, null, 0],
    ['last_cleared_at', 'INTEGER', 1, null, 0],
  ],
  review_cards: [
    ['question_id', 'TEXT', 1, null, 1],
    ['due_day', 'INTEGER', 1, null, 0],
    ['stability', 'REAL', 1, null, 0],
    ['difficulty', 'REAL', 1, null, 0],
    ['scheduled_days', 'INTEGER', 1, null, 0],
    ['learning_steps', 'INTEGER', 1, null, 0],
    ['reps', 'INTEGER', 1, null, 0],
    ['lapses', 'INTEGER', 1, null, 0],
    ['state', 'INTEGER', 1, null, 0],
    ['last_review_day', 'INTEGER', 1, null, 0],
    ['last_rating', 'INTEGER', 1, null, 0],
  ],
  daily_results: [
    ['date', 'TEXT', 1, null, 1],
    ['results', 'TEXT', 1, null, 0],
    ['played_at', 'INTEGER', 1, null, 0],
  ],
};

async function columnsOf(executor: RecordingExecutor, table: string): Promise<ColumnInfo[]> {
  const rows = await executor.raw(`PRAGMA table_info("${table}")`);
  return rows.map((r) => [r.name, r.type, r.notnull, r.dflt_value, r.pk] as ColumnInfo);
}

/**
 * SQLite keeps this number in the file header and starts it at 0, so a file that was never set up
 * reads as 0, not as undefined.
 */
async function userVersion(executor: RecordingExecutor): Promise<number> {
  return (await executor.raw('PRAGMA user_version'))[0]?.user_version as number;
}

/**
 * Ordering by rowid gives the order of creation here. The name filter drops SQLite's own tables,
 * such as sqlite_sequence, which appears as soon as a table uses AUTOINCREMENT.
 */
async function tableNames(executor: RecordingExecutor): Promise<string[]> {
  const rows = await executor.raw(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => r.name as string);
}

/**
 * The schema of each released version, as those versions wrote it. Frozen text on purpose:
 * built from today's statements, an "old" file would drift with the schema and prove nothing.
 */
const kStatsV1 = `CREATE TABLE IF NOT EXISTS "question_stats" ("question_id" TEXT NOT NULL, "seen_count" INTEGER NOT NULL DEFAULT 0, "wrong_count" INTEGER NOT NULL DEFAULT 0, "last_answered_at" INTEGER NULL, "last_was_correct" INTEGER NOT NULL DEFAULT 0 CHECK ("last_was_correct" IN (0, 1)), PRIMARY KEY ("question_id"))`;
const kProgressV1 = `CREATE TABLE IF NOT EXISTS "course_progresses" ("course_id" TEXT NOT NULL, "stage" INTEGER NOT NULL DEFAULT 0, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("course_id"))`;
const kSessionsV1 = `CREATE TABLE IF NOT EXISTS "session_records" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "course_id" TEXT NOT NULL, "total" INTEGER NOT NULL, "correct" INTEGER NOT NULL, "duration_ms" INTEGER NOT NULL, "played_at" INTEGER NOT NULL)`;
/**
 * Holds six columns. The other four of today's table (results, order_id, stage, recorded_count)
 * come from the ALTER statements below, which is why an old file has them at the end and in
 * another order than a fresh one.
 */
const kResumeV1 = `CREATE TABLE IF NOT EXISTS "resume_states" ("course_id" TEXT NOT NULL, "question_ids" TEXT NOT NULL, "answered_count" INTEGER NOT NULL, "correct_count" INTEGER NOT NULL, "elapsed_ms" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("course_id"))`;
/**
 * SQLite accepts a NOT NULL column in ADD COLUMN only with a default that is not null, and rows
 * already in the table read that default.
 */
const kAddResultsV2 = `ALTER TABLE "resume_states" ADD COLUMN "results" TEXT NOT NULL DEFAULT ''`;
const kAddOrderV3 = `ALTER TABLE "resume_states" ADD COLUMN "order_id" TEXT NOT NULL DEFAULT 'sequential'`;
const kAddStageV3 = `ALTER TABLE "resume_states" ADD COLUMN "stage" INTEGER NOT NULL DEFAULT 0`;
const kArtV4 = `CREATE TABLE IF NOT EXISTS "art_completions" ("art_id" TEXT NOT NULL, "clear_count" INTEGER NOT NULL DEFAULT 1, "first_cleared_at" INTEGER NOT NULL, "last_cleared_at" INTEGER NOT NULL, PRIMARY KEY ("art_id"))`;

/**
 * The default of 0 is what an older row would show if the upgrade did nothing more. The upgrade
 * test expects 2 for such a row, its answered_count, so adding the column alone is not enough.
 */
const kAddRecordedV5 = `ALTER TABLE "resume_states" ADD COLUMN "recorded_count" INTEGER NOT NULL DEFAULT 0`;

/**
 * Each list is complete and runs from top to bottom on an empty file: the ALTER statements need
 * the resume_states table made before them. A new released version gets its own longer list; the
 * existing ones stay as they are.
 */
const kSchemaOf: Record<1 | 2 | 3 | 4 | 5, readonly string[]> = {
  1: [kStatsV1, kProgressV1, kSessionsV1, kResumeV1],
  2: [kStatsV1, kProgressV1, kSessionsV1, kResumeV1, kAddResultsV2],
  3: [kStatsV1, kProgressV1, kSessionsV1, kResumeV1, kAddResultsV2, kAddOrderV3, kAddStageV3],
  4: [
    kStatsV1,
    kProgressV1,
    kSessionsV1,
    kResumeV1,
    kAddResultsV2,
    kAddOrderV3,
    kAddStageV3,
    kArtV4,
  ],
  5: [
    kStatsV1,
    kProgressV1,
    kSessionsV1,
    kResumeV1,
    kAddResultsV2,
    kAddOrderV3,
    kAddStageV3,
    kArtV4,
    kAddRecordedV5,
  ],
};

/** A file of schema version 1 to 5 with one row in every table it has. */
async function oldFile(version: 1 | 2 | 3 | 4 | 5): Promise<RecordingExecutor> {
  const executor = freshExecutor();
  for (const statement of kSchemaOf[version]) await executor.raw(statement);
  // Values go in by position, which works because the columns of this table are the same in
  // versions 1 to 5. The resume_states insert has to name its columns, since their number differs
  // between versions.
  await executor.raw(`INSERT INTO "question_stats" VALUES ('q1', 3, 1, 1700000000, 1)`);
  await executor.raw(`INSERT INTO "course_progresses" VALUES ('study:all:all', 2, 1700000001)`);
  await executor.raw(`INSERT INTO "session_records" VALUES (7, 'ten', 10, 8, 61000, 1700000002)`);
  await executor.raw(
    `INSERT INTO "resume_states" ("course_id", "question_ids", "answered_count", "correct_count",
     "elapsed_ms", "updated_at") VALUES ('ten', 'a,b,c', 2, 1, 5000, 1700000003)`,
  );
  // Values other than the defaults, so an upgrade that reset these columns would be noticed.
  // Version 2 has the results column too but leaves it at its default, as the expected rows of the
  // upgrade test assume.
  if (version >= 3) {
    await executor.raw(
      `UPDATE "resume_states" SET "results" = '10', "order_id" = 'shuffled', "stage" = 4`,
    );
  }
  if (version >= 4) {
    await executor.raw(
      `INSERT INTO "art_completions" VALUES ('flag:short', 2, 1700000004, 1700000005)`,
    );
  }
  // Chosen to differ from answered_count, which is 2. A version-5 file must come out of the
  // upgrade with 1, so filling recorded_count from answered_count is allowed only for files that
  // lacked the column.
  if (version >= 5) await executor.raw(`UPDATE "resume_states" SET "recorded_count" = 1`);
  // The version decides which upgrade steps run, so it has to agree with the schema built above.
  // Without this line the file would report 0 although it has tables.
  await executor.raw(`PRAGMA user_version = ${version}`);
  // Empties the log in place, so that assertions on it concern what AppDatabase sends afterwards.
  executor.sent.length = 0;
  return executor;
}

describe('AppDatabase schema', () => {
  it('creates all seven tables with their exact columns on a fresh file, without upgrade steps', async () => {
    const executor = freshExecutor();
    const db = new AppDatabase(executor);
    // Building an AppDatabase must not open anything; the select on the next line does.
    expect(executor.inner.openCount).toBe(0);
    expect(await db.select(db.questionStats)).toEqual([]);

    expect(await userVersion(executor)).toBe(6);
    expect(await tableNames(executor)).toEqual(Object.keys(kFreshSchema));
    for (const [table, columns] of Object.entries(kFreshSchema)) {
      expect(await columnsOf(executor, table), table).toEqual(columns);
    }
    // A fresh file gets today's tables in one go. An ALTER here would mean that it was built as an
    // old version and then upgraded.
    expect(executor.sent.some((s) => s.includes('ALTER'))).toBe(false);
    const [session] = await executor.raw(
      "SELECT sql FROM sqlite_master WHERE name = 'session_records'",
    );
    expect(session?.sql).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
  });

  it('rejects a stored boolean other than 0 or 1', async () => {
    const executor = freshExecutor();
    const db = new AppDatabase(executor);
    // Opens the file and so creates the tables. Without it the raw insert would fail for a missing
    // table, not for the CHECK.
    await db.select(db.questionStats);
    await expect(
      executor.raw(`INSERT INTO "question_stats" VALUES ('q', 1, 0, NULL, 2)`),
    ).rejects.toThrow(/CHECK constraint failed/);
  });

  it.each([1, 2, 3, 4, 5] as const)(
    'upgrades a version-%i file to 6 with every row intact',
    async (version) => {
      const executor = await oldFile(version);
      const db = new AppDatabase(executor);
      // This first select opens the file, so the whole upgrade has run by the time it returns
      // rows.
      const resumes = await db.select(db.resumeStates);

      expect(await userVersion(executor)).toBe(6);
      expect(resumes).toHaveLength(1);
      expect(resumes[0]).toMatchObject({
        courseId: 'ten',
        questionIds: 'a,b,c',
        answeredCount: 2,
        correctCount: 1,
        elapsedMs: 5000,
        updatedAt: new Date(1700000003_000),
        // Older points were saved with their answers already counted.
        recordedCount: version === 5 ? 1 : 2,
        ...(version >= 3
          ? { results: '10', orderId: 'shuffled', stage: 4 }
          : { results: '', orderId: 'sequential', stage: 0 }),
      });
      const stat = (await db.select(db.questionStats))[0];
      expect(
        stat?.equals(
          new QuestionStatRow({
            questionId: 'q1',
            seenCount: 3,
            wrongCount: 1,
            lastAnsweredAt: new Date(1700000000_000),
            lastWasCorrect: true,
          }),
        ),
      ).toBe(true);
      expect(await db.select(db.courseProgresses)).toHaveLength(1);
      expect((await db.select(db.sessionRecords))[0]).toMatchObject({ id: 7, durationMs: 61000 });
      // Files below version 4 had no art_completions, so the upgraded table is there but empty.
      // From version 4 on, the stored clear_count of 2 must survive.
      expect((await db.select(db.artCompletions)).map((r) => r.clearCount)).toEqual(
        version >= 4 ? [2] : [],
      );
      // Counts the columns a version lacks. Version 1 needs results, order_id, stage and
      // recorded_count, so 4; version 2 has results, so 3; versions 3 and 4 lack only
      // recorded_count, so 1, since going from 3 to 4 adds a table and no column; version 5 needs
      // none.
      expect(executor.sent.filter((s) => s.includes('ADD COLUMN'))).toHaveLength(
        { 1: 4, 2: 3, 3: 1, 4: 1, 5: 0 }[version],
      );
      // The cards are filled from question_stats, and q1 has been answered, so every old version
      // ends up with exactly this card.
      expect((await db.select(db.reviewCards)).map((c) => c.questionId)).toEqual(['q1']);
      // Compared by sorted name, because ADD COLUMN appends: an upgraded table has the same
      // columns as a fresh one but in another order.
      const resumeColumns = (await columnsOf(executor, 'resume_states')).map((c) => c[0]).sort();
      expect(resumeColumns).toEqual(kFreshSchema.resume_states?.map((c) => c[0]).sort());
    },
  );

  it("fills the cards of a version-5 file from each question's history, the same on every run", async () => {
    const fill = async () => {
      const executor = await oldFile(5);
      // Local 2023-11-14 22:13 in the test's zone is day 19675 or 19676; the fill takes the
      // local day of the last answer, as a new answer would.
      await executor.raw(`DELETE FROM "question_stats"`);
      // One row for each kind of history: no miss, a miss followed by a right last answer, a wrong
      // last answer, and no answer. The first three map to good, hard and again; the fourth must
      // get no card, as there is no day to count from.
      await executor.raw(
        `INSERT INTO "question_stats" VALUES ('never_missed', 4, 0, 1700000000, 1),
          ('missed_then_right', 5, 2, 1700000000, 1), ('last_wrong', 2, 1, 1700000000, 0),
          ('unanswered', 0, 0, NULL, 0)`,
      );
      const db = new AppDatabase(executor);
      return db.select(db.reviewCards, { orderBy: { column: 'question_id' } });
    };
    const cards = await fill();
    // Taken from the same instant through localDay, so the expectation holds in whichever time
    // zone the tests run.
    const day = localDay(new Date(1700000000_000));
    // The card that a first review with this rating would give, moved to the day of the stored
    // last answer.
    const first = (rating: ReviewGrade) => ({ ...firstReviewOf(rating), lastReviewDay: day });
    const expected = {
      last_wrong: first(ReviewRating.again),
      missed_then_right: first(ReviewRating.hard),
      never_missed: first(ReviewRating.good),
    };
    // The keys of expected are in alphabetical order to match the ORDER BY in fill. This also
    // shows that 'unanswered' is missing from the cards.
    expect(cards.map((c) => c.questionId)).toEqual(Object.keys(expected));
    for (const card of cards) {
      const want = expected[card.questionId as keyof typeof expected];
      // The due day counts from the last answer, not from the day of the upgrade. reps is 1 even
      // for the question seen five times: its history becomes a single first review.
      expect(card).toMatchObject({ ...want, dueDay: day + want.scheduledDays, reps: 1, lapses: 0 });
    }
    // A miss comes back the next day.
    expect(cards[0]?.dueDay).toBe(day + 1);
    // Fills a second, separate file and expects equal cards, so neither chance nor the current
    // time may enter the schedule.
    expect(await fill()).toEqual(cards);
  });

  it('sets a version above 6 back to 6 without running any step', async () => {
    const executor = freshExecutor();
    // This instance only lends its CREATE statements and sends nothing itself, so the file is
    // still unopened from AppDatabase's point of view when the version is set to 9.
    for (const table of new AppDatabase(executor).tables)
      await executor.raw(table.createStatement.sql);
    await executor.raw('PRAGMA user_version = 9');
    executor.sent.length = 0;

    const db = new AppDatabase(executor);
    await db.select(db.artCompletions);

    expect(await userVersion(executor)).toBe(6);
    // The full and exact sequence: the integrity check, the version, one look for previous ids in
    // each of two tables, the version written back, and the caller's select. No CREATE or ALTER
    // stands between them. A new statement in the open path has to be added here in its right
    // place.
    expect(executor.sent).toEqual([
      'PRAGMA quick_check',
      'PRAGMA user_version',
      expect.stringContaining('FROM "question_stats" WHERE'),
      expect.stringContaining('FROM "resume_states" WHERE'),
      'PRAGMA user_version = 6',
      expect.stringContaining('SELECT'),
    ]);
  });

  it('remembers a failed open: later statements fail with the same error and send nothing', async () => {
    // A version-1 file that already has "results" makes the first upgrade step fail.
    const executor = await oldFile(2);
    // The file now claims less than it has. The upgrade from 1 adds "results" again, which SQLite
    // refuses because the column exists.
    await executor.raw('PRAGMA user_version = 1');
    const db = new AppDatabase(executor);

    const first = await db.select(db.questionStats).catch((e: unknown) => e);
    // A file that holds bytes and cannot be opened is damaged: retrying would fail the same way.
    expect(first).toBeInstanceOf(DamagedDatabaseError);
    expect((first as DamagedDatabaseError).detail).toMatch(/duplicate column name: results/);
    const sentAfterFailure = executor.sent.length;
    // A different kind of statement on another table, to show that the failure belongs to the
    // instance and not to the select that met it first.
    const second = await db.delete(db.resumeStates).catch((e: unknown) => e);

    // Identity, not equality: the stored error object itself is thrown again, so the open was not
    // tried a second time.
    expect(second).toBe(first);
    expect(executor.sent).toHaveLength(sentAfterFailure);
    // The failed upgrade left the file as it was.
    expect(await userVersion(executor)).toBe(1);
    expect(await columnsOf(executor, 'art_completions')).toEqual([]);
  });
});

/**
 * A version-5 file as the release before the id change left it: rows keyed by that bank's ids
 * (frozen here, as that bank had them), a stat already under a new id, a retired id and a
 * hand-written genre's id that did not change.
 */
async function fileOfPreviousBank(): Promise<RecordingExecutor> {
  // The check on the next line creates the tables at the current schema, so the open under test
  // has no upgrade step to run and changes nothing but the ids.
  const executor = freshExecutor();
  await new AppDatabase(executor).check();
  for (const values of [
    // フランスの首都は？ and 地図で示された国は？ (日本)
    `('capital_b_0250', 4, 1, 1700000000, 1)`,
    `('worldmap_b_0392', 2, 2, 1700000100, 0)`,
    // 面積が最も大きい国は？ → フランス, twice: both are one question now, and one was already
    // answered under its new id.
    `('population_a_1301', 3, 1, 1700000300, 0)`,
    `('population_b_1109', 2, 0, 1700000200, 1)`,
    `('population.area-largest.FR-PL-GR-PT', 1, 1, 1700000250, 0)`,
    // Retired: 面積が最も大きい国は？ → ブラジル has no question now.
    `('population_b_1100', 5, 5, 1700000400, 0)`,
    `('kanji_b_024', 1, 0, 1700000500, 1)`,
  ]) {
    await executor.raw(`INSERT INTO "question_stats" VALUES ${values}`);
  }
  // The saved round mixes two ids that change, one that does not and one that is retired, so the
  // test can see that each entry keeps its place in the list.
  await executor.raw(
    `INSERT INTO "resume_states" ("course_id", "question_ids", "results", "answered_count",
     "correct_count", "elapsed_ms", "updated_at", "recorded_count")
     VALUES ('ten', 'capital_b_0250,kanji_b_024,population_b_1100,jpgeo_i_0420', '10', 2, 1,
     5000, 1700000600, 2)`,
  );
  executor.sent.length = 0;
  // Starts the count at zero, so the setup does not add to the one transaction that the test
  // expects.
  executor.batches = 0;
  return executor;
}

describe('a file made with the previous bank', () => {
  // Sorted by id, since merging and renaming rows may change their order in the table. The read is
  // raw, so times appear as the stored seconds and booleans as 0 or 1.
  const statsOf = async (executor: RecordingExecutor) =>
    executor.raw(
      'SELECT question_id, seen_count, wrong_count, last_answered_at, last_was_correct FROM question_stats ORDER BY question_id',
    );
  // Listed in the order SQLite sorts the ids, where "." comes before "_". For the merged question
  // the sums are 3 + 2 + 1 = 6 seen and 1 + 0 + 1 = 2 wrong; the latest of 1700000300, 1700000200
  // and 1700000250 is the first, and that answer was wrong.
  const kCarriedOver = [
    {
      question_id: 'capital.of.FR',
      seen_count: 4,
      wrong_count: 1,
      last_answered_at: 1700000000,
      last_was_correct: 1,
    },
    {
      question_id: 'kanji_b_024',
      seen_count: 1,
      wrong_count: 0,
      last_answered_at: 1700000500,
      last_was_correct: 1,
    },
    // Three rows of one question: the answers add up, the latest answer (wrong) is the last one.
    {
      question_id: 'population.area-largest.FR-PL-GR-PT',
      seen_count: 6,
      wrong_count: 2,
      last_answered_at: 1700000300,
      last_was_correct: 0,
    },
    // Kept in the file; no question has this id, so it counts nowhere.
    {
      question_id: 'population_b_1100',
      seen_count: 5,
      wrong_count: 5,
      last_answered_at: 1700000400,
      last_was_correct: 0,
    },
    {
      question_id: 'worldmap.country.JP',
      seen_count: 2,
      wrong_count: 2,
      last_answered_at: 1700000100,
      last_was_correct: 0,
    },
  ];

  it('carries its stats and resume points over to the new ids in one transaction, once', async () => {
    const executor = await fileOfPreviousBank();
    const db = new AppDatabase(executor);
    await db.check();

    expect(executor.batches).toBe(1);
    expect(await statsOf(executor)).toEqual(kCarriedOver);
    const [resume] = await db.select(db.resumeStates);
    // The list keeps its length and order, with the retired id still in it, while results and
    // answeredCount stay unchanged. Dropping an entry would shift the questions against the two
    // answers already recorded.
    expect(resume).toMatchObject({
      questionIds: 'capital.of.FR,kanji_b_024,population_b_1100,jpgeo.neighbour.20-19',
      results: '10',
      answeredCount: 2,
    });
    expect(await userVersion(executor)).toBe(AppDatabase.schemaVersion);

    // Opened again, the look for previous ids finds none and nothing is written.
    executor.sent.length = 0;
    await new AppDatabase(executor).check();
    // The counter was not cleared before the second open, so 1 still means the transaction of the
    // first.
    expect(executor.batches).toBe(1);
    expect(executor.sent.filter((s) => /INSERT|UPDATE|DELETE/.test(s))).toEqual([]);
    expect(await statsOf(executor)).toEqual(kCarriedOver);
  });

  it('is carried over while it is upgraded from an older schema', async () => {
    const executor = await oldFile(4);
    // Gives the version-4 row a previous id, so this single open has to do both the schema upgrade
    // and the change of ids.
    await executor.raw(`UPDATE "question_stats" SET "question_id" = 'capital_b_0250'`);
    await executor.raw(`UPDATE "resume_states" SET "question_ids" = 'capital_b_0250,a'`);
    const db = new AppDatabase(executor);

    expect((await db.select(db.questionStats)).map((r) => r.questionId)).toEqual(['capital.of.FR']);
    expect((await db.select(db.resumeStates))[0]?.questionIds).toBe('capital.of.FR,a');
    // The memory cards filled from the stats by the same upgrade follow them.
    expect((await db.select(db.reviewCards)).map((r) => r.questionId)).toEqual(['capital.of.FR']);
    // Upgrade steps and id changes share one transaction, so a file cannot be left with the new
    // schema and the previous ids.
    expect(executor.batches).toBe(1);
  });
});

describe('AppDatabase statements', () => {
  it('never reuses an autoincrement id after the rows are deleted', async () => {
    const db = new AppDatabase(freshExecutor());
    const session = new SessionRecordsCompanion({
      courseId: 'ten',
      total: 10,
      correct: 5,
      durationMs: 1,
      playedAt: at('2026-01-01T00:00:00Z'),
    });
    await db.insert(db.sessionRecords, session);
    await db.insert(db.sessionRecords, session);
    await db.delete(db.sessionRecords);
    await db.insert(db.sessionRecords, session);

    // The two deleted rows had ids 1 and 2. A plain INTEGER PRIMARY KEY would start at 1 again in
    // the emptied table; AUTOINCREMENT remembers the highest id and gives 3.
    expect((await db.select(db.sessionRecords)).map((r) => r.id)).toEqual([3]);
  });

  it('stores points in time as whole seconds and keeps a missing time as NULL', async () => {
    const executor = freshExecutor();
    const db = new AppDatabase(executor);
    const row = (questionId: string, lastAnsweredAt: Date | null) =>
      new QuestionStatRow({
        questionId,
        seenCount: 1,
        wrongCount: 0,
        lastAnsweredAt,
        lastWasCorrect: true,
      });
    await db.insert(db.questionStats, row('a', at('2026-03-04T05:06:07.890Z')));
    await db.insert(db.questionStats, row('b', null));

    // The fraction is cut off, not rounded: 05:06:07.890 is stored as the second of 05:06:07,
    // where rounding would end in 768.
    expect(await executor.raw('SELECT question_id, last_answered_at FROM question_stats')).toEqual([
      { question_id: 'a', last_answered_at: 1772600767 },
      { question_id: 'b', last_answered_at: null },
    ]);
    const [a, b] = await db.select(db.questionStats, { orderBy: { column: 'question_id' } });
    expect(a?.lastAnsweredAt).toEqual(at('2026-03-04T05:06:07Z'));
    expect(b?.lastAnsweredAt).toBeNull();

    // An upsert overwrites every column, a missing time included.
    await db.insert(db.questionStats, row('a', null), { upsert: true });
    expect(
      (await db.select(db.questionStats, { where: { question_id: 'a' } }))[0]?.lastAnsweredAt,
    ).toBeNull();
  });

  it('checks an insert before sending it', async () => {
    const executor = freshExecutor();
    const db = new AppDatabase(executor);
    // One row for each way to be invalid: a required value missing, a fraction in an integer
    // column, and a Date that holds no time.
    const broken = [
      { courseId: undefined as unknown as string, stage: 1, updatedAt: at('2026-01-01T00:00:00Z') },
      { courseId: 'ten', stage: 1.5, updatedAt: at('2026-01-01T00:00:00Z') },
      { courseId: 'ten', stage: 1, updatedAt: new Date(Number.NaN) },
    ];
    for (const row of broken) {
      await expect(db.insert(db.courseProgresses, new CourseProgressRow(row))).rejects.toThrow(
        TypeError,
      );
    }
    // Not even the statements that open the file were sent, so the values are checked before the
    // database is opened.
    expect(executor.sent).toEqual([]);
  });

  it('selects with where, order and limit, and upserts over an existing key', async () => {
    const db = new AppDatabase(freshExecutor());
    const progress = (courseId: string, stage: number, seconds: number) =>
      new CourseProgressRow({ courseId, stage, updatedAt: new Date(seconds * 1000) });
    for (const p of [progress('a', 1, 30), progress('b', 2, 10), progress('c', 3, 20)]) {
      await db.insert(db.courseProgresses, p);
    }
    // Replaces both columns of 'b'. Its time goes from 10 to 40, which puts it ahead of 'a' at 30
    // and 'c' at 20, so the limit of 2 below leaves out 'c'.
    await db.insert(db.courseProgresses, progress('b', 9, 40), { upsert: true });

    const newest = await db.select(db.courseProgresses, {
      orderBy: { column: 'updated_at', descending: true },
      limit: 2,
    });
    expect(newest.map((r) => [r.courseId, r.stage])).toEqual([
      ['b', 9],
      ['a', 1],
    ]);
    expect(await db.select(db.courseProgresses, { where: { course_id: 'c' } })).toHaveLength(1);
    // Without upsert an existing key is an error and the stored row is not replaced.
    await expect(db.insert(db.courseProgresses, progress('a', 0, 0))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
  });

  it('fails every statement after closing', async () => {
    const db = new AppDatabase(freshExecutor());
    // Opens the file first, so the test covers closing a database that was in use.
    await db.select(db.questionStats);
    await db.close();
    await expect(db.delete(db.questionStats)).rejects.toThrow(DatabaseClosedError);
  });
});

describe('a damaged file', () => {
  /** The bytes of a file with some progress in it, spread over several pages. */
  async function progressImage(): Promise<Uint8Array> {
    const executor = freshExecutor();
    const db = new AppDatabase(executor);
    // The long ids make the file big enough for the damage below: 400 ids of at least 51
    // characters are over 20,000 bytes, well past the range from 12,288 to 16,383 that one case
    // overwrites.
    for (let i = 0; i < 400; i++) {
      await db.insert(
        db.questionStats,
        new QuestionStatRow({
          questionId: `question_${i}_${'x'.repeat(40)}`,
          seenCount: i,
          wrongCount: 0,
          lastAnsweredAt: null,
          lastWasCorrect: true,
        }),
      );
    }
    return executor.exportFile();
  }

  // Each function returns a new array and leaves its input alone. The fixed offsets suppose a page
  // size of 4096 bytes and SQLite's 100-byte file header.
  const damage: [string, (bytes: Uint8Array) => Uint8Array][] = [
    ['whose header is overwritten', (b) => b.map((v, i) => (i < 100 ? 0x41 : v))],
    ['with a page overwritten', (b) => b.map((v, i) => (i >= 4096 * 3 && i < 4096 * 4 ? 0x5a : v))],
    ['cut in half', (b) => b.slice(0, Math.floor(b.length / 2))],
    // Opens fail with other codes than "damaged": a journal mode the file system cannot serve
    // (cannot open, 14), and a schema format from no SQLite release (error, 1).
    [
      'whose header asks for a write-ahead log',
      (b) => b.map((v, i) => (i === 18 || i === 19 ? 2 : v)),
    ],
    ['of an unknown schema format', (b) => b.map((v, i) => (i === 47 ? 5 : v))],
  ];

  it.each(damage)('a file %s is reported as damaged, and nothing is written', async (_, spoil) => {
    const image = spoil(await progressImage());
    const inner = new InProcessSqlExecutor({ sqlite3: loadSqlite(), image });
    const executor = new RecordingExecutor(inner);
    const db = new AppDatabase(executor);

    await expect(db.check()).rejects.toBeInstanceOf(DamagedDatabaseError);
    // The same instance refuses ordinary statements too, so a caller that skips check still cannot
    // write into the damaged file.
    await expect(db.select(db.questionStats)).rejects.toBeInstanceOf(DamagedDatabaseError);
    // The pattern has "user_version =" with the equals sign, so reading the version is allowed
    // while setting it is not.
    expect(executor.sent.filter((s) => /INSERT|ALTER|CREATE|user_version =/.test(s))).toEqual([]);
    // Kept as it was until the player chooses.
    expect(await executor.exportFile()).toEqual(image);

    // Called on the instance that has already failed, so startOver must clear the remembered error
    // as well as replace the file. The check after it then reports a newly created file.
    await db.startOver();
    expect(await db.check()).toEqual({ createdFresh: true });
    expect(await db.select(db.questionStats)).toEqual([]);
  });

  it('takes a failure to open a file that holds nothing for what it is, not for damage', async () => {
    const failing = freshExecutor();
    // Every statement fails with an I/O error while the file underneath is empty. With no content
    // that could be broken, the original error has to come through.
    failing.execute = () => Promise.reject(new DatabaseError('disk I/O error', 10));
    await expect(new AppDatabase(failing).check()).rejects.toThrow(/disk I\/O error/);
    // Uses a second instance, so the error type is tested on an open of its own and not on a
    // remembered failure.
    await expect(new AppDatabase(failing).check()).rejects.not.toBeInstanceOf(DamagedDatabaseError);
  });

  it('tells a full storage apart from damage', async () => {
    const full = freshExecutor();
    // Code 13 is SQLite's "full" result. It gets its own error type, because the file may be sound
    // and starting over would throw progress away.
    full.execute = () => Promise.reject(new DatabaseError('database or disk is full', 13));
    await expect(new AppDatabase(full).check()).rejects.toBeInstanceOf(StorageFullError);
  });

  it('tells a new file from one that was opened before', async () => {
    const executor = freshExecutor();
    expect(await new AppDatabase(executor).check()).toEqual({ createdFresh: true });
    // A new instance over the same executor. The tables left by the first one make the difference,
    // not anything kept in memory by AppDatabase.
    expect(await new AppDatabase(executor).check()).toEqual({ createdFresh: false });
  });
});

describe('a file that came up empty although progress existed', () => {
  const created = (executor: RecordingExecutor) =>
    executor.sent.filter((s) => /INSERT|ALTER|CREATE|user_version =/.test(s));

  it.each<[string, { marker: boolean; keptCopyBytes: number }]>([
    ['the marker says progress was stored', { marker: true, keptCopyBytes: 0 }],
    ['a damaged copy was set aside', { marker: false, keptCopyBytes: 94_208 }],
  ])('stays lost while %s, start after start, until the player starts over', async (_, o) => {
    // No image is passed, so the file is empty; keptCopyBytes alone tells that a copy was put
    // aside.
    const inner = new InProcessSqlExecutor({
      sqlite3: loadSqlite(),
      keptCopyBytes: o.keptCopyBytes,
    });
    const executor = new RecordingExecutor(inner);
    const progressExisted = async () => o.marker;
    // Two starts on one executor. If the first had created tables before reporting the loss, the
    // second would find an ordinary file and the loss would go unnoticed.
    for (let start = 0; start < 2; start++) {
      const db = new AppDatabase(executor, { progressExisted });
      // Turns a rejection into a value, so several assertions can look at one error. If check
      // succeeded, its result would fail the instanceof test below.
      const lost = await db.check().catch((e: unknown) => e);
      expect(lost).toBeInstanceOf(LostProgressError);
      // False with the marker alone (0 bytes) and true with 94,208 bytes, so the error tells
      // whether there is a copy to recover from.
      expect((lost as LostProgressError).hasKeptCopy).toBe(o.keptCopyBytes > 0);
      await expect(db.select(db.questionStats)).rejects.toBeInstanceOf(LostProgressError);
    }
    expect(created(executor)).toEqual([]);

    const db = new AppDatabase(executor, { progressExisted });
    // Works on an instance that has not been checked yet. In the marker case progressExisted still
    // answers true afterwards, and the check must report a fresh file all the same.
    await db.startOver();
    expect(await db.check()).toEqual({ createdFresh: true });
    expect(await db.select(db.questionStats)).toEqual([]);
  });

  it('is a plain new file when no progress ever existed', async () => {
    // An empty file alone is no loss: with the marker false and no copy set aside, it is set up as
    // on a first start.
    const db = new AppDatabase(freshExecutor(), { progressExisted: async () => false });
    expect(await db.check()).toEqual({ createdFresh: true });
  });
});
