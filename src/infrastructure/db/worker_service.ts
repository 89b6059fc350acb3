import { DatabaseClosedError } from './errors';
import type { FileState } from './sql_executor';
import type { SqliteSession } from './sqlite_session';
import {
  dispatch,
  type WorkerError,
  type WorkerHandlers,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

/** An open connection and how to let go of it. */
export interface OpenedSession {
  readonly session: SqliteSession;
  /** Closes the connection and releases whatever the open acquired. */
  close(): void;
  /** Closes only the connection, keeping the file system and the lock for a new one. */
  disconnect?(): void;
}

/** The database file itself, reached without a connection (which a damaged file may not give). */
export interface DatabaseFile {
  read(): Promise<Uint8Array>;
  state(): Promise<FileState>;
  delete(): Promise<void>;
}

/**
 * The worker side of the bridge: runs requests strictly one after another, opening the file
 * on the first one. A failed open is kept, so every later request gets the same error.
 */
export class WorkerService {
  private _opened: Promise<OpenedSession> | null = null;
  private _closed = false;
  private _chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _open: () => Promise<OpenedSession>,
    private readonly _file: DatabaseFile | null = null,
    /** Whether a failure came from a full storage (the file system reports it as an I/O error). */
    private readonly _isStorageFull: (error: unknown) => Promise<boolean> = async () => false,
  ) {}

  /** Queues a request behind the earlier ones and resolves with its reply. */
  receive(request: WorkerRequest): Promise<WorkerReply> {
    const reply = this._chain.then(() => this._handle(request));
    this._chain = reply;
    return reply;
  }

  private readonly _handlers: WorkerHandlers = {
    execute: async ({ statement }) => (await this._session()).session.execute(statement),
    batch: async ({ statements }) => {
      (await this._session()).session.batch(statements);
      return null;
    },
    close: async () => {
      await this._close();
      return null;
    },
    exportFile: () => this._requireFile().read(),
    fileState: () => this._requireFile().state(),
    startOver: async () => {
      await this._startOver();
      return null;
    },
  };

  private async _handle(request: WorkerRequest): Promise<WorkerReply> {
    try {
      return { kind: 'result', id: request.id, value: await dispatch(this._handlers, request) };
    } catch (error) {
      const full = await this._isStorageFull(error).catch(() => false);
      return { kind: 'error', id: request.id, error: full ? kStorageFull : toWorkerError(error) };
    }
  }

  private _requireFile(): DatabaseFile {
    if (this._file === null) throw new Error('This database has no file.');
    return this._file;
  }

  /** Deletes the file; the next request opens a new one (its failed open, if any, is forgotten). */
  private async _startOver(): Promise<void> {
    const file = this._requireFile();
    if (this._closed) throw new DatabaseClosedError();
    const opened = await this._opened?.catch(() => null);
    if (opened?.disconnect) opened.disconnect();
    else opened?.close();
    this._opened = null;
    await file.delete();
  }

  private _session(): Promise<OpenedSession> {
    if (this._closed) return Promise.reject(new DatabaseClosedError());
    this._opened ??= this._open();
    return this._opened;
  }

  private async _close(): Promise<void> {
    const opened = this._opened;
    this._closed = true;
    if (!opened) return;
    // A connection that never opened has nothing to close.
    const session = await opened.catch(() => null);
    session?.close();
  }
}

const kStorageFull: WorkerError = {
  name: 'StorageFullError',
  message: 'The storage is full.',
  resultCode: null,
};

export function toWorkerError(error: unknown): WorkerError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : null,
    };
  }
  return { name: 'Error', message: String(error), resultCode: null };
}
