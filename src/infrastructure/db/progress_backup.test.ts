/*
 * Checks that progress survives the way out to a backup document and back, and that a bad document
 * changes nothing. The tests fill a fresh database through the repository, export it, then restore
 * the text either as it is or after spoiling it, and compare snapshots taken before and after.
 * Others start from an older backup, hold ids that have since been renamed, or make the database
 * itself fail in the middle of a restore.
 */
import { describe, expect, it } from 'vitest';
import { ReviewRating } from '../../domain/review_card';
import { AppDatabase } from './app_database';
import {
  BackupError,
  backupFileName,
  exportBackup,
  kMaxBackupBytes,
  parseBackup,
  readBackupFile,
  restoreBackup,
} from './progress_backup';
import { AnswerRecord, ProgressRepository } from './progress_repository';
import { freshExecutor, versionOneBackup } from './testing';

/**
 * The clock stands still, so times and date limits do not depend on the day of the run. The
 * executor is returned as well, for tests that must run raw SQL beside the repository.
 */
function setup() {
  const executor = freshExecutor();
  const db = new AppDatabase(executor);
  const clock = { now: () => new Date('2026-05-01T10:00:00Z') };
  return { executor, db, clock, repo: new ProgressRepository(db, clock) };
}

/** Some progress of every kind: a quiz of ten answers, seven of them right. */
async function play(repo: ProgressRepository) {
  await repo.recordAnswers([
    new AnswerRecord({ questionId: 'flag_b_001', correct: true }),
    new AnswerRecord({ questionId: 'flag_b_002', correct: false }),
    ...Array.from(
      { length: 8 },
      (_, i) => new AnswerRecord({ questionId: `capital_b_00${i + 1}`, correct: i < 6 }),
    ),
  ]);
  await repo.saveSession({ courseId: 'ten', total: 10, correct: 7, duration: 61_000 });
  await repo.setStage('study:flag:beginner', 2);
  // One result for three questions: an unfinished quiz, exported with a result count and a
  // recorded count of 1, which a refusal case below raises to 2.
  await repo.saveResume({
    courseId: 'ten',
    orderId: 'sequential',
    stage: 0,
    questionIds: ['a', 'b', 'c'],
    results: [true],
    elapsed: 5_000,
  });
  await repo.recordArtCompletion('flag:short');
  // Answers both flag questions a second time, so flag_b_002 ends with two answers seen and two
  // wrong; the spoiling of its counts below searches for exactly `2,2`.
  await repo.recordFinishedQuiz({
    answers: [
      new AnswerRecord({ questionId: 'flag_b_001', correct: true }),
      new AnswerRecord({ questionId: 'flag_b_002', correct: false }),
    ],
    correct: 1,
    courseId: 'daily:2026-05-01',
    duration: 9_000,
    total: 2,
    artId: null,
    reachedStage: null,
    daily: { date: '2026-05-01', results: '10' },
  });
}

/**
 * Maps are spread into arrays because toEqual then compares the order of the entries too, not only
 * their content.
 */
async function snapshot(repo: ProgressRepository) {
  return {
    stats: [...(await repo.loadStats()).values()],
    stages: [...(await repo.allStages())],
    sessions: await repo.recentSessions(),
    resumes: await repo.allResumes(),
    art: [...(await repo.loadArtCompletions())],
    cards: [...(await repo.loadCards())],
    daily: await repo.dailyResults(),
  };
}

