import { describe, expect, it } from 'vitest';
import { exportBackup, parseBackup } from '../../infrastructure/db/progress_backup';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import { databaseProvider, progressMarkerProvider } from './app_providers';
import {
  eraseProgress,
  kProgressMarkerKey,
  restoreProgress,
  startOverEmpty,
  startOverFromBackup,
} from './progress_recovery';
import { repositoryOf, type TestApp, testApp } from './testing';

const answerTo = (app: TestApp, questionId: string) =>
  repositoryOf(app).recordAnswers([new AnswerRecord({ questionId, correct: true })]);
const dbOf = (app: TestApp) => app.store.get(databaseProvider);
const markerOf = (app: TestApp) => app.store.get(progressMarkerProvider);

/** A backup of a file holding one answer, or of an empty one. */
async function backupOf(withAnswer: boolean) {
  const app = testApp();
  if (withAnswer) await answerTo(app, 'q1');
  return parseBackup(await exportBackup(dbOf(app), app.time), app.time.now());
}

describe('replacing the progress on purpose', () => {
  it.each<[string, boolean, (app: TestApp) => Promise<void>]>([
    ['erasing it', false, (app) => eraseProgress(repositoryOf(app), markerOf(app))],
    ['starting over empty', false, (app) => startOverEmpty(dbOf(app), markerOf(app))],
    [
      'restoring a backup with no answers',
      false,
      async (app) => restoreProgress(dbOf(app), await backupOf(false), markerOf(app)),
    ],
    [
      'restoring a backup with answers',
      true,
      async (app) => restoreProgress(dbOf(app), await backupOf(true), markerOf(app)),
    ],
    [
      'starting over from a backup with no answers',
      false,
      async (app) => startOverFromBackup(dbOf(app), await backupOf(false), markerOf(app)),
    ],
    [
      'starting over from a backup with answers',
      true,
      async (app) => startOverFromBackup(dbOf(app), await backupOf(true), markerOf(app)),
    ],
  ])('leaves the progress marker true to the data: %s', async (_, holds, replace) => {
    for (const markedBefore of [true, false]) {
      const app = testApp({ preferences: markedBefore ? { [kProgressMarkerKey]: 'then' } : {} });
      await answerTo(app, 'q0');
      await replace(app);
      expect((await repositoryOf(app).loadStats()).size > 0).toBe(holds);
      expect(app.preferences.getString(kProgressMarkerKey) !== null, `${markedBefore}`).toBe(holds);
    }
  });
});
