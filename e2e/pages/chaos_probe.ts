// A page for the kill-and-relaunch test only: opens the app's database file through the real
// worker, as the app would after a restart, and hands back what it holds.
import { AppDatabase } from '../../src/infrastructure/db/app_database';
import { ProgressRepository } from '../../src/infrastructure/db/progress_repository';
import { WorkerSqlExecutor } from '../../src/infrastructure/db/worker_sql_executor';

/** What the file holds after a relaunch. */
export interface ChaosSnapshot {
  integrity: string;
  seen: Record<string, number>;
  /** Reviews each memory card counts; one per stored answer, as the card goes with it. */
  reps: Record<string, number>;
  resumes: {
    courseId: string;
    questionIds: readonly string[];
    results: readonly boolean[];
    answeredCount: number;
    recordedCount: number;
  }[];
  sessions: number;
  sessionAnswers: number;
}

export interface ChaosProbe {
  read(): Promise<ChaosSnapshot>;
  close(): Promise<void>;
}

const executor = new WorkerSqlExecutor();
const db = new AppDatabase(executor);
const repo = new ProgressRepository(db);

const probe: ChaosProbe = {
  async read() {
    await db.select(db.courseProgresses); // opens and upgrades the file as the app does
    const check = await executor.execute({ sql: 'PRAGMA quick_check', params: [] });
    const sessions = await executor.execute({
      sql: 'SELECT COUNT(*), COALESCE(SUM("total"), 0) FROM "session_records"',
      params: [],
    });
    const seen: Record<string, number> = {};
    for (const stat of (await repo.loadStats()).values()) seen[stat.questionId] = stat.seenCount;
    const reps: Record<string, number> = {};
    for (const card of (await repo.loadCards()).values()) reps[card.questionId] = card.reps;
    return {
      integrity: check.rows.map((row) => String(row[0])).join('; '),
      seen,
      reps,
      resumes: (await repo.allResumes()).map((p) => ({
        courseId: p.courseId,
        questionIds: p.questionIds,
        results: p.results,
        answeredCount: p.answeredCount,
        recordedCount: p.recordedCount,
      })),
      sessions: Number(sessions.rows[0]?.[0] ?? 0),
      sessionAnswers: Number(sessions.rows[0]?.[1] ?? 0),
    };
  },
  close: () => db.close(),
};

(window as unknown as { chaosProbe: ChaosProbe }).chaosProbe = probe;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
