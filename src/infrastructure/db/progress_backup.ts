/**
 * Backups of the player's progress: every row of the five progress tables in one versioned
 * JSON document. JSON rather than a copy of the SQLite file, because a file is checked value by
 * value before anything is replaced, reads the same whatever the SQLite page format, and an
 * older document is brought up to date by the same column defaults that upgrade an old database.
 * Settings are not part of it: they belong to the device, not to the learning progress.
 */
import type { Clock } from '../../core/time';
import { decodeJson, isJsonObject, JsonFields } from '../../domain/json_fields';
import { AppDatabase } from './app_database';
import { implausibility } from './backup_plausibility';
import { kProgressTables } from './progress_schema';
import { renameStatements, type StoredIds, storedIdsOf } from './renamed_ids';
import type { SqlStatement, SqlValue } from './sql_executor';
import type { Table, TableSchema } from './sql_table';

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
 * must have for its schema version, every value's type and range, and the tables against each
 * other (see `implausibility`). Throws `BackupError`.
 */
export function parseBackup(textContent: string, now: Date = new Date()): ProgressBackup {
  const json = decodeJson(textContent);
  if (!isJsonObject(json) || json.format !== kBackupFormat) throw new BackupError(kForeign);
  if (json.formatVersion !== kBackupFormatVersion) {
    throw new BackupError('この成績ファイルの形式には対応していません。');
  }
  const version = json.schemaVersion;
  if (!Number.isSafeInteger(version) || (version as number) < 1) throw broken('バージョン');
  if ((version as number) > AppDatabase.schemaVersion) {
    throw new BackupError(
      '新しいバージョンの Tessarin で書き出された成績ファイルです。アプリを更新してから読み込んでください。',
    );
  }
  const doc = JsonFields.read(json, { fail: (path) => broken(placeOf(path)) });
  const tables = doc.object('tables');
  const checked = new Map<string, { columns: readonly string[]; rows: SqlValue[][] }>();
  for (const schema of kProgressTables) {
    if (schema.since > (version as number)) continue;
    checked.set(
      schema.name,
      checkTable(schema, tables.object(schema.name), version as number, now),
    );
  }
  const reason = implausibility(checked, now);
  if (reason !== null) {
    throw new BackupError(`ありえない成績が含まれているため、読み込めません：${reason}。`);
  }
  return { schemaVersion: version as number, tables: checked };
}

/** What a refusal names for a bad value at a key path: "tables", a table, its columns or rows. */
function placeOf(path: string): string {
  const [, table, part] = path.split('.');
  if (table === undefined) return path;
  return part === undefined ? table : `${table} ${part === 'columns' ? 'の列' : 'の行'}`;
}

function checkTable(
  schema: TableSchema<unknown, string>,
  table: JsonFields,
  version: number,
  now: Date,
): { columns: readonly string[]; rows: SqlValue[][] } {
  const name = schema.name;
  const expected = schema.columns.filter((col) => col.since <= version);
  const columns = table.array('columns');
  if (columns.length !== expected.length || !expected.every((col) => columns.includes(col.name))) {
    throw table.failure('columns', 'column list');
  }
  const names = columns as string[];
  const keys = new Set<SqlValue>();
  const rows = table.array('rows').map((row: unknown, i) => {
    if (!Array.isArray(row) || row.length !== names.length) throw broken(`${name} ${i + 1}行目`);
    const record = Object.fromEntries(names.map((n, j) => [n, row[j] as SqlValue]));
    for (const col of expected) {
      if (!col.rule(record[col.name] as SqlValue, record, now)) {
        throw broken(`${name} ${i + 1}行目の ${col.name}: ${JSON.stringify(record[col.name])}`);
      }
    }
    // The first column is each table's key: two rows with one key cannot both be restored.
    const id = record[expected[0]?.name ?? ''] as SqlValue;
    if (keys.has(id)) throw broken(`${name} の重複`);
    keys.add(id);
    return expected.map((col) => record[col.name] as SqlValue);
  });
  return { columns: expected.map((col) => col.name), rows };
}

/**
 * Replaces all progress by the backup's rows in one transaction: either every row is restored
 * or, on any failure, the progress stays exactly as it was. Columns an older backup lacks take
 * the same defaults an upgraded database gives them.
 */
export async function restoreBackup(db: AppDatabase, backup: ProgressBackup): Promise<void> {
  const statements: SqlStatement[] = db.tables.map((table) => table.deleteStatement());
  for (const table of db.tables as readonly Table<unknown, unknown, string>[]) {
    const data = backup.tables.get(table.name);
    // Identifiers come from the declared columns, never from the file.
    for (const row of data?.rows ?? []) {
      statements.push(table.insertValuesStatement(data?.columns ?? [], row));
    }
    statements.push(...table.backfillStatements(backup.schemaVersion));
  }
  // A backup written before questions were renamed is carried over like an old file.
  statements.push(...(await renameStatements(storedIdsOfBackup(backup))));
  await db.transaction(statements);
}

/** The question ids a backup's rows hold, for the rename step. */
function storedIdsOfBackup(backup: ProgressBackup): StoredIds {
  const columnsOf = (table: string, names: readonly string[]) => {
    const data = backup.tables.get(table);
    const at = names.map((name) => data?.columns.indexOf(name) ?? -1);
    return (data?.rows ?? []).map((row) => at.map((i) => row[i]));
  };
  return storedIdsOf(
    columnsOf('question_stats', ['question_id']),
    columnsOf('resume_states', ['course_id', 'question_ids']),
  );
}
