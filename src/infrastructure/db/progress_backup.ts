/**
 * Backups of the player's progress: every row of the five progress tables in one versioned
 * JSON document. JSON rather than a copy of the SQLite file, because a file is checked value by
 * value before anything is replaced, reads the same whatever the SQLite page format, and an
 * older document is brought up to date by the same column defaults that upgrade an old database.
 * Settings are not part of it: they belong to the device, not to the learning progress.
 */
import type { Clock } from '../../core/time';
import { AppDatabase, kRecordedCountBackfill } from './app_database';
import type { SqlStatement, SqlValue } from './sql_executor';

export const kBackupFormat = 'tessarin-progress';
export const kBackupFormatVersion = 1;
/** A larger file is refused before it is read: real progress stays far below this. */
export const kMaxBackupBytes = 50 * 1024 * 1024;

/** A backup that cannot be read back; the message says why, for the player. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

type Check = (value: SqlValue, row: Readonly<Record<string, SqlValue>>, now: Date) => boolean;

/** The largest count any table holds for real play; far beyond a lifetime of quizzes. */
export const kMaxCount = 1_000_000;
/** No stage comes near this: the whole bank is a few hundred stages of the shortest course. */
export const kMaxStage = 10_000;
/** A quiz's clock never reaches this (a day); longer durations are not from this app. */
export const kMaxDurationMs = 24 * 60 * 60 * 1000;
/** Stored times lie between this (2000-01-01, in seconds) and the day after the import. */
const kEarliestSeconds = Date.UTC(2000, 0, 1) / 1000;

const within = (v: SqlValue, max: number) =>
  Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= max;
const text: Check = (v) => typeof v === 'string';
const key: Check = (v) => typeof v === 'string' && v.length > 0;
const count: Check = (v) => within(v, kMaxCount);
const stage: Check = (v) => within(v, kMaxStage);
const duration: Check = (v) => within(v, kMaxDurationMs);
const time: Check = (v, _row, now) =>
  Number.isSafeInteger(v) &&
  (v as number) >= kEarliestSeconds &&
  (v as number) <= now.getTime() / 1000 + 24 * 60 * 60;
const flag: Check = (v) => v === 0 || v === 1;
const positive: Check = (v, row, now) => count(v, row, now) && (v as number) >= 1;
const id: Check = (v) =>
  Number.isSafeInteger(v) && (v as number) >= 1 && (v as number) <= 2 ** 53 / 2;
const atMost =
  (other: string): Check =>
  (v, row, now) =>
    count(v, row, now) && (v as number) <= (row[other] as number);
const optionalTime: Check = (v, row, now) => v === null || time(v, row, now);
const results: Check = (v) => typeof v === 'string' && /^[01]*$/.test(v) && v.length <= kMaxCount;

interface ColumnRule {
  readonly name: string;
  readonly check: Check;
  /** The schema version that added the column (1 for the first version). */
  readonly since: number;
}

interface TableRule {
  readonly name: string;
  readonly since: number;
  readonly columns: readonly ColumnRule[];
}

const c = (name: string, check: Check, since = 1): ColumnRule => ({ name, check, since });

/** What every stored value must look like, and in which version each table and column came. */
const kRules: readonly TableRule[] = [
  {
    name: 'question_stats',
    since: 1,
    columns: [
      c('question_id', key),
      c('seen_count', count),
      c('wrong_count', atMost('seen_count')),
      c('last_answered_at', optionalTime),
      c('last_was_correct', flag),
    ],
  },
  {
    name: 'course_progresses',
    since: 1,
    columns: [c('course_id', key), c('stage', stage), c('updated_at', time)],
  },
  {
    name: 'session_records',
    since: 1,
    columns: [
      c('id', id),
      c('course_id', key),
      c('total', count),
      c('correct', atMost('total')),
      c('duration_ms', duration),
      c('played_at', time),
    ],
  },
  {
    name: 'resume_states',
    since: 1,
    columns: [
      c('course_id', key),
      c('order_id', key, 3),
      c('stage', stage, 3),
      c('question_ids', text),
      c('results', results, 2),
      c('answered_count', count),
      c('correct_count', atMost('answered_count')),
      c('elapsed_ms', duration),
      c('updated_at', time),
      c('recorded_count', atMost('answered_count'), 5),
    ],
  },
  {
    name: 'art_completions',
    since: 4,
    columns: [
      c('art_id', key),
      c('clear_count', positive),
      c('first_cleared_at', time),
      c('last_cleared_at', time),
    ],
  },
];

/** A checked backup, ready to be written: per table, its columns and rows. */
export interface ProgressBackup {
  readonly schemaVersion: number;
  readonly tables: ReadonlyMap<string, { columns: readonly string[]; rows: readonly SqlValue[][] }>;
}

/** Writes every progress row into a backup document. */
export async function exportBackup(db: AppDatabase, clock: Clock): Promise<string> {
  const tables: Record<
    string,
    { columns: readonly string[]; rows: readonly (readonly SqlValue[])[] }
  > = {};
  for (const table of db.tables) {
    const result = await db.selectValues(table);
    tables[table.name] = { columns: result.columns, rows: result.rows };
  }
  return JSON.stringify({
    format: kBackupFormat,
    formatVersion: kBackupFormatVersion,
    schemaVersion: AppDatabase.schemaVersion,
    exportedAt: clock.now().toISOString(),
    tables,
  });
}

