import type { Database, SqlValue as EngineValue, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from './errors';
import type { SqlRows, SqlStatement, SqlValue } from './sql_executor';

/**
 * Runs statements synchronously on one open SQLite connection. The same class serves the
 * browser worker and the in-process executor of the tests, so both run the same code path.
 */
export class SqliteSession {
  constructor(
    private readonly _db: Database,
    private readonly _isAutocommit: () => boolean,
  ) {}

  execute(statement: SqlStatement): SqlRows {
    const prepared = this._db.prepare(statement.sql);
    try {
      bindAll(prepared, statement.params);
      if (statement.jsonColumns !== undefined) return readJsonRows(prepared, statement.jsonColumns);
      const columns = prepared.columnCount > 0 ? prepared.getColumnNames() : [];
      const rows: SqlValue[][] = [];
      while (prepared.step()) rows.push(prepared.get([]).map(fromEngine));
      return { columns, rows };
    } finally {
      prepared.finalize();
    }
  }

  /** Runs the statements in one transaction; each distinct text is prepared once. */
  batch(statements: readonly SqlStatement[]): void {
    const cache = new Map<string, PreparedStatement>();
    this._db.exec('BEGIN IMMEDIATE');
    try {
      for (const statement of statements) {
        let prepared = cache.get(statement.sql);
        if (!prepared) {
          prepared = this._db.prepare(statement.sql);
          cache.set(statement.sql, prepared);
        }
        bindAll(prepared, statement.params);
        while (prepared.step()) {
          // rows of a statement inside a batch are not wanted
        }
        prepared.reset(true);
      }
      this._db.exec('COMMIT');
    } catch (error) {
      // SQLite may already have rolled back by itself (disk full, out of memory).
      if (!this._isAutocommit()) this._db.exec('ROLLBACK');
      throw error;
    } finally {
      for (const prepared of cache.values()) prepared.finalize();
    }
  }

  close(): void {
    this._db.close();
  }
}

function bindAll(prepared: PreparedStatement, params: readonly SqlValue[]): void {
  if (params.length > 0) prepared.bind(params as SqlValue[]);
}

/** The rows of a statement that gives them as one JSON text, decoded in one pass. */
function readJsonRows(prepared: PreparedStatement, columns: readonly string[]): SqlRows {
  const text = prepared.step() ? prepared.get(0) : null;
  if (typeof text !== 'string') throw new DatabaseError('A JSON read returned no text.');
  const rows: unknown = JSON.parse(text);
  const valid =
    Array.isArray(rows) &&
    rows.every((row) => Array.isArray(row) && row.length === columns.length && row.every(isValue));
  if (!valid) throw new DatabaseError('A JSON read returned rows of an unexpected shape.');
  return { columns, rows: rows as SqlValue[][] };
}

function isValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function fromEngine(value: EngineValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new DatabaseError('A column holds a binary value, which this database never stores.');
}
