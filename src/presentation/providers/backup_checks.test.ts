// Backups checked whole: one exported after real play on the quiz controller is accepted, and
// the same file made impossible in one way each is refused with the reason in words.
import { beforeAll, describe, expect, it } from 'vitest';
import { CourseType, QuizOrder, QuizSpec } from '../../domain/course';
import { Difficulty, Genre } from '../../domain/question';
import { BackupError, exportBackup, parseBackup } from '../../infrastructure/db/progress_backup';
import type { QuizController } from '../../quiz/quiz_controller';
import { allQuestionsProvider, databaseProvider } from './app_providers';
import { quizControllerProvider } from './quiz_cell';
import { type TestApp, testApp } from './testing';

/**
 * The spec names no stage, and realExport starts it three times over; the stage reached is read
 * back from the exported course_progresses row.
 */
const flagStudy = new QuizSpec({
  course: CourseType.study,
  genre: Genre.flag,
  levels: [Difficulty.beginner],
  order: QuizOrder.sequential,
});

/** Answers one question per result, 2.4 s apart, as a player would. */
async function answerSome(app: TestApp, c: QuizController, results: readonly boolean[]) {
  // Each round reads the current item afresh, because c.next() moves the index. A wrong answer
  // picks the choice after the right one, wrapping round: with four choices and correctIndex 3, (3
  // + 1) % 4 gives 0. This needs at least two choices, otherwise the "wrong" pick would be the
  // right one.
  for (const correct of results) {
    app.time.advance(2_400);
    const item = c.state.items[c.state.index];
    if (item === undefined) throw new Error('no current item');
    await c.select(correct ? item.correctIndex : (item.correctIndex + 1) % item.choices.length);
    await c.next();
  }
}

/** Some days of play: passed stages, a ten-question set, and a quiz left midway. */
async function realExport(): Promise<{ file: string; now: Date }> {
  const app = testApp();
  const c = app.store.get(quizControllerProvider.notifier);
  for (let stage = 0; stage < 3; stage++) {
    await c.start(flagStudy);
    // Eight of ten are right, enough to pass the stage, as the acceptance test shows by expecting
    // stage 3 after three rounds.
    await answerSome(app, c, [true, true, true, false, true, true, true, true, false, true]);
    app.time.advance(6 * 60 * 60 * 1000);
  }
  await c.start(new QuizSpec({ course: CourseType.ten }));
  await answerSome(
    app,
    c,
    Array.from({ length: 10 }, (_, i) => i % 3 !== 0),
  );
  // These three answers count in question_stats but leave no session record, so an honest file
  // holds 43 counted answers against 40 in its quiz records.
  await c.start(flagStudy);
  await answerSome(app, c, [true, false, true]);
  await c.abandon();
  const file = await exportBackup(app.store.get(databaseProvider), app.time);
  return { file, now: app.time.now() };
}

/** The backup with every row of `table` changed by `change` (values by column name). */
function everyRow(table: string, change: (row: Record<string, unknown>) => void) {
  return (file: string): string => {
    const doc = JSON.parse(file);
    const data = doc.tables[table];
    // Rows are stored as arrays in column order, so each becomes an object for the change and then
    // an array again. A name that is not in the columns is dropped on the way back.
    data.rows = data.rows.map((values: unknown[]) => {
      const row = Object.fromEntries(data.columns.map((n: string, i: number) => [n, values[i]]));
      change(row);
      return data.columns.map((n: string) => row[n]);
    });
    return JSON.stringify(doc);
  };
}

/** Every question id of the shipped bank. */
let bankIds: string[] = [];

describe('backups that cannot be true', () => {
  beforeAll(async () => {
    // The case table below is built before this hook runs, while bankIds is still empty; the first
    // case works because its function reads the variable only when called.
    bankIds = (await testApp().store.get(allQuestionsProvider)).map((q) => q.id);
    expect(bankIds.length).toBeGreaterThan(2000);
  });

  it.each<[string, (file: string) => string, RegExp]>([
    [
      '1,000,000 sightings of every question',
      (file) => {
        const doc = JSON.parse(file);
        const stats = doc.tables.question_stats;
        const at = Math.floor(Date.parse('2026-05-01T12:00:00Z') / 1000);
        stats.rows = bankIds.map((id) => [id, 1_000_000, 0, at, 1]);
        return JSON.stringify(doc);
      },
      /問題ごとの解答数の合計（[\d,]+問）が、記録の期間（約 [\d,]+日）に答えられる数を超えています/,
    ],
    [
      'stage 10,000 everywhere',
      everyRow('course_progresses', (row) => {
        row.stage = 10_000;
      }),
      /進んだステージの合計（[\d,]+）が、正解した解答の数（\d+問）より多くなっています/,
    ],
    [
      'a quiz of 1,000,000 answers in 0 ms',
      everyRow('session_records', (row) => {
        // Four such records also exceed the 43 counted answers, yet the reason expected is the
        // pace of the first record.
        row.total = 1_000_000;
        row.correct = 0;
        row.duration_ms = 0;
      }),
      /1件目のクイズの記録は、1,000,000問を 0秒で答えたことになっています/,
    ],
    [
      'quiz records with more answers than were counted',
      everyRow('session_records', (row) => {
        // Four records of 20 make the 80 in the expected message, against 30 + 10 + 3 = 43 counted
        // answers.
        row.total = 20;
      }),
      /クイズの記録の解答数（計 80問）が、問題ごとの解答数の合計（43問）より多く/,
    ],
  ])('refuses %s, saying why', async (_, spoil, reason) => {
    const { file, now } = await realExport();
    // An accepted file yields null, which fails the instance check below instead of passing
    // unnoticed. The app's own clock is handed to parseBackup, so the machine's date plays no
    // part.
    const error = (() => {
      try {
        parseBackup(spoil(file), now);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(/^ありえない成績が含まれているため、読み込めません：/);
    expect((error as Error).message).toMatch(reason);
  });

  it('accepts the real export, quizzes left midway included', async () => {
    const { file, now } = await realExport();
    const backup = parseBackup(file, now);
    // Three passed stages, and answers outside any quiz record (the quiz left after three).
    expect(backup.tables.get('course_progresses')?.rows.map((r) => r[1])).toEqual([3]);
    expect(backup.tables.get('session_records')?.rows).toHaveLength(4);
    const seen = backup.tables.get('question_stats')?.rows.reduce((a, r) => a + Number(r[1]), 0);
    expect(seen).toBe(43);
  });
});