describe('progress backup', () => {
  it('restores exactly what was written, after a reset', async () => {
    const { db, clock, repo } = setup();
    await play(repo);
    const before = await snapshot(repo);
    const file = await exportBackup(db, clock);
    // Empties the tables first; otherwise a restore that wrote nothing would still match the
    // snapshot.
    await repo.clearAll();
    await restoreBackup(db, parseBackup(file));
    expect(await snapshot(repo)).toEqual(before);
    // Every answered question has its card.
    expect(before.cards.map(([id]) => id).sort()).toEqual(
      before.stats.map((s) => s.questionId).sort(),
    );
  });

  it('brings an older backup up to date with the upgrade defaults', async () => {
    const { db, repo } = setup();
    const old = versionOneBackup({
      stats: [['q1', 3, 1, 1_700_000_000, 1]],
      sessions: [[5, 'ten', 2, 1, 9000, 1_700_000_000]],
      resumes: [['ten', 'a,b', 1, 1, 10, 1_700_000_000]],
    });
    await restoreBackup(db, parseBackup(old));
    const [resume] = await repo.allResumes();
    expect(resume).toMatchObject({
      courseId: 'ten',
      orderId: 'sequential',
      stage: 0,
      answeredCount: 1,
      // Its answer was counted when it was left, as the upgrade of an old file assumes too.
      recordedCount: 1,
    });
    expect((await repo.loadStats()).get('q1')).toMatchObject({ seenCount: 3, wrongCount: 1 });
    expect(await repo.loadArtCompletions()).toEqual(new Map());
    // Its cards are filled as the upgrade of a file of its version fills them.
    const upgraded = freshExecutor();
    // Holds the same q1 values as the backup row above, so the cards filled by a restore and by an
    // upgrade can be compared directly.
    await upgraded.raw(
      `CREATE TABLE "question_stats" ("question_id" TEXT NOT NULL, "seen_count" INTEGER NOT NULL DEFAULT 0, "wrong_count" INTEGER NOT NULL DEFAULT 0, "last_answered_at" INTEGER NULL, "last_was_correct" INTEGER NOT NULL DEFAULT 0 CHECK ("last_was_correct" IN (0, 1)), PRIMARY KEY ("question_id"))`,
    );
    await upgraded.raw(`INSERT INTO "question_stats" VALUES ('q1', 3, 1, 1700000000, 1)`);
    // Read by the look for renamed ids at open; the fill needs nothing of it.
    await upgraded.raw(`CREATE TABLE "resume_states" ("course_id" TEXT, "question_ids" TEXT)`);
    // Marks the hand-made tables as an older schema before AppDatabase opens them, so that opening
    // runs the upgrade that fills the cards.
    await upgraded.raw('PRAGMA user_version = 5');
    const upgradedCards = await new ProgressRepository(new AppDatabase(upgraded)).loadCards();
    expect(await repo.loadCards()).toEqual(upgradedCards);
    // Pins the actual card, since two empty maps would also have passed the comparison above.
    expect(upgradedCards.get('q1')).toMatchObject({ lastRating: ReviewRating.hard, reps: 1 });
  });

  it('carries a backup made with the previous bank over to the renamed question ids', async () => {
    const { db, clock, repo } = setup();
    // One id that the rename changes and one that it leaves alone; the resume below mixes the two
    // kinds within a single stored list.
    await repo.recordAnswers([
      new AnswerRecord({ questionId: 'capital_b_0250', correct: false }),
      new AnswerRecord({ questionId: 'population_b_1100', correct: true }),
    ]);
    await repo.saveResume({
      courseId: 'ten',
      orderId: 'sequential',
      stage: 0,
      questionIds: ['capital_b_0250', 'kanji_b_024'],
      results: [false],
      elapsed: 5_000,
    });
    const file = await exportBackup(db, clock);
    await repo.clearAll();
    // The rename statements come after the inserts in the same transaction, so they work on the
    // rows just restored.
    await restoreBackup(db, parseBackup(file));

    const stats = await repo.loadStats();
    expect([...stats.keys()].sort()).toEqual(['capital.of.FR', 'population_b_1100']);
    expect(stats.get('capital.of.FR')).toMatchObject({ seenCount: 1, wrongCount: 1 });
    expect((await repo.allResumes())[0]?.questionIds).toEqual(['capital.of.FR', 'kanji_b_024']);
  });

  // Each function spoils the exported text, and the last column is a part of the expected message.
  // The replacements depend on the exact JSON: if the schema version were no longer 6, for
  // example, nothing would be replaced, the file would stay valid and the case would fail for want
  // of an error. In the last case only one group exists, so `$12` means group 1 followed by a 2,
  // giving two recorded results where there is one.
  it.each([
    [
      'a truncated file',
      (f: string) => f.slice(0, Math.floor(f.length / 2)),
      'このファイルは Tessarin の成績ファイルではありません。',
    ],
    [
      'random bytes',
      () => '\u0000\u00ff\u1234garbage',
      'このファイルは Tessarin の成績ファイルではありません。',
    ],
    [
      'another JSON document',
      () => '{"questions": []}',
      'このファイルは Tessarin の成績ファイルではありません。',
    ],
    [
      'a newer schema',
      (f: string) => f.replace('"schemaVersion":6', '"schemaVersion":9'),
      '新しいバージョン',
    ],
    [
      'a wrong count above the seen count',
      (f: string) => f.replace('["flag_b_002",2,2', '["flag_b_002",2,3'),
      'question_stats 2行目の wrong_count',
    ],
    ['a missing column', (f: string) => f.replace('"clear_count",', ''), 'art_completions の列'],
    [
      'more recorded results than results',
      (f: string) => f.replace(/(\["ten","sequential",0,"a,b,c","1",1,1,5000,\d+,)1\]/, '$12]'),
      'resume_states 1行目の recorded_count',
    ],
  ])('refuses %s and leaves the progress untouched', async (_name, spoil, message) => {
    const { db, clock, repo } = setup();
    await play(repo);
    const before = await snapshot(repo);
    const spoiled = spoil(await exportBackup(db, clock));
    let error: unknown = null;
    // Parsing and restoring share the try, so a refusal from either is caught; if neither throws,
    // error stays null and the type check fails.
    try {
      await restoreBackup(db, parseBackup(spoiled));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toContain(message);
    expect(await snapshot(repo)).toEqual(before);
  });

  /** The backup with one value of one row replaced. */
  const setValue =
    (table: string, column: string, value: unknown) =>
    (file: string): string => {
      // Changes the first row only and finds the column by its name, so the order of columns does
      // not matter. An unknown column would give index -1, which JSON.stringify leaves out of an
      // array, and the file would remain valid.
      const doc = JSON.parse(file);
      const data = doc.tables[table];
      data.rows[0][data.columns.indexOf(column)] = value;
      return JSON.stringify(doc);
    };

  // The values have a plausible type and fail on their size or meaning: 2 ** 53 - 1 is still a
  // safe integer, and 2026-02-30 has the shape of a date but names no day.
  it.each([
    ['a time far in the future', setValue('session_records', 'played_at', 2 ** 53 - 1)],
    ['a time before 2000', setValue('question_stats', 'last_answered_at', 1_000)],
    ['a stage no bank has', setValue('course_progresses', 'stage', 2 ** 53 - 1)],
    ['a seen count beyond any play', setValue('question_stats', 'seen_count', 2 ** 53 - 1)],
    ['a quiz of more than a day', setValue('session_records', 'duration_ms', 10 ** 12)],
    ['a completion count beyond any play', setValue('art_completions', 'clear_count', 10 ** 7)],
    ['a card due before its last review', setValue('review_cards', 'due_day', 10_000)],
    ['a card difficulty outside 1 to 10', setValue('review_cards', 'difficulty', 11)],
    ['a card with more lapses than reviews', setValue('review_cards', 'lapses', 5)],
    ['a card reviewed in the far future', setValue('review_cards', 'last_review_day', 99_999)],
    ['a daily try of a later date', setValue('daily_results', 'date', '2026-05-09')],
    ['a daily try of no date', setValue('daily_results', 'date', '2026-02-30')],
  ])('refuses %s, naming the value, and changes nothing', async (_, spoil) => {
    const { db, clock, repo } = setup();
    await play(repo);
    const before = await snapshot(repo);
    const file = spoil(await exportBackup(db, clock));
    // The fixed time is passed in because the default is the real date, by which 2026-05-09 would
    // at some point no longer lie in the future.
    expect(() => parseBackup(file, clock.now())).toThrow(BackupError);
    // The message must give row, column and offending value, as in `行目の difficulty: 11`; text
    // values appear in quotes.
    expect(() => parseBackup(file, clock.now())).toThrow(/行目の \w+: ("[-\d]+"|\d+)/);
    expect(await snapshot(repo)).toEqual(before);
  });

  // One byte over, as a file of exactly the limit is still accepted. The zero bytes are no backup
  // either, so the message about size shows that this check came before parsing.
  it('refuses a file over the size limit as too large, without reading it', async () => {
    const huge = new Blob([new Uint8Array(kMaxBackupBytes + 1)]);
    await expect(readBackupFile(huge)).rejects.toThrow('ファイルが大きすぎます');
  });

  it('rolls back completely when a row cannot be written', async () => {
    const { db, clock, repo, executor } = setup();
    await play(repo);
    const file = await exportBackup(db, clock);
    const before = await snapshot(repo);
    // Added only after play and the export, as recording the art completion would otherwise fail
    // itself. On restore the deletes for all tables come before any insert, so the abort strikes
    // when the old rows are already gone and only the rollback can bring them back.
    await executor.raw(
      "CREATE TRIGGER injected BEFORE INSERT ON art_completions BEGIN SELECT RAISE(ABORT, 'injected'); END",
    );
    await expect(restoreBackup(db, parseBackup(file))).rejects.toThrow('injected');
    expect(await snapshot(repo)).toEqual(before);
  });

  it('names the file with the local date', () => {
    // Month 0 is January. One minute before local midnight, a name built from UTC would show the
    // next day in zones west of it.
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('tessarin-backup-2026-01-05.json');
  });
});
