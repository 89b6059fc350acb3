// The database worker: one SQLite connection to "tessarin.sqlite" on the origin's private file
// system (the "opfs-sahpool" VFS), serving the requests of `WorkerSqlExecutor`.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError, kDatabaseLockName } from './errors';
import { kPoolDirectory } from './pool_directory';
import { SqliteSession } from './sqlite_session';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { type DatabaseFile, type OpenedSession, WorkerService } from './worker_service';

const kFileName = '/tessarin.sqlite';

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
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({ directory: kPoolDirectory }) };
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

/** The file itself, for saving a damaged copy and for starting over. */
const databaseFile: DatabaseFile = {
  async read() {
    await lock;
    return (await loadEngine()).pool.exportFile(kFileName);
  },
  async delete() {
    await lock;
    (await loadEngine()).pool.unlink(kFileName);
  },
};

const scope = self as unknown as WorkerScope;
const service = new WorkerService(openDatabase, databaseFile);
scope.onmessage = (event) => {
  void service.receive(event.data).then((reply) => scope.postMessage(reply));
};
scope.postMessage({ kind: 'ready' });
