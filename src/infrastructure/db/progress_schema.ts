/**
 * The progress database's schema, declared once: every table and column with its kind, default
 * and the version that added it, and what a plausible stored value is. The SQL of a fresh file,
 * the upgrades of older files, the row mapping and the checks of a backup all follow from here.
 */
import { firstReviewOf, ReviewRating } from '../../domain/review_card';
import {
  ArtCompletionRow,
  CourseProgressRow,
  DailyResultRow,
  QuestionStatRow,
  ResumeRow,
  ReviewCardRow,
  SessionRow,
} from './progress_records';
import type { SqlValue } from './sql_executor';
import { type ColumnDef, column, type TableSchema, type ValueRule } from './sql_table';

/** The version of the newest table or column below; stored as the file's user version. */
export const kSchemaVersion = 6;

/** The largest count any table holds for real play; far beyond a lifetime of quizzes. */
export const kMaxCount = 1_000_000;
/**
 * No stage comes near this: ten thousand finished quizzes of one course. Not the course's own
 * stage count: a finished last stage goes on counting (the course starts over from its first
 * questions), and a later version's bank may hold more stages.
 */
export const kMaxStage = 10_000;
/** A quiz's clock never reaches this (a day); longer durations are not from this app. */
export const kMaxDurationMs = 24 * 60 * 60 * 1000;
/** Stored times lie between this (2000-01-01, in seconds) and the day after the check. */
const kEarliestSeconds = Date.UTC(2000, 0, 1) / 1000;

const within = (v: SqlValue, max: number) =>
  Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= max;
const text: ValueRule = (v) => typeof v === 'string';
const key: ValueRule = (v) => typeof v === 'string' && v.length > 0;
const count: ValueRule = (v) => within(v, kMaxCount);
const stage: ValueRule = (v) => within(v, kMaxStage);
const duration: ValueRule = (v) => within(v, kMaxDurationMs);
const time: ValueRule = (v, _row, now) =>
  Number.isSafeInteger(v) &&
  (v as number) >= kEarliestSeconds &&
  (v as number) <= now.getTime() / 1000 + 24 * 60 * 60;
const flag: ValueRule = (v) => v === 0 || v === 1;
const positive: ValueRule = (v, row, now) => count(v, row, now) && (v as number) >= 1;
const id: ValueRule = (v) =>
  Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 2 ** 53 / 2;
const atMost =
  (other: string): ValueRule =>
  (v, row, now) =>
    count(v, row, now) && (v as number) <= (row[other] as number);
const optionalTime: ValueRule = (v, row, now) => v === null || time(v, row, now);
/** Local day numbers (days since 1970-01-01) from 2000-01-01 to two days after the check. */
const kEarliestDay = kEarliestSeconds / 86_400;
const day: ValueRule = (v, _row, now) =>
  Number.isSafeInteger(v) &&
  (v as number) >= kEarliestDay &&
  (v as number) <= Math.floor(now.getTime() / 86_400_000) + 2;
/** The scheduler caps intervals at a hundred years. */
const kMaxIntervalDays = 36_500;
const interval: ValueRule = (v) => within(v, kMaxIntervalDays);
/** A due day lies after the last review, and at most the longest interval after it. */
const dueDay: ValueRule = (v, row) =>
  Number.isSafeInteger(v) &&
  (v as number) > (row.last_review_day as number) &&
  (v as number) <= (row.last_review_day as number) + kMaxIntervalDays;
const between =
  (min: number, max: number): ValueRule =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
const results: ValueRule = (v) =>
  typeof v === 'string' && /^[01]*$/.test(v) && v.length <= kMaxCount;

/** Declares a table whose columns name fields of its row record. */
function table<Row, const C extends string>(o: {
  name: string;
  since?: number;
  fillSql?: string;
  primaryKey: NoInfer<C> | null;
  columns: readonly ColumnDef<C, keyof Row & string>[];
  record: new (fields: never) => Row;
}): TableSchema<Row, C> {
  return Object.freeze({ since: 1, ...o });
}

export const kQuestionStats = table({
  name: 'question_stats',
  primaryKey: 'question_id',
  record: QuestionStatRow,
  columns: [
    column('question_id', 'questionId', 'text', key),
    column('seen_count', 'seenCount', 'integer', count, { defaultSql: '0' }),
    column('wrong_count', 'wrongCount', 'integer', atMost('seen_count'), { defaultSql: '0' }),
    column('last_answered_at', 'lastAnsweredAt', 'optionalTime', optionalTime),
    column('last_was_correct', 'lastWasCorrect', 'boolean', flag, { defaultSql: '0' }),
  ],
});

export const kCourseProgresses = table({
  name: 'course_progresses',
  primaryKey: 'course_id',
  record: CourseProgressRow,
  columns: [
    column('course_id', 'courseId', 'text', key),
    column('stage', 'stage', 'integer', stage, { defaultSql: '0' }),
    column('updated_at', 'updatedAt', 'time', time),
  ],
});

export const kSessionRecords = table({
  name: 'session_records',
  primaryKey: null,
  record: SessionRow,
  columns: [
    column('id', 'id', 'integer', id, { autoIncrement: true }),
    column('course_id', 'courseId', 'text', key),
    column('total', 'total', 'integer', count),
    column('correct', 'correct', 'integer', atMost('total')),
    column('duration_ms', 'durationMs', 'integer', duration),
    column('played_at', 'playedAt', 'time', time),
  ],
});

