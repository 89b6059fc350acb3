// The database worker: one SQLite connection to "tessarin.sqlite" on the origin's private file
// system (the "opfs-sahpool" VFS), serving the requests of `WorkerSqlExecutor`.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError, isStorageFull, kDatabaseLockName } from './errors';
import { kPoolDirectory } from './pool_directory';
import { deleteCopies, keptCopies, readLargestCopy, setAsideUnkeptSlots } from './pool_set_aside';
import { SqliteSession } from './sqlite_session';
import { storageHasRoom } from './storage_room';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { type DatabaseFile, type OpenedSession, WorkerService } from './worker_service';

const kFileName = '/tessarin.sqlite';
/** The names of the app's own files in the pool: the database and its rollback journal. */
const kOwnNames = [kFileName, `${kFileName}-journal`];

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}

/**
 * Holds the app-wide lock for as long as this worker keeps the file open. The file's access
 * handles are exclusive, so a second tab must stop here, before it touches the pool at all.
 */
function holdDatabaseLock(): Promise<() => void> {
  // Without the Web Locks API there is no guard; the pool then refuses a second tab by itself.
  if (!navigator.locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(kDatabaseLockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new AppOpenElsewhereError());
          return null;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** The engine and the file system pool, set up once per worker. */
let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | null = null;
function loadEngine() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    // Before the VFS is installed: it cuts slots it does not trust back to their headers.
    await setAsideUnkeptSlots(await navigator.storage.getDirectory(), kOwnNames);
    // Left to itself, a pool that fails to set up deletes its folder, with the player's file.
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: kPoolDirectory,
      preserveOnInitFailure: true,
    });
    return { sqlite3, pool };
  })();
  return engine;
}

/** The lock, taken once and kept across a start-over; released when the app closes the file. */
let lock: Promise<() => void> | null = null;

async function openDatabase(): Promise<OpenedSession> {
  lock ??= holdDatabaseLock();
  const release = await lock;
  try {
    const { sqlite3, pool } = await loadEngine();
    const db = new pool.OpfsSAHPoolDb(kFileName);
    return {
      session: new SqliteSession(db, () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0),
      disconnect: () => db.close(),
      close: () => {
        db.close();
        pool.pauseVfs();
        release();
      },
    };
  } catch (error) {
    release();
    lock = null;
    throw error;
  }
}

/** The bytes of the database in the pool; empty when it is absent. */
function poolFileBytes(pool: SAHPoolUtil): Uint8Array {
  return pool.getFileNames().includes(kFileName) ? pool.exportFile(kFileName) : new Uint8Array();
}

/** The file itself and the copies set aside, for saving a damaged copy and for starting over. */
const databaseFile: DatabaseFile = {
  async read() {
    await lock;
    const bytes = poolFileBytes((await loadEngine()).pool);
    if (bytes.length > 0) return bytes;
    return (await readLargestCopy(await navigator.storage.getDirectory())) ?? bytes;
  },
  async state() {
    await lock;
    const bytes = poolFileBytes((await loadEngine()).pool).length;
    const copies = await keptCopies(await navigator.storage.getDirectory());
    return { bytes, keptCopyBytes: Math.max(0, ...copies.values()) };
  },
  async delete() {
    await lock;
    const { pool } = await loadEngine();
    // Its journal goes with it, and files under other names are only damaged copies of it.
    for (const name of pool.getFileNames()) pool.unlink(name);
    await deleteCopies(await navigator.storage.getDirectory());
  },
};

/**
 * A failure from a full storage: the file system's own quota error, SQLite's full disk, or an
 * I/O error while the storage takes no more bytes (the VFS reports a refused write so).
 */
async function storageFullFailure(error: unknown): Promise<boolean> {
  if (isStorageFull(error)) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number' || (code & 0xff) !== 10 /* IOERR */) return false;
  return !(await storageHasRoom());
}

const scope = self as unknown as WorkerScope;
const service = new WorkerService(openDatabase, databaseFile, storageFullFailure);
scope.onmessage = (event) => {
  void service.receive(event.data).then((reply) => scope.postMessage(reply));
};
scope.postMessage({ kind: 'ready' });
