import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClosedError } from './errors';
import type { FileState, SqlExecutor, SqlRows, SqlStatement } from './sql_executor';
import { SqliteSession } from './sqlite_session';

/** Loads the SQLite engine (the same build the app's worker uses). */
export function loadSqlite(): Promise<Sqlite3Static> {
  return sqlite3InitModule();
}

/**
 * The real SQLite engine on the calling thread, on an in-memory database.
 * Used where no worker exists (Node tests and benchmarks). The connection opens on the first
 * statement, like the worker's.
 */
export class InProcessSqlExecutor implements SqlExecutor {
  private _session: Promise<SqliteSession> | null = null;
  private _file: { sqlite3: Sqlite3Static; db: Database } | null = null;
  private _closed = false;
  private _openCount = 0;
  private _keptCopyBytes: number;

  constructor(
    private readonly _options: {
      /** The engine, loaded once and shared by many executors; loaded on demand when omitted. */
      sqlite3?: Sqlite3Static | Promise<Sqlite3Static>;
      /** The bytes of a database file to start from (tests of old or damaged files). */
      image?: Uint8Array;
      /** The size of a damaged copy the file system is to report as set aside. */
      keptCopyBytes?: number;
    } = {},
  ) {
    this._keptCopyBytes = _options.keptCopyBytes ?? 0;
  }

  async execute(statement: SqlStatement): Promise<SqlRows> {
    return (await this._open()).execute(statement);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    (await this._open()).batch(statements);
  }

  async exportFile(): Promise<Uint8Array> {
    await this._open();
    const file = this._file as { sqlite3: Sqlite3Static; db: Database };
    return file.sqlite3.capi.sqlite3_js_db_export(file.db);
  }

  async fileState(): Promise<FileState> {
    const image = this._options.image?.length ?? 0;
    const bytes = this._file
      ? await this.exportFile().then(
          (b) => b.length,
          () => image,
        )
      : image;
    return { bytes, keptCopyBytes: this._keptCopyBytes };
  }

  /** A new, empty in-memory database from the next statement on. */
  async startOver(): Promise<void> {
    if (this._closed) throw new DatabaseClosedError();
    this._keptCopyBytes = 0;
    (await this._session?.catch(() => null))?.close();
    this._session = null;
  }

  async close(): Promise<void> {
    const session = this._session;
    this._closed = true;
    // A connection that never opened has nothing to close.
    (await session?.catch(() => null))?.close();
  }

  /** How often a connection was opened; lets tests see that building a database touches nothing. */
  get openCount(): number {
    return this._openCount;
  }

  private _open(): Promise<SqliteSession> {
    if (this._closed) return Promise.reject(new DatabaseClosedError());
    this._session ??= this._connect();
    return this._session;
  }

  private async _connect(): Promise<SqliteSession> {
    const sqlite3 = await (this._options.sqlite3 ?? loadSqlite());
    this._openCount++;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const image = this._options.image;
    if (image !== undefined && this._file === null) loadImage(sqlite3, db, image);
    this._file = { sqlite3, db };
    return sessionOn(sqlite3, db);
  }
}

/** A session on a new, empty in-memory database. */
export function openMemorySession(sqlite3: Sqlite3Static): SqliteSession {
  return sessionOn(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

/** Replaces the empty database by a copy of `image`, however damaged. */
function loadImage(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const capi = sqlite3.capi;
  const bytes = sqlite3.wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    bytes,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`The image could not be loaded (${rc}).`);
}

function sessionOn(sqlite3: Sqlite3Static, db: Database): SqliteSession {
  return new SqliteSession(db, () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0);
}
