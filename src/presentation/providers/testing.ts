import type { Clock } from '../../core/time';
import { seededRandom } from '../../domain/random';
import { AppDatabase } from '../../infrastructure/db/app_database';
import type { SqlExecutor } from '../../infrastructure/db/sql_executor';
import { freshExecutor, type RecordingExecutor } from '../../infrastructure/db/testing';
import type { AssetBundle } from '../../infrastructure/platform/asset_bundle';
import { NodeAssetBundle } from '../../infrastructure/platform/node_asset_bundle';
import { MemoryPreferenceStore } from '../../infrastructure/platform/preference_store';
import type { PeriodicTimers } from '../../quiz/quiz_environment';
import { type AppStore, createAppStore, progressRepositoryProvider } from './app_providers';

/** A clock and periodic timers that move only when a test advances them. */
export class FakeTime implements Clock, PeriodicTimers {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, { callback: () => void; ms: number; due: number }>();

  constructor(start = '2026-05-01T09:00:00.000Z') {
    this._now = Date.parse(start);
  }

  now(): Date {
    return new Date(this._now);
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._timers.set(id, { callback, ms, due: this._now + ms });
    return id;
  }

  clearInterval(handle: unknown): void {
    this._timers.delete(handle as number);
  }

  /** Timers still running. */
  get running(): number {
    return this._timers.size;
  }

  /** Moves time on by `ms`, firing every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let next: { callback: () => void; ms: number; due: number } | undefined;
      for (const timer of this._timers.values()) {
        if (timer.due <= end && (next === undefined || timer.due < next.due)) next = timer;
      }
      if (next === undefined) break;
      this._now = next.due;
      next.due += next.ms;
      next.callback();
    }
    this._now = end;
  }
}

/** The shipped files, each read once per test file: the bank is large. */
class CachedBundle implements AssetBundle {
  private readonly _files = new Map<string, Promise<string>>();
  constructor(private readonly _inner: AssetBundle) {}

  loadString(path: string): Promise<string> {
    let text = this._files.get(path);
    if (text === undefined) {
      text = this._inner.loadString(path);
      this._files.set(path, text);
    }
    return text;
  }
}

const shippedFiles = new CachedBundle(new NodeAssetBundle());

export interface TestApp {
  store: AppStore;
  time: FakeTime;
  executor: RecordingExecutor;
  preferences: MemoryPreferenceStore;
}

/**
 * An app store over a fresh real database, the shipped files, in-memory preferences, fake time
 * and a seeded random source.
 */
export function testApp(
  o: {
    preferences?: ConstructorParameters<typeof MemoryPreferenceStore>[0];
    executor?: RecordingExecutor;
    wrapExecutor?: (inner: RecordingExecutor) => SqlExecutor;
    assetBundle?: AssetBundle;
    seed?: number;
  } = {},
): TestApp {
  const time = new FakeTime();
  const executor = o.executor ?? freshExecutor();
  const preferences = new MemoryPreferenceStore(o.preferences);
  const store = createAppStore({
    sharedPreferences: preferences,
    assetBundle: o.assetBundle ?? shippedFiles,
    database: new AppDatabase(o.wrapExecutor ? o.wrapExecutor(executor) : executor),
    clock: time,
    timers: time,
    random: seededRandom(o.seed ?? 7),
  });
  return { store, time, executor, preferences };
}

/** The tables written to, in statement order ("INSERT question_stats", "DELETE resume_states"). */
export function writesOf(executor: RecordingExecutor): string[] {
  return executor.sent.flatMap((sql) => {
    const match = /^(INSERT INTO|DELETE FROM) "?(\w+)"?/.exec(sql);
    return match ? [`${match[1]?.split(' ')[0]} ${match[2]}`] : [];
  });
}

export function repositoryOf(app: TestApp) {
  return app.store.get(progressRepositoryProvider);
}
