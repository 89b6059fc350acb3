import {
  AppOpenElsewhereError,
  DatabaseClosedError,
  DatabaseError,
  isStorageFull,
  StorageFullError,
} from './errors';
import type { FileState, SqlExecutor, SqlRows, SqlStatement } from './sql_executor';
import type {
  WorkerError,
  WorkerOp,
  WorkerOps,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

/** The parts of a `Worker` the bridge uses. */
export interface WorkerPort {
  onmessage: ((event: { data: WorkerReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(request: WorkerRequest): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

function startDatabaseWorker(): WorkerPort {
  // Keep `new URL(...)` written inside the `Worker` call: Vite finds and bundles the worker script
  // by recognising this exact form.
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tessarin-database',
  }) as unknown as WorkerPort;
}

async function askForPersistentStorage(): Promise<boolean> {
  try {
    // A missing `navigator`, `storage` or `persist` yields undefined, which counts as a refusal
    // just like a thrown error.
    return (await globalThis.navigator?.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/**
 * The app's connection: SQLite in a dedicated worker, on the origin's private file system.
 * The worker starts on the first statement; requests wait until it reports ready, and each
 * reply is matched to its request by id. A failed worker fails every request, then and later.
 */
export class WorkerSqlExecutor implements SqlExecutor {
  private _port: WorkerPort | null = null;
  private _ready = false;
  private _closed = false;
  private _failure: Error | null = null;
  private _nextId = 1;
  private readonly _waiting: WorkerRequest[] = [];
  private readonly _pending = new Map<number, Pending>();
  private _persisted: Promise<boolean> | null = null;

  constructor(
    private readonly _options: {
      createWorker?: () => WorkerPort;
      requestPersistence?: () => Promise<boolean>;
    } = {},
  ) {}

  execute(statement: SqlStatement): Promise<SqlRows> {
    return this._request('execute', { statement });
  }

  exportFile(): Promise<Uint8Array> {
    return this._request('exportFile', {});
  }

  fileState(): Promise<FileState> {
    return this._request('fileState', {});
  }

  async startOver(): Promise<void> {
    await this._request('startOver', {});
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this._request('batch', { statements });
  }

  async close(): Promise<void> {
    if (this._closed) return;
    const port = this._port;
    const closing = port && !this._failure ? this._request('close', {}) : null;
    this._closed = true;
    try {
      await closing;
    } finally {
      port?.terminate();
      this._fail(new DatabaseClosedError());
    }
  }

  /**
   * Whether the browser agreed to keep the stored progress under storage pressure. Asked once,
   * when the database first opens.
   */
  storagePersisted(): Promise<boolean> {
    this._persisted ??= (this._options.requestPersistence ?? askForPersistentStorage)();
    return this._persisted;
  }

  /** Sends request `op`; its reply is matched by id, and carries what `WorkerOps` says. */
  private _request<K extends WorkerOp>(
    op: K,
    args: WorkerOps[K]['args'],
  ): Promise<WorkerOps[K]['reply']> {
    if (this._closed) return Promise.reject(new DatabaseClosedError());
    if (this._failure) return Promise.reject(this._failure);
    const request = { ...args, op, id: this._nextId++ } as WorkerRequest;
    const reply = new Promise<WorkerOps[K]['reply']>((resolve, reject) => {
      // The worker answers request `op` with the value of its row in `WorkerOps`.
      this._pending.set(request.id, { resolve: resolve as (value: unknown) => void, reject });
    });
    if (this._ready) this._port?.postMessage(request);
    else this._waiting.push(request);
    this._start();
    return reply;
  }

  private _start(): void {
    if (this._port) return;
    const port = (this._options.createWorker ?? startDatabaseWorker)();
    this._port = port;
    port.onmessage = (event) => this._receive(event.data);
    port.onerror = (event) =>
      this._fail(
        new DatabaseError(`The database worker failed: ${event.message ?? 'unknown error'}`),
      );
    // Not awaited: requests do not depend on the browser's answer.
    void this.storagePersisted();
  }

  private _receive(reply: WorkerReply): void {
    if (reply.kind === 'ready') {
      this._ready = true;
      for (const request of this._waiting.splice(0)) this._port?.postMessage(request);
      return;
    }
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.kind === 'result') pending.resolve(reply.value);
    else pending.reject(fromWorkerError(reply.error));
  }

  private _fail(error: Error): void {
    // The first failure is the one later requests see. Parked requests can simply be discarded
    // here, because their promises are in `_pending` too and are rejected below.
    this._failure ??= error;
    this._waiting.length = 0;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}

function fromWorkerError(error: WorkerError): Error {
  if (error.name === 'AppOpenElsewhereError') return new AppOpenElsewhereError();
  if (error.name === 'DatabaseClosedError') return new DatabaseClosedError();
  if (isStorageFull(error)) return new StorageFullError();
  return new DatabaseError(error.message, error.resultCode);
}
