// A page for the browser tests only: drives the real database worker and the real preference
// store, and hands plain results back to the test.
import { AppDatabase } from '../../src/infrastructure/db/app_database';
import { AnswerRecord, ProgressRepository } from '../../src/infrastructure/db/progress_repository';
import { WorkerSqlExecutor } from '../../src/infrastructure/db/worker_sql_executor';
import { CapacitorPreferenceStore } from '../../src/infrastructure/platform/preference_store';
import { SettingsRepository } from '../../src/infrastructure/settings_repository';

/** What a test reads back through the page. */
export interface ProbeSnapshot {
  stats: { questionId: string; seenCount: number; wrongCount: number; lastWasCorrect: boolean }[];
  resume: { questionIds: readonly string[]; results: readonly boolean[]; elapsed: number } | null;
  livesOverride: number | null;
  soundEnabled: boolean;
  persisted: boolean;
}

/** A failure as the page saw it. */
export interface ProbeError {
  name: string;
  message: string;
}

export interface PersistenceProbe {
  write(): Promise<void>;
  read(): Promise<ProbeSnapshot>;
  /** Runs `write`, giving back its failure instead of throwing. */
  tryWrite(): Promise<ProbeError | null>;
}

/**
 * One executor serves both the repository and the `storagePersisted` query in `read`, so that
 * query goes to the same worker as the data. Each page load builds a new one.
 */
const executor = new WorkerSqlExecutor();
const progress = new ProgressRepository(new AppDatabase(executor));
/**
 * Kept as a promise so the module finishes loading without waiting for the store; `write` and
 * `read` await it before touching a setting.
 */
const settings = CapacitorPreferenceStore.load().then((store) => new SettingsRepository(store));

const probe: PersistenceProbe = {
  async write() {
    // Order matters: the same question is first wrong, then right, so its stats come back as seen
    // 2, wrong 1, last answer correct.
    await progress.recordAnswers([
      new AnswerRecord({ questionId: 'flag_b_001', correct: false }),
      new AnswerRecord({ questionId: 'flag_b_001', correct: true }),
      new AnswerRecord({ questionId: 'capital_b_002', correct: true }),
    ]);
    await progress.saveResume({
      courseId: 'study:all:all',
      elapsed: 12_345,
      orderId: 'sequential',
      questionIds: ['flag_b_001', 'capital_b_002', 'kanji_b_003'],
      results: [false, true],
      stage: 1,
    });
    // Settings come last: if a database call above rejects, neither setting is saved.
    const repo = await settings;
    await repo.saveLivesOverride(3);
    await repo.saveSoundEnabled(false);
  },

  async read() {
    const stats = [...(await progress.loadStats()).values()].map((s) => ({
      questionId: s.questionId,
      seenCount: s.seenCount,
      wrongCount: s.wrongCount,
      lastWasCorrect: s.lastWasCorrect,
    }));
    // Must be the course id that `write` saves under, or the snapshot's `resume` would not show
    // that point.
    const point = await progress.loadResume('study:all:all');
    const loaded = (await settings).load();
    return {
      stats,
      resume: point && {
        questionIds: point.questionIds,
        results: point.results,
        elapsed: point.elapsed,
      },
      livesOverride: loaded.livesOverride,
      soundEnabled: loaded.soundEnabled,
      persisted: await executor.storagePersisted(),
    };
  },

  async tryWrite() {
    try {
      await probe.write();
      return null;
    } catch (error) {
      // Only the name and message are kept, as plain strings, so a test can compare them after
      // they have crossed from the browser.
      const e = error as Error;
      return { name: e.name, message: e.message };
    }
  },
};

// Published before the status text changes, because the tests wait for 'ready' and then call
// straight into this object.
(window as unknown as { persistenceProbe: PersistenceProbe }).persistenceProbe = probe;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
