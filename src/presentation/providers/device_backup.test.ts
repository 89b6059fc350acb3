/*
 * Exercises DeviceBackup against in-memory databases and fake files that record what is written.
 * One test holds a write open while further saves are asked for, and checks that they merge into a
 * single later write with the newest answers. The other makes a write fail and checks that the
 * caller sees no error and that a later save still works.
 */
import { expect, it } from 'vitest';
import { AppDatabase } from '../../infrastructure/db/app_database';
import { parseBackup } from '../../infrastructure/db/progress_backup';
import { AnswerRecord, ProgressRepository } from '../../infrastructure/db/progress_repository';
import { freshExecutor } from '../../infrastructure/db/testing';
import type { DeviceBackupFile } from '../../infrastructure/platform/device_backup_file';
import { DeviceBackup } from './device_backup';

const clock = { now: () => new Date('2026-05-01T10:00:00Z') };

/** A kept file that records each write; `hold` keeps a write waiting until released. */
function recordingFile() {
  const written: string[] = [];
  let release: () => void = () => {};
  let holding = false;
  const file: DeviceBackupFile = {
    write: async (text) => {
      if (holding) await new Promise<void>((go) => (release = go));
      written.push(text);
    },
    read: async () => written.at(-1) ?? null,
  };
  return {
    file,
    written,
    hold: () => {
      holding = true;
    },
    release: () => {
      // The flag drops before the waiting write is let go, so the follow-up write passes straight
      // through; a write that has not yet reached the hold does not wait either.
      holding = false;
      release();
    },
  };
}

const statsIn = (text: string | undefined) =>
  parseBackup(text ?? '')
    .tables.get('question_stats')
    ?.rows.map((row) => row[0]);

it('writes the progress in the export format, and asks made during a write end in one more write of the latest', async () => {
  const db = new AppDatabase(freshExecutor());
  const repo = new ProgressRepository(db, clock);
  const { file, written, hold, release } = recordingFile();
  const backup = new DeviceBackup(file, () => db, clock);

  await repo.recordAnswers([new AnswerRecord({ questionId: 'flag_b_001', correct: true })]);
  await backup.save();
  expect(statsIn(written[0])).toEqual(['flag_b_001']);

  hold();
  const first = backup.save();
  await repo.recordAnswers([new AnswerRecord({ questionId: 'flag_b_002', correct: false })]);
  // Both asks find a drain running, so they only mark that another round is needed and share its
  // promise.
  const second = backup.save();
  const third = backup.save();
  release();
  await Promise.all([first, second, third]);
  // The held write, then one for the two asks that came meanwhile, holding the new answer.
  expect(written).toHaveLength(3);
  expect(statsIn(written[2])).toEqual(['flag_b_001', 'flag_b_002']);
});

it('a failed write is dropped and the next ask writes again', async () => {
  const db = new AppDatabase(freshExecutor());
  let fail = true;
  const written: string[] = [];
  const backup = new DeviceBackup(
    {
      write: async (text) => {
        if (fail) throw new Error('ENOSPC');
        written.push(text);
      },
      read: async () => null,
    },
    () => db,
    clock,
  );
  // The drain swallows the write error and clears its running state, so the next save starts a new
  // drain.
  await expect(backup.save()).resolves.toBeUndefined();
  fail = false;
  await backup.save();
  expect(written).toHaveLength(1);
});
