import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { InProcessSqlExecutor, loadSqlite } from './in_process_executor';
import type { FileState, SqlExecutor, SqlRows, SqlStatement, SqlValue } from './sql_executor';

let engine: Promise<Sqlite3Static> | null = null;

/** A fresh in-memory database on the real engine; the engine itself is loaded once per test file. */
export function freshExecutor(): RecordingExecutor {
  engine ??= loadSqlite();
  return new RecordingExecutor(new InProcessSqlExecutor({ sqlite3: engine }));
}

/** Passes statements through and remembers their texts, so tests can see what was sent. */
export class RecordingExecutor implements SqlExecutor {
  readonly sent: string[] = [];
  batches = 0;

  constructor(readonly inner: InProcessSqlExecutor) {}

  execute(statement: SqlStatement): Promise<SqlRows> {
    this.sent.push(statement.sql);
    return this.inner.execute(statement);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    this.batches++;
    this.sent.push(...statements.map((s) => s.sql));
    return this.inner.batch(statements);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  exportFile(): Promise<Uint8Array> {
    return this.inner.exportFile();
  }

  fileState(): Promise<FileState> {
    return this.inner.fileState();
  }

  startOver(): Promise<void> {
    return this.inner.startOver();
  }

  /** Runs raw SQL on the connection, bypassing the record (for fixtures and inspection). */
  async raw(
    text: string,
    ...params: (string | number | null)[]
  ): Promise<Record<string, unknown>[]> {
    const result = await this.inner.execute({ sql: text, params });
    return result.rows.map((row) =>
      Object.fromEntries(result.columns.map((name, i) => [name, row[i]])),
    );
  }
}

/** A backup document of schema version 1 (its four tables and columns) holding the given rows. */
export function versionOneBackup(
  rows: { stats?: SqlValue[][]; sessions?: SqlValue[][]; resumes?: SqlValue[][] } = {},
): string {
  return JSON.stringify({
    format: 'tessarin-progress',
    formatVersion: 1,
    schemaVersion: 1,
    tables: {
      question_stats: {
        columns: [
          'question_id',
          'seen_count',
          'wrong_count',
          'last_answered_at',
          'last_was_correct',
        ],
        rows: rows.stats ?? [],
      },
      course_progresses: { columns: ['course_id', 'stage', 'updated_at'], rows: [] },
      session_records: {
        columns: ['id', 'course_id', 'total', 'correct', 'duration_ms', 'played_at'],
        rows: rows.sessions ?? [],
      },
      resume_states: {
        columns: [
          'course_id',
          'question_ids',
          'answered_count',
          'correct_count',
          'elapsed_ms',
          'updated_at',
        ],
        rows: rows.resumes ?? [],
      },
    },
  });
}
