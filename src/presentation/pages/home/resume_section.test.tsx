// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Difficulty, Genre } from '../../../domain/question';
import type { SqlStatement } from '../../../infrastructure/db/sql_executor';
import { kHomeResumesKey, readHomeResumes } from '../../providers/home_figures';
import { kProgressMarkerKey } from '../../providers/progress_recovery';
import { repositoryOf, type TestApp, testApp } from '../../providers/testing';
import { levelBank, levelQuestionId, renderScreen, settle, wholeText } from '../screen_testing';
import { HomePage } from './home_page';

// The home page reaches the quiz through a lazy import that reads `QuizPage` from this module, so
// the replacement has to export that very name. It renders only the spec's title.
vi.mock('../quiz/quiz_page', () => ({
  QuizPage: (p: { spec: { title: string } }) => <p data-testid="quiz">{p.spec.title}</p>,
}));

// Queries here run on the whole document, so a home left mounted would add its tiles to the next
// test's titles.
afterEach(cleanup);

/** Left study quizzes of these genres, the last one the newest; each has 1 of 10 answered. */
async function leave(app: TestApp, genres: readonly Genre[]): Promise<void> {
  // Saved one at a time, as the order of saving is what decides which quiz counts as the newest.
  for (const genre of genres) {
    // Ten question ids and a single result make the tile read 1/10, with 9 questions left.
    await repositoryOf(app).saveResume({
      courseId: `study:${genre.id}:beginner`,
      elapsed: 0,
      orderId: 'sequential',
      questionIds: Array.from({ length: 10 }, (_, i) =>
        levelQuestionId(genre, Difficulty.beginner, i),
      ),
      results: [true],
      stage: 0,
    });
    // Moving the clock between saves gives every quiz a later time than the one before, so newest
    // first has no ties to break.
    app.time.advance(2000);
  }
}

/**
 * Listed from oldest to newest once passed to `leave`: with the first three, kanji is the newest
 * and flag the oldest.
 */
const kFour = [Genre.flag, Genre.capital, Genre.kanji, Genre.jpGeo];
/**
 * Ten questions for each genre in the first of its three counts, to match the ten beginner ids
 * that `leave` stores.
 */
const bank = () => levelBank(Object.fromEntries(kFour.map((g) => [g.id, [10, 0, 0] as const])));

/** The titles of the resume tiles on screen, in order. */
const shownTitles = () =>
  [...document.querySelectorAll('[data-role="resume-tile"] > button')].map(
    (b) => b.querySelector('span span')?.textContent,
  );

/**
 * The quizzes are stored before the page renders, so its first read finds them. The app is
 * returned so that a test can look into its repository and preferences.
 */
async function homeWith(genres: readonly Genre[]): Promise<TestApp> {
  const app = testApp({ assetBundle: bank() });
  await leave(app, genres);
  await renderScreen(app, <HomePage />);
  await settle();
  return app;
}

