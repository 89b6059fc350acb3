/*
 * Reads the shared cells from stores and writes through the repository behind them, so cell,
 * repository and database are exercised together. Progress cells keep what they have read: a test
 * either writes before its first read of a cell or invalidates the cell afterwards, and the
 * expected numbers depend on that order. Tests make their own stores, so values do not carry over,
 * but the cells are module-level and family members outlive a test. The later groups cover what
 * reading and tearing down a store sets off, and how a settings change reaches memory before
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionScope } from '../../domain/course';
import { Difficulty, Genre } from '../../domain/question';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import { MemoryPreferenceStore } from '../../infrastructure/platform/preference_store';
import { SettingsRepository } from '../../infrastructure/settings_repository';
import {
  allQuestionsProvider,
  artCompletionsProvider,
  courseStagesProvider,
  createAppStore,
  dailyResultsProvider,
  genreScoresProvider,
  genreSessionsProvider,
  levelTalliesProvider,
  medalProgressProvider,
  questionStatsProvider,
  recentSessionsProvider,
  refreshProgress,
  resumePointForProvider,
  resumePointsProvider,
  reviewCardsProvider,
  scopeCountProvider,
  settingsProvider,
  sharedPreferencesProvider,
  totalAnsweredProvider,
  weakCountProvider,
} from './app_providers';
import type { Atom } from './cells';
import { loadableOf } from './cells';
import { repositoryOf, testApp } from './testing';

describe('progress cells over the shipped bank', () => {
  it('show empty progress before any answer', async () => {
    const { store } = testApp();
    const bank = await store.get(allQuestionsProvider);
    const scopeCounts = await Promise.all(
      QuestionScope.values.map((scope) => store.get(scopeCountProvider(scope))),
    );
    // Without statistics the first scope takes the whole bank and the other two are empty, in the
    // order of QuestionScope.values.
    expect(scopeCounts).toEqual([bank.length, 0, 0]);
    expect(await store.get(genreScoresProvider)).toEqual(new Map());
    expect(await store.get(weakCountProvider)).toBe(0);
    expect(await store.get(totalAnsweredProvider)).toBe(0);
    expect((await store.get(medalProgressProvider)).earnedCount).toBe(0);
    expect(await store.get(resumePointsProvider)).toEqual([]);
  });

  it('tally the whole bank for none and one genre for a genre', async () => {
    const { store } = testApp();
    const bank = await store.get(allQuestionsProvider);
    const total = async (genre: Genre | null) => {
      const tallies = await store.get(levelTalliesProvider(genre));
      expect([...tallies.keys()]).toEqual(Difficulty.values);
      return [...tallies.values()].reduce((sum, t) => sum + t.total, 0);
    };
    // A null genre is keyed as 'all', for which genreOfKey finds no genre, so the pool stays
    // unfiltered.
    expect(await total(null)).toBe(bank.length);
    expect(await total(Genre.flag)).toBe(bank.filter((q) => q.genre === Genre.flag).length);
    // The family must hand out the same cell for the same genre; a new cell per call would lose
    // the kept result and compute it again.
    expect(levelTalliesProvider(Genre.flag)).toBe(levelTalliesProvider(Genre.flag));
  });

  it('keep answers to ids this bank does not know, without counting them', async () => {
    const app = testApp();
    const bank = await app.store.get(allQuestionsProvider);
    // Only the bank has been read so far, so the first read of the statistics below already sees
    // both rows and needs no refresh. Two answers are stored, one counts.
    await repositoryOf(app).recordAnswers([
      new AnswerRecord({ questionId: 'from_a_later_version', correct: true }),
      new AnswerRecord({ questionId: bank[0]?.id ?? '', correct: true }),
    ]);
    expect(await app.store.get(totalAnsweredProvider)).toBe(1);
    expect((await repositoryOf(app).loadStats()).has('from_a_later_version')).toBe(true);
  });

  it('follow a write once refreshProgress has run, showing the old value meanwhile', async () => {
    const app = testApp();
    const { store } = app;
    const bank = await store.get(allQuestionsProvider);
    const first = bank[0]?.id ?? '';
    const views = [totalAnsweredProvider, weakCountProvider, genreScoresProvider].map((cell) =>
      loadableOf(cell as Atom<Promise<unknown>>),
    );
    // Subscribing keeps the three views mounted, so they compute again by themselves when the
    // statistics are invalidated.
    const stops = views.map((view) => store.sub(view, () => {}));
    const total = () => store.get(views[0] as (typeof views)[0]);
    // The first load must settle at 0 before the write; otherwise it could already include the new
    // answer and there would be no old value to keep showing.
    await vi.waitFor(() => expect(total()).toEqual({ state: 'hasData', data: 0 }));

    await repositoryOf(app).recordAnswers([
      new AnswerRecord({ questionId: first, correct: false }),
    ]);
    refreshProgress(store);
    // No await stands between the refresh and this read, so the reload is still pending and the
    // view must show 0, not a loading state.
    expect(total()).toEqual({ state: 'hasData', data: 0 });
    await vi.waitFor(() => expect(total()).toEqual({ state: 'hasData', data: 1 }));
    // One wrong answer makes the question weak and missed, and it still counts as one seen answer
    // in its genre's score.
    expect(await store.get(weakCountProvider)).toBe(1);
    expect(await store.get(scopeCountProvider(QuestionScope.missed))).toBe(1);
    expect((await store.get(genreScoresProvider)).get(bank[0]?.genre as Genre)?.seen).toBe(1);
    for (const stop of stops) stop();
  });

  it('offer resume entries by key, leaving out unparsable keys', async () => {
    const app = testApp();
    const { store } = app;
    const save = (courseId: string) =>
      repositoryOf(app).saveResume({
        courseId,
        elapsed: 0,
        orderId: 'sequential',
        questionIds: ['a', 'b', 'c'],
        results: [true],
        stage: 0,
      });
    expect(await store.get(resumePointForProvider('weak'))).toBeNull();
    await save('weak');
    await save('no:such:key');
    // The null read above left an empty list in this cell, and saving does not invalidate it.
    // Without this step the lookups by key would go on searching the empty list.
    store.set(resumePointsProvider);
    expect((await store.get(resumePointForProvider('weak')))?.spec.progressKey).toBe('weak');
    expect(await store.get(resumePointForProvider('no:such:key'))).toBeNull();
    expect((await store.get(resumePointsProvider)).map((e) => e.point.courseId)).toEqual(['weak']);
  });

  it('list the sessions of one genre from the recent ones', async () => {
    const app = testApp();
    for (const courseId of ['study:flag:beginner', 'ten', 'study:math:all']) {
      await repositoryOf(app).saveSession({ correct: 1, courseId, duration: 0, total: 1 });
    }
    const all = await app.store.get(genreSessionsProvider(null));
    // Without a genre the very same array comes back, not a filtered copy.
    expect(all).toBe(await app.store.get(recentSessionsProvider));
    const flags = await app.store.get(genreSessionsProvider(Genre.flag));
    // Of the three sessions, 'ten' names no genre and 'study:math:all' names another one, so one
    // is left.
    expect(flags.map((s) => s.courseId)).toEqual(['study:flag:beginner']);
  });
});

describe('refreshProgress', () => {
  it('invalidates the eight progress cells in order, every existing scope count included', async () => {
    const { store } = testApp();
    // Asking for a scope's cell creates its family member. refreshProgress walks only the members
    // that exist, so these two must be made first.
    await store.get(scopeCountProvider(QuestionScope.solved));
    await store.get(scopeCountProvider(QuestionScope.unseen));
    const invalidated: unknown[] = [];
    // refreshProgress needs nothing of a store but `set`, so a recorder can stand in and show the
    // order without reloading anything.
    refreshProgress({ set: ((cell: unknown) => invalidated.push(cell)) as typeof store.set });
    expect(invalidated.slice(0, 7)).toEqual([
      questionStatsProvider,
      courseStagesProvider,
      recentSessionsProvider,
      resumePointsProvider,
      artCompletionsProvider,
      reviewCardsProvider,
      dailyResultsProvider,
    ]);
    // Family members are shared by all stores, so others may exist besides these two.
    const members = QuestionScope.values.map((scope) => scopeCountProvider(scope));
    expect(invalidated.slice(7)).toEqual(
      expect.arrayContaining([members[QuestionScope.solved.index], members[0]]),
    );
    expect(invalidated.slice(7).every((cell) => members.includes(cell as never))).toBe(true);
  });
});

describe('the store', () => {
  it('opens the database only on the first read of stored progress', async () => {
    const app = testApp();
    app.store.get(settingsProvider);
    await app.store.get(allQuestionsProvider);
    expect(app.executor.inner.openCount).toBe(0);
    // Getting the cell is what runs the first statement; settings and bank come from elsewhere and
    // leave the count at 0.
    await app.store.get(questionStatsProvider);
    expect(app.executor.inner.openCount).toBe(1);
  });

  it('shares one computation between readers and holds a failure', async () => {
    const failure = new Error('bank unreadable');
    const { store } = testApp({ assetBundle: { loadString: () => Promise.reject(failure) } });
    // Comparing the promises themselves shows that the second reader joins the first computation.
    expect(store.get(genreScoresProvider)).toBe(store.get(genreScoresProvider));
    await expect(store.get(genreScoresProvider)).rejects.toThrow();
    // The bank cell has no refresh, so its rejected load is kept and a later read fails the same
    // way.
    await expect(store.get(genreScoresProvider)).rejects.toThrow();
  });

  it('refuses to read the preferences when start-up supplied none', () => {
    const store = createAppStore();
    expect(() => store.get(sharedPreferencesProvider)).toThrow(/must be supplied in main/);
  });

  it('closes the database and releases the sound player when torn down', async () => {
    let released = 0;
    const app = testApp();
    const store = createAppStore({
      sharedPreferences: new MemoryPreferenceStore(),
      soundPlayer: { play: () => {}, dispose: () => released++ },
    });
    store.dispose();
    expect(released).toBe(1);
    // The database cell registers its closing when it is first computed, so something must read
    // stored progress before dispose has a database to close.
    await app.store.get(questionStatsProvider);
    app.store.dispose();
    await expect(repositoryOf(app).loadStats()).rejects.toThrow();
  });
});

describe('settingsProvider', () => {
  it('publishes a change at once and writes it after', async () => {
    const preferences = new MemoryPreferenceStore({ lives_override: 3 });
    const store = createAppStore({ sharedPreferences: preferences });
    const controller = store.get(settingsProvider.notifier);
    expect(store.get(settingsProvider).livesOverride).toBe(3);
    const writing = controller.setLivesOverride(null);
    // The write has not been awaited yet, so this passes only if the controller publishes before
    // storage is done.
    expect(store.get(settingsProvider).livesOverride).toBeNull();
    await writing;
    expect(preferences.writes).toEqual([['lives_override', null]]);
    // A fresh repository must load null as well, so the cleared override is really stored and the
    // old 3 does not come back.
    expect(new SettingsRepository(preferences.restart()).load().livesOverride).toBeNull();
  });

  it('writes a celebrated level once, and keeps a failed write in memory', async () => {
    const preferences = new MemoryPreferenceStore();
    const store = createAppStore({ sharedPreferences: preferences });
    const controller = store.get(settingsProvider.notifier);
    await controller.markLevelCelebrated(Difficulty.intermediate);
    await controller.markLevelCelebrated(Difficulty.intermediate);
    // The second call finds the level already marked and adds no write.
    expect(preferences.writes).toEqual([['celebrated_levels', ['intermediate']]]);

    preferences.failWrites = new Error('full');
    await expect(controller.setSoundEnabled(false)).rejects.toThrow('full');
    // The caller gets the rejection, but the published value is not rolled back, so the switch
    // stays off for this store.
    expect(store.get(settingsProvider).soundEnabled).toBe(false);
  });
});
