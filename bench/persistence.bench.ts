import type { Database } from '@sqlite.org/sqlite-wasm';
import { test } from 'vitest';
import { QuestionStat } from '../src/domain/question_stat';
import { ReviewCard, reviewCard } from '../src/domain/review_card';
import { localDay } from '../src/domain/study_calendar';
import { AppDatabase } from '../src/infrastructure/db/app_database';
import { InProcessSqlExecutor, loadSqlite } from '../src/infrastructure/db/in_process_executor';
import { AnswerRecord, ProgressRepository } from '../src/infrastructure/db/progress_repository';
import { kReviewCards } from '../src/infrastructure/db/progress_schema';
import { Table } from '../src/infrastructure/db/sql_table';
import { medianMillis, medianMillisAsync, report } from './timing';

// The repository against the same work written as raw prepared statements, on one engine.
// Target: the repository within 2x of raw.

const answers = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new AnswerRecord({ questionId: `q${i}`, correct: i % 3 > 0 }),
  );

async function freshRepository(sqlite3: Awaited<ReturnType<typeof loadSqlite>>) {
  const db = new AppDatabase(new InProcessSqlExecutor({ sqlite3 }));
  const repo = new ProgressRepository(db);
  await repo.loadStats(); // open and create the tables
  return { db, repo };
}

function freshRaw(sqlite3: Awaited<ReturnType<typeof loadSqlite>>): Database {
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  raw.exec(
    `CREATE TABLE question_stats (question_id TEXT NOT NULL, seen_count INTEGER NOT NULL DEFAULT 0,
     wrong_count INTEGER NOT NULL DEFAULT 0, last_answered_at INTEGER NULL,
     last_was_correct INTEGER NOT NULL DEFAULT 0 CHECK (last_was_correct IN (0, 1)),
     PRIMARY KEY (question_id))`,
  );
  raw.exec(new Table(kReviewCards).createStatement.sql);
  return raw;
}

/**
 * Read the row, then write it back with the new counters, and the same for the question's memory
 * card: the literal per-answer work.
 */
function rawRecord(raw: Database, list: readonly AnswerRecord[]): void {
  const now = Math.floor(Date.now() / 1000);
  raw.exec('BEGIN');
  const read = raw.prepare(
    'SELECT seen_count, wrong_count FROM question_stats WHERE question_id = ?',
  );
  const write = raw.prepare(
    `INSERT INTO question_stats VALUES (?, ?, ?, ?, ?) ON CONFLICT (question_id) DO UPDATE SET
     seen_count = excluded.seen_count, wrong_count = excluded.wrong_count,
     last_answered_at = excluded.last_answered_at, last_was_correct = excluded.last_was_correct`,
  );
  const readCard = raw.prepare('SELECT * FROM review_cards WHERE question_id = ?');
  const writeCard = raw.prepare(
    `INSERT OR REPLACE INTO review_cards VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = localDay(new Date());
  for (const a of list) {
    readCard.bind([a.questionId]);
    const stored = readCard.step() ? (readCard.get([]) as number[]) : null;
    readCard.reset(true);
    const [, dueDay, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state] =
      stored ?? [];
    const before =
      stored === null
        ? null
        : new ReviewCard({
            questionId: a.questionId,
            dueDay: dueDay as number,
            stability: stability as number,
            difficulty: difficulty as number,
            scheduledDays: scheduledDays as number,
            learningSteps: learningSteps as number,
            reps: reps as number,
            lapses: lapses as number,
            state: state as number,
            lastReviewDay: stored[9] as number,
            lastRating: stored[10] as number,
          });
    const card = reviewCard(before, a.questionId, a.correct, today);
    writeCard.bind([
      card.questionId,
      card.dueDay,
      card.stability,
      card.difficulty,
      card.scheduledDays,
      card.learningSteps,
      card.reps,
      card.lapses,
      card.state,
      card.lastReviewDay,
      card.lastRating,
    ]);
    writeCard.step();
    writeCard.reset(true);
    read.bind([a.questionId]);
    const [seen, wrong] = read.step() ? (read.get([]) as number[]) : [0, 0];
    read.reset(true);
    write.bind([
      a.questionId,
      (seen ?? 0) + 1,
      (wrong ?? 0) + (a.correct ? 0 : 1),
      now,
      a.correct ? 1 : 0,
    ]);
    write.step();
    write.reset(true);
  }
  read.finalize();
  write.finalize();
  readCard.finalize();
  writeCard.finalize();
  raw.exec('COMMIT');
}

function rawLoad(raw: Database): Map<string, QuestionStat> {
  const out = new Map<string, QuestionStat>();
  const read = raw.prepare('SELECT * FROM question_stats');
  while (read.step()) {
    const [questionId, seenCount, wrongCount, at, correct] = read.get([]) as [
      string,
      number,
      number,
      number | null,
      number,
    ];
    out.set(
      questionId,
      new QuestionStat({
        questionId,
        seenCount,
        wrongCount,
        lastAnsweredAt: at === null ? null : new Date(at * 1000),
        lastWasCorrect: correct !== 0,
      }),
    );
  }
  read.finalize();
  return out;
}

test('progress repository against raw prepared statements', async () => {
  const sqlite3 = await loadSqlite();
  const rows: Record<string, string | number>[] = [];
  const ratio = (repo: number, raw: number) => Number((repo / raw).toFixed(2));

  for (const n of [10, 100, 1000]) {
    const list = answers(n);
    const { repo } = await freshRepository(sqlite3);
    const raw = freshRaw(sqlite3);
    const repoMs = await medianMillisAsync(() => repo.recordAnswers(list), 9);
    const rawMs = medianMillis(() => rawRecord(raw, list), 9);
    rows.push({
      work: `recordAnswers ${n}`,
      repositoryMs: repoMs.toFixed(3),
      rawMs: rawMs.toFixed(3),
      ratio: ratio(repoMs, rawMs),
    });
    raw.close();
  }

  for (const n of [2000, 20_000]) {
    const list = answers(n);
    const { repo } = await freshRepository(sqlite3);
    await repo.recordAnswers(list);
    const raw = freshRaw(sqlite3);
    rawRecord(raw, list);
    const repoMs = await medianMillisAsync(async () => {
      await repo.loadStats();
    }, 7);
    const rawMs = medianMillis(() => rawLoad(raw), 7);
    rows.push({
      work: `loadStats ${n} rows`,
      repositoryMs: repoMs.toFixed(3),
      rawMs: rawMs.toFixed(3),
      ratio: ratio(repoMs, rawMs),
    });
    raw.close();
  }

  report('Persistence: repository vs raw SQLite (in-process, median ms; target ratio <= 2)', rows);
});