export const kResumeStates = table({
  name: 'resume_states',
  primaryKey: 'course_id',
  record: ResumeRow,
  columns: [
    column('course_id', 'courseId', 'text', key),
    column('order_id', 'orderId', 'text', key, { defaultSql: "'sequential'", since: 3 }),
    column('stage', 'stage', 'integer', stage, { defaultSql: '0', since: 3 }),
    column('question_ids', 'questionIds', 'text', text),
    column('results', 'results', 'text', results, { defaultSql: "''", since: 2 }),
    column('answered_count', 'answeredCount', 'integer', count),
    column('correct_count', 'correctCount', 'integer', atMost('answered_count')),
    column('elapsed_ms', 'elapsedMs', 'integer', duration),
    column('updated_at', 'updatedAt', 'time', time),
    // Points written before this column were saved with their answers already in the stats
    // (leaving recorded them), so every one of their results counts as recorded.
    column('recorded_count', 'recordedCount', 'integer', atMost('answered_count'), {
      defaultSql: '0',
      since: 5,
      backfillFrom: 'answered_count',
    }),
  ],
});

export const kArtCompletions = table({
  name: 'art_completions',
  since: 4,
  primaryKey: 'art_id',
  record: ArtCompletionRow,
  columns: [
    column('art_id', 'artId', 'text', key),
    column('clear_count', 'clearCount', 'integer', positive, { defaultSql: '1' }),
    column('first_cleared_at', 'firstClearedAt', 'time', time),
    column('last_cleared_at', 'lastClearedAt', 'time', time),
  ],
});

/** The SQL CASE of one field of a first review, by the rating in `rating`. */
function byRating(field: 'stability' | 'difficulty' | 'scheduledDays' | 'learningSteps' | 'state') {
  const ratings = [ReviewRating.again, ReviewRating.hard, ReviewRating.good];
  const arms = ratings.map((r) => `WHEN ${r} THEN ${firstReviewOf(r)[field]}`);
  return `CASE "rating" ${arms.join(' ')} END`;
}

/**
 * Cards for the questions answered before cards began: one review on the local day of the last
 * answer, rated by its result (wrong: again; right after some miss: hard; never missed: good),
 * with the fields FSRS gives a first review with that rating. The same on every run, and from
 * the same rows the same cards.
 */
const kFillCards = `INSERT INTO "review_cards" ("question_id", "due_day", "stability",
  "difficulty", "scheduled_days", "learning_steps", "reps", "lapses", "state", "last_review_day",
  "last_rating") SELECT "question_id",
  "day" + ${byRating('scheduledDays')}, ${byRating('stability')}, ${byRating('difficulty')},
  ${byRating('scheduledDays')}, ${byRating('learningSteps')}, 1, 0, ${byRating('state')},
  "day", "rating"
  FROM (SELECT "question_id",
    CAST(julianday(date("last_answered_at", 'unixepoch', 'localtime')) - 2440587.5 AS INTEGER) AS "day",
    CASE WHEN "last_was_correct" = 0 THEN ${ReviewRating.again}
      WHEN "wrong_count" > 0 THEN ${ReviewRating.hard} ELSE ${ReviewRating.good} END AS "rating"
    FROM "question_stats" WHERE "seen_count" > 0 AND "last_answered_at" IS NOT NULL)`;

export const kReviewCards = table({
  name: 'review_cards',
  since: 6,
  primaryKey: 'question_id',
  record: ReviewCardRow,
  fillSql: kFillCards,
  columns: [
    column('question_id', 'questionId', 'text', key),
    column('due_day', 'dueDay', 'integer', dueDay),
    column('stability', 'stability', 'real', between(0.001, 1_000_000)),
    column('difficulty', 'difficulty', 'real', between(1, 10)),
    column('scheduled_days', 'scheduledDays', 'integer', interval),
    column('learning_steps', 'learningSteps', 'integer', (v) => within(v, 10)),
    column('reps', 'reps', 'integer', positive),
    column('lapses', 'lapses', 'integer', atMost('reps')),
    column('state', 'state', 'integer', (v) => within(v, 3)),
    column('last_review_day', 'lastReviewDay', 'integer', day),
    column(
      'last_rating',
      'lastRating',
      'integer',
      (v) => Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 4,
    ),
  ],
});

/** A local date "YYYY-MM-DD" from 2000-01-01 to the day after the check. */
const dateText: ValueRule = (v, _row, now) => {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const time = Date.parse(`${v}T00:00:00Z`);
  return (
    !Number.isNaN(time) &&
    new Date(time).toISOString().startsWith(v) &&
    time >= kEarliestSeconds * 1000 &&
    time <= now.getTime() + 2 * 86_400_000
  );
};

export const kDailyResults = table({
  name: 'daily_results',
  since: 6,
  primaryKey: 'date',
  record: DailyResultRow,
  columns: [
    column('date', 'date', 'text', dateText),
    column('results', 'results', 'text', (v) => typeof v === 'string' && /^[01]{1,100}$/.test(v)),
    column('played_at', 'playedAt', 'time', time),
  ],
});

/** Every table, in creation order. */
export const kProgressTables: readonly TableSchema<unknown, string>[] = [
  kQuestionStats,
  kCourseProgresses,
  kSessionRecords,
  kResumeStates,
  kArtCompletions,
  kReviewCards,
  kDailyResults,
];
