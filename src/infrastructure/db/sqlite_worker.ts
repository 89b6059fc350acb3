// The database worker: one SQLite connection to "tessarin.sqlite" on the origin's private file
// system (the "opfs-sahpool" VFS), serving the requests of `WorkerSqlExecutor`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError } from './errors';
import { SqliteSession } from './sqlite_session';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { type OpenedSession, WorkerService } from './worker_service';

const kFileName = '/tessarin.sqlite';
const kLockName = 'tessarin-database';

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
      .request(kLockName, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new AppOpenElsewhereError());
          return null;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

async function openDatabase(): Promise<OpenedSession> {
  const release = await holdDatabaseLock();
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb(kFileName);
    return {
      session: new SqliteSession(db, () => sqlite3.capi.sqlite3_get_autocommit(db) !== 0),
      close: () => {
        db.close();
        pool.pauseVfs();
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}

const scope = self as unknown as WorkerScope;
const service = new WorkerService(openDatabase);
scope.onmessage = (event) => {
  void service.receive(event.data).then((reply) => scope.postMessage(reply));
};
scope.postMessage({ kind: 'ready' });