/** The file name of a backup written at `date` (local date). */
export function backupFileName(date: Date): string {
  return datedFileName('tessarin-backup', 'json', date);
}

/** `<stem>-YYYY-MM-DD.<extension>` with the local date of `date`. */
export function datedFileName(stem: string, extension: string, date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${stem}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.${extension}`;
}

const kForeign = 'このファイルは Tessarin の成績ファイルではありません。';

function broken(detail: string): BackupError {
  return new BackupError(`成績ファイルの中身が壊れています（${detail}）。`);
}

/** Reads a picked file as a backup; a file over the size limit is refused unread, as too large. */
export async function readBackupFile(file: Blob): Promise<ProgressBackup> {
  if (file.size > kMaxBackupBytes) {
    throw new BackupError(
      `ファイルが大きすぎます（${Math.ceil(file.size / 1024 / 1024)} MB）。成績ファイルは ${kMaxBackupBytes / 1024 / 1024} MB までです。`,
    );
  }
  return parseBackup(await file.text());
}

/**
 * Reads and checks a backup document whole: its format and version, every table and column it
 * must have for its schema version, and every value's type and range. Throws `BackupError`.
 */
export function parseBackup(textContent: string, now: Date = new Date()): ProgressBackup {
  let json: unknown;
  try {
    json = JSON.parse(textContent);
  } catch {
    throw new BackupError(kForeign);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new BackupError(kForeign);
  const doc = json as Record<string, unknown>;
  if (doc.format !== kBackupFormat) throw new BackupError(kForeign);
  if (doc.formatVersion !== kBackupFormatVersion) {
    throw new BackupError('この成績ファイルの形式には対応していません。');
  }
  const version = doc.schemaVersion;
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw broken('バージョン');
  if ((version as number) > AppDatabase.schemaVersion) {
    throw new BackupError(
      '新しいバージョンの Tessarin で書き出された成績ファイルです。アプリを更新してから読み込んでください。',
    );
  }
  const rawTables = doc.tables;
  if (typeof rawTables !== 'object' || rawTables === null || Array.isArray(rawTables)) {
    throw broken('tables');
  }
  const tables = new Map<string, { columns: readonly string[]; rows: SqlValue[][] }>();
  for (const rule of kRules) {
    if (rule.since > (version as number)) continue;
    tables.set(
      rule.name,
      checkTable(rule, (rawTables as Record<string, unknown>)[rule.name], version as number, now),
    );
  }
  return { schemaVersion: version as number, tables };
}

function checkTable(
  rule: TableRule,
  raw: unknown,
  version: number,
  now: Date,
): { columns: readonly string[]; rows: SqlValue[][] } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw broken(rule.name);
  const { columns, rows } = raw as Record<string, unknown>;
  const expected = rule.columns.filter((col) => col.since <= version);
  if (
    !Array.isArray(columns) ||
    columns.length !== expected.length ||
    !expected.every((col) => columns.includes(col.name))
  ) {
    throw broken(`${rule.name} の列`);
  }
  if (!Array.isArray(rows)) throw broken(`${rule.name} の行`);
  const names = columns as string[];
  const keys = new Set<SqlValue>();
  const checked = rows.map((row: unknown, i) => {
    if (!Array.isArray(row) || row.length !== names.length)
      throw broken(`${rule.name} ${i + 1}行目`);
    const record = Object.fromEntries(names.map((n, j) => [n, row[j] as SqlValue]));
    for (const col of expected) {
      if (!col.check(record[col.name] as SqlValue, record, now)) {
        throw broken(
          `${rule.name} ${i + 1}行目の ${col.name}: ${JSON.stringify(record[col.name])}`,
        );
      }
    }
    // The first column is each table's key: two rows with one key cannot both be restored.
    const id = record[expected[0]?.name ?? ''] as SqlValue;
    if (keys.has(id)) throw broken(`${rule.name} の重複`);
    keys.add(id);
    return expected.map((col) => record[col.name] as SqlValue);
  });
  return { columns: expected.map((col) => col.name), rows: checked };
}

/**
 * Replaces all progress by the backup's rows in one transaction: either every row is restored
 * or, on any failure, the progress stays exactly as it was. Columns an older backup lacks take
 * the same defaults an upgraded database gives them.
 */
export async function restoreBackup(db: AppDatabase, backup: ProgressBackup): Promise<void> {
  const statements: SqlStatement[] = db.tables.map((table) => table.deleteStatement());
  for (const rule of kRules) {
    const data = backup.tables.get(rule.name);
    if (!data || data.rows.length === 0) continue;
    // Identifiers come from the rules above, never from the file.
    const columnList = data.columns.map((n) => `"${n}"`).join(', ');
    const marks = data.columns.map(() => '?').join(', ');
    const insert = `INSERT INTO "${rule.name}" (${columnList}) VALUES (${marks})`;
    for (const row of data.rows) statements.push({ sql: insert, params: row });
  }
  if (backup.schemaVersion < 5) statements.push(kRecordedCountBackfill);
  await db.transaction(statements);
}