describe('the RESUME section', () => {
  // The row appears from three quizzes on and counts what is hidden: 3 - 2 = 1, 4 - 2 = 2. With
  // exactly two there is nothing to fold.
  it.each([
    { left: 1, shown: ['国旗・初級'], more: null },
    { left: 2, shown: ['世界の首都・初級', '国旗・初級'], more: null },
    { left: 3, shown: ['漢字・初級', '世界の首都・初級'], more: 'ほかに 1 件' },
    { left: 4, shown: ['日本の地理・初級', '漢字・初級'], more: 'ほかに 2 件' },
  ])('shows the newest two and folds the rest once it holds more ($left left)', async (c) => {
    await homeWith(kFour.slice(0, c.left));
    await waitFor(() => expect(shownTitles()).toEqual(c.shown));
    const more = screen.queryByRole('button', { name: /^ほかに/ });
    // An absent button becomes null, which is how the table above writes "no row".
    expect(more?.textContent ?? null).toBe(c.more);
  });

  it('unfolds in place, and focus goes to the first of the quizzes it reveals', async () => {
    await homeWith(kFour);
    const more = await screen.findByRole('button', { name: 'ほかに 2 件' });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    await waitFor(() =>
      expect(shownTitles()).toEqual([
        '日本の地理・初級',
        '漢字・初級',
        '世界の首都・初級',
        '国旗・初級',
      ]),
    );
    // The row only unfolds; once everything is shown it leaves, and there is no way to fold again.
    expect(screen.queryByRole('button', { name: /^ほかに/ })).toBeNull();
    // Four tiles are now shown and the first two were there before, so focus belongs on the third,
    // at index 2.
    await waitFor(() => expect(document.activeElement?.textContent).toContain('世界の首都・初級'));
  });

  it('drops a quiz only once the player has said so', async () => {
    const app = await homeWith(kFour.slice(0, 3));
    const discard = await screen.findByRole('button', { name: '漢字・初級（1/10）の続きを消す' });

    // Asked first: keeping it, or tapping outside, changes nothing.
    fireEvent.click(discard);
    let dialog = await screen.findByRole('dialog', { name: 'この続きを消しますか？' });
    expect(dialog.textContent).toContain(
      '漢字・初級（1/10）の続きを消します。ここまでの解答は成績に残ります。',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '残す' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked in the repository as well, since a closed dialog alone does not show that the stored
    // quiz survived.
    expect((await repositoryOf(app).allResumes()).length).toBe(3);

    // Keeping the quiz left its row mounted, so the same button element can be clicked again.
    fireEvent.click(discard);
    dialog = await screen.findByRole('dialog', { name: 'この続きを消しますか？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '消す' }));
    await waitFor(() => expect(shownTitles()).toEqual(['世界の首都・初級', '国旗・初級']));
    // Three less one leaves two, which fit without folding, so the row goes too.
    expect(screen.queryByRole('button', { name: /^ほかに/ })).toBeNull();
    const left = await repositoryOf(app).allResumes();
    expect(left.map((p) => p.courseId)).toEqual(['study:capital:beginner', 'study:flag:beginner']);
    // Focus moves on to the quiz that took its place, not to the page.
    await waitFor(() => expect(document.activeElement?.textContent).toContain('世界の首都・初級'));
    // The copy kept for the next start follows.
    await waitFor(() =>
      expect(readHomeResumes(app.preferences)?.map((t) => t.courseId)).toEqual([
        'study:capital:beginner',
        'study:flag:beginner',
      ]),
    );
  });

  it('says so when a quiz could not be dropped, and still offers it', async () => {
    // Read at each call of the wrapped executor, so the app can be set up normally and start
    // failing later.
    let failing = false;
    const app = testApp({
      assetBundle: bank(),
      wrapExecutor: (inner) => ({
        // Only deletes are refused, and by a rejected promise, as a failing database call would
        // be; reads and other writes still go through.
        execute: (s: SqlStatement) =>
          failing && s.sql.startsWith('DELETE')
            ? Promise.reject(new Error('disk'))
            : inner.execute(s),
        batch: (list: readonly SqlStatement[]) => inner.batch(list),
        close: () => inner.close(),
      }),
    });
    await leave(app, [Genre.flag]);
    await renderScreen(app, <HomePage />);
    await settle();
    // Switched on only after the quiz is stored and the home has settled, so that the discard
    // alone meets the error.
    failing = true;
    fireEvent.click(await screen.findByRole('button', { name: '国旗・初級（1/10）の続きを消す' }));
    const dialog = await screen.findByRole('dialog', { name: 'この続きを消しますか？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '消す' }));
    expect(await screen.findByText('続きを消せませんでした')).toBeTruthy();
    expect(shownTitles()).toEqual(['国旗・初級']);
  });
});

describe('the RESUME section kept for the next start', () => {
  // A promise that never settles: whatever appears while the database waits on it must come from
  // somewhere else.
  const never = new Promise<never>(() => {});

  /** A home whose database never answers, over the preferences `first` left. */
  async function restartedHome(first: TestApp, o: { keepMarker: boolean }) {
    // Taken from the first app before it is unmounted; the check below proves that its home did
    // write a copy.
    const text = first.preferences.getString(kHomeResumesKey);
    expect(text).not.toBeNull();
    // The first home must leave the document, or its tiles could pass for those of the restarted
    // one.
    cleanup();
    const app = testApp({
      assetBundle: bank(),
      preferences: {
        [kHomeResumesKey]: text as string,
        ...(o.keepMarker ? { [kProgressMarkerKey]: '2026-05-01T09:00:00.000Z' } : {}),
      },
      // Reads and batches hang for good, while closing is still passed on to the real executor.
      wrapExecutor: (inner) => ({
        execute: (_: SqlStatement) => never,
        batch: () => never,
        close: () => inner.close(),
      }),
    });
    await renderScreen(app, <HomePage />);
  }

  it('stands in its place in the first frame, before the database has answered', async () => {
    await restartedHome(await homeWith(kFour.slice(0, 3)), { keepMarker: true });
    // Read without waiting, unlike in the tests above, because the tiles must be there as soon as
    // the page has rendered.
    expect(shownTitles()).toEqual(['漢字・初級', '世界の首都・初級']);
    expect(screen.getByRole('button', { name: 'ほかに 1 件' })).toBeTruthy();
    expect(screen.getAllByText(wholeText('中断したところから・のこり 9問'))).toHaveLength(2);
  });

  it('is not shown once the progress it was taken from is gone (erased, started over, lost)', async () => {
    await restartedHome(await homeWith(kFour.slice(0, 3)), { keepMarker: false });
    // The copy itself is still in the preferences here; only the progress marker is missing, and
    // that is enough to hide the section.
    expect(screen.queryByText('RESUME')).toBeNull();
  });

  // Each of the last three texts has one wrong value in an otherwise complete entry, so each
  // checks a single rule. One bad entry makes the whole result null.
  it.each<[string, string]>([
    ['no JSON', '[{"courseId":'],
    ['no list', '{"courseId":"study:flag:beginner"}'],
    [
      'a key that no longer parses',
      '[{"courseId":"nope","orderId":"sequential","stage":0,"answered":1,"total":10}]',
    ],
    [
      'nothing left to answer',
      '[{"courseId":"study:flag:beginner","orderId":"sequential","stage":0,"answered":10,"total":10}]',
    ],
    [
      'a negative stage',
      '[{"courseId":"study:flag:beginner","orderId":"sequential","stage":-1,"answered":1,"total":10}]',
    ],
  ])('is not used when the copy holds %s', (_, text) => {
    const app = testApp({ preferences: { [kHomeResumesKey]: text } });
    expect(readHomeResumes(app.preferences)).toBeNull();
  });
});
