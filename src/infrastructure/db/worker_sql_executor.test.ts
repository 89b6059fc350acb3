/*
 * Runs the app-side executor against the real worker service, joined by a fake port instead of a
 * browser worker. A request goes through the port into the service's queue and runs on in-memory
 * SQLite, and its reply comes back through the port's message handler, so ids, ordering and error
 * conversion are exercised without a browser. Tests steer the worker side through the fake's
 * state: when it reports ready, whether replies are held back, and when it crashes.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { AppOpenElsewhereError, DatabaseClosedError, DatabaseError } from './errors';
import { loadSqlite, openMemorySession } from './in_process_executor';
import { ProgressRepository } from './progress_repository';
import { sql } from './sql_executor';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { type OpenedSession, WorkerService } from './worker_service';
import { type WorkerPort, WorkerSqlExecutor } from './worker_sql_executor';

/**
 * Loaded once for all tests; each default open makes its own in-memory session from it.
 */
const engine = loadSqlite();
/**
 * Waits one zero-delay timer, so promise callbacks already due and timers queued earlier get to
 * run first.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/**
 * Stands in for the browser worker: the real worker service over in-memory SQLite, with
 * replies delivered asynchronously. `hold` keeps replies back so a test can release them in
 * any order.
 */
function fakeWorker(open?: () => Promise<OpenedSession>) {
  let opens = 0;
  const service = new WorkerService(
    open ??
      (async () => {
        opens++;
        const session = openMemorySession(await engine);
        // With no `disconnect` given, a start-over in the service falls back to `close`.
        return { session, close: () => session.close() };
      }),
  );
  const held: WorkerReply[] = [];
  const state = {
    posted: [] as WorkerRequest[],
    hold: false,
    terminated: false,
    // A getter, because a plain property would keep the 0 that `opens` holds when this object is
    // built.
    get opens() {
      return opens;
    },
    ready: () => port.onmessage?.({ data: { kind: 'ready' } }),
    crash: () => port.onerror?.({ message: 'out of memory' }),
    /** Delivers the held replies, last first. */
    releaseReversed: () => {
      // `splice(0)` empties the list as it copies it, so a second call cannot deliver the same
      // reply twice.
      for (const reply of held.splice(0).reverse()) port.onmessage?.({ data: reply });
    },
  };
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage(request) {
      state.posted.push(request);
      // A failing statement arrives here too, since the service turns its error into a reply of
      // kind 'error'.
      void service.receive(request).then((reply) => {
        // `hold` is read when the reply is ready, not when the request was posted.
        if (state.hold) held.push(reply);
        else setTimeout(() => port.onmessage?.({ data: reply }), 0);
      });
    },
    terminate() {
      state.terminated = true;
    },
  };
  return { port, state };
}

/** An executor over a fake worker that reports ready on its own unless `manualReady`. */
function bridged(open?: () => Promise<OpenedSession>, manualReady = false) {
  const { port, state } = fakeWorker(open);
  let persistAsked = 0;
  const executor = new WorkerSqlExecutor({
    createWorker: () => {
      // The timer lets `createWorker` return first; called directly, `ready` would find no message
      // handler on the port and be lost.
      if (!manualReady) setTimeout(state.ready, 0);
      return port;
    },
    requestPersistence: async () => {
      persistAsked++;
      return true;
    },
  });
  return { executor, state, persistAsks: () => persistAsked };
}

describe('WorkerSqlExecutor', () => {
  it('queues requests until the worker is ready, then runs them in order', async () => {
    const { executor, state, persistAsks } = bridged(undefined, true);
    const repo = new ProgressRepository(new AppDatabase(executor));
    expect(persistAsks()).toBe(0);

    const recorded = repo.saveSession({ courseId: 'ten', total: 10, correct: 4, duration: 1000 });
    const sessions = repo.recentSessions();
    await tick();
    expect(state.posted).toEqual([]);

    state.ready();
    await recorded;
    expect(await sessions).toMatchObject([{ courseId: 'ten', correct: 4 }]);
    // The integrity check and the version; for a new file its tables and what lies on disk;
    // the upgrade, the session, the read.
    expect(state.posted.map((r) => r.op)).toEqual([
      'execute',
      'execute',
      'execute',
      'fileState',
      'batch',
      'batch',
      'execute',
    ]);
    expect(persistAsks()).toBe(1);
    // The answer comes from the one request already made, so the count below stays at 1.
    expect(await executor.storagePersisted()).toBe(true);
    expect(persistAsks()).toBe(1);
  });

  it('matches replies to requests by id', async () => {
    const { executor, state } = bridged();
    state.hold = true;
    const one = executor.execute(sql('SELECT 1 AS n'));
    const two = executor.execute(sql('SELECT ? AS n', 2));
    // Both replies must be held before the release: one that came later would stay in the held
    // list and its promise would never settle.
    await tick();
    await tick();
    state.releaseReversed();
    expect((await one).rows).toEqual([[1]]);
    expect((await two).rows).toEqual([[2]]);
  });

  it("rejects with SQLite's own message and code", async () => {
    const { executor } = bridged();
    const error = await executor.execute(sql('SELECT * FROM nowhere')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({
      message: expect.stringContaining('no such table: nowhere'),
      resultCode: 1,
    });
    // The failed request was answered rather than left to break the service's queue, so the same
    // connection serves the next one.
    expect((await executor.execute(sql('SELECT 3'))).rows).toEqual([[3]]);
  });

  it('reports a second tab as a typed error, and every later statement fails the same way', async () => {
    let opens = 0;
    const { executor } = bridged(async () => {
      opens++;
      throw new AppOpenElsewhereError();
    });
    const db = new AppDatabase(executor);
    const repo = new ProgressRepository(db);

    const first = await repo.loadStats().catch((e: unknown) => e);
    expect(first).toBeInstanceOf(AppOpenElsewhereError);
    expect((first as Error).message).toMatch(/^Tessarin はほかのタブで開かれています。/);
    // `toBe` checks for the same error object. Errors cross the port as plain data, so rebuilding
    // one per reply would give an equal but different object.
    expect(await repo.setStage('ten', 1).catch((e: unknown) => e)).toBe(first);
    expect(opens).toBe(1);
  });

  it('fails pending and later requests when the worker dies', async () => {
    const { executor, state } = bridged(undefined, true);
    const pending = executor.execute(sql('SELECT 1'));
    // The worker has not reported ready, so this covers a request that is still waiting to be
    // sent.
    state.crash();
    await expect(pending).rejects.toThrow('The database worker failed: out of memory');
    await expect(executor.execute(sql('SELECT 1'))).rejects.toThrow('out of memory');
  });

  it('closes the connection and the worker; later statements are refused', async () => {
    const { executor, state } = bridged();
    // Opens the connection first; without it the service would have nothing to close.
    await executor.execute(sql('SELECT 1'));
    await executor.close();
    expect(state.posted.at(-1)?.op).toBe('close');
    expect(state.terminated).toBe(true);
    await expect(executor.execute(sql('SELECT 1'))).rejects.toThrow(DatabaseClosedError);
  });
});
