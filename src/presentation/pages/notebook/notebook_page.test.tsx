// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Genre } from '../../../domain/question';
import { AnswerRecord } from '../../../infrastructure/db/progress_records';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { repositoryOf, type TestApp, testApp } from '../../providers/testing';
import { bankBundle, type QuestionJson, renderScreen, settle } from '../screen_testing';
import { NotebookPage } from './notebook_page';

afterEach(cleanup);

/**
 * Builds one bank question whose texts all derive from its id, so a test can tell which question a
 * text came from: `q1` gets the answer `q1の答え`. The first wrong choice has a note and the second
 * has none. `o` is spread last, so its fields replace these defaults.
 */
const question = (id: string, prompt: string, o: Partial<QuestionJson> = {}): QuestionJson => ({
  id,
  prompt,
  correct: { label: `${id}の答え` },
  wrong: [{ label: `${id}-誤1`, note: `${id}-誤1 の注` }, { label: `${id}-誤2` }],
  explanation: `${id} の解説`,
  ...o,
});

/**
 * q2's keyword is the one text here that the search for `きく` can hit, and q4 stays unanswered so
 * that it must be missing from the list.
 */
const bank = [
  question('q1', 'サクラの学名は？'),
  question('q2', 'ひまわりの原産地は？', { keywords: ['キク科'] }),
  question('q3', 'バラの季節は？'),
  question('q4', 'まだ出ていない'),
];

/** q1 twice wrong, q2 once wrong then q3 right: the last answered is listed first. */
async function notebookApp(daysLater = 0): Promise<TestApp> {
  const app = testApp({ assetBundle: bankBundle(Genre.flower, bank) });
  const repo = repositoryOf(app);
  // Saves one answer, then moves the clock on a minute, so no two answers share a time and newest
  // first has a single right order.
  const answer = async (questionId: string, correct: boolean) => {
    await repo.recordAnswers([new AnswerRecord({ questionId, correct })]);
    app.time.advance(60_000);
  };
  await answer('q1', false);
  await answer('q1', false);
  await answer('q2', false);
  await answer('q3', true);
  // Whole days in milliseconds. This has to come before the render, because the page works out its
  // `today` while rendering.
  app.time.advance(daysLater * 86_400_000);
  await renderScreen(app, <NotebookPage />);
  // Three entries from a bank of four: the wait also shows that the unanswered q4 is left out.
  await waitFor(() => expect(entries()).toHaveLength(3), { timeout: 15_000 });
  return app;
}

/**
 * The `queryAll` form gives an empty array when there are no rows, which the empty-result checks
 * need; a `getAll` query would throw.
 */
const entries = () => screen.queryAllByRole('listitem').map((li) => li.textContent ?? '');
const reviewButton = () => screen.getByRole('button', { name: /問で復習$/ });

describe('NotebookPage', () => {
  it('lists answered questions newest first with their record, and filters by scope and search', async () => {
    await notebookApp();
    // A row's text opens with genre, level and next review and then the prompt, so the prompt's
    // first word still falls within 24 characters.
    expect(entries().map((t) => t.slice(0, 24))).toEqual([
      expect.stringContaining('バラ'),
      expect.stringContaining('ひまわり'),
      expect.stringContaining('サクラ'),
    ]);
    expect(entries()[2]).toContain('正解は「q1の答え」');
    expect(entries()[2]).toContain('2回解答・まちがい2回・最後 5/1');
    expect(reviewButton().textContent).toBe('この3問で復習');

    fireEvent.click(screen.getByRole('button', { name: 'まちがえた' }));
    // The list follows a filter change in a deferred render, so the rows are read after that has
    // had time to run.
    await settle();
    expect(entries()).toEqual([
      expect.stringContaining('ひまわり'),
      expect.stringContaining('サクラ'),
    ]);

    // The keyword is written `キク科`, so this match needs hiragana and katakana to count as the
    // same.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'きく' } });
    await settle();
    expect(entries()).toEqual([expect.stringContaining('ひまわり')]);
    expect(reviewButton().textContent).toBe('この1問で復習');

    // The scope is still `まちがえた`, and q3 was answered right, so scope and search together leave
    // nothing. The review button goes away with the last row.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'バラ' } });
    await settle();
    expect(entries()).toEqual([]);
    expect(screen.getByText('条件に合う問題がありません')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /で復習$/ })).toBeNull();

    // The clear button is the app's own; it empties the search and gives the box its focus back.
    fireEvent.click(screen.getByRole('button', { name: '検索語を消す' }));
    await settle();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
    expect(screen.queryByRole('button', { name: '検索語を消す' })).toBeNull();
    // Clearing the search leaves the scope alone: the two missed questions return, not all three.
    expect(entries()).toHaveLength(2);
  });

  // 20 and 21 stand on either side of the review limit, where the label changes from "these" to
  // "the weakest 20"; 0 has no button at all.
  it.each([
    { answered: 0, label: null },
    { answered: 20, label: 'この20問で復習' },
    { answered: 21, label: '弱い順に20問で復習' },
    { answered: 103, label: '弱い順に20問で復習' },
  ])('offers a review of $answered answered questions as $label', async (c) => {
    const many = Array.from({ length: 103 }, (_, i) => question(`m${i}`, `問い${i}`));
    const app = testApp({ assetBundle: bankBundle(Genre.flower, many) });
    await repositoryOf(app).recordAnswers(
      many.slice(0, c.answered).map((q) => new AnswerRecord({ questionId: q.id, correct: false })),
    );
    await renderScreen(app, <NotebookPage />);
    // Waits on the count line instead of counting rows, since the list renders just the rows in
    // view.
    await screen.findByText(
      c.answered === 0
        ? 'まだ解いた問題がありません'
        : `${c.answered}問（解いた問題 ${c.answered}問）`,
      {},
      { timeout: 15_000 },
    );
    const button = screen.queryByRole('button', { name: /で復習$/ });
    // A missing button gives undefined, which becomes null to match the label of the first case.
    expect(button?.textContent ?? null).toBe(c.label);
  });

  it('shows when each entry comes back, and filters those whose review has come', async () => {
    // Opened one day after the answers: q1 and q2 were missed and are due today, while q3 was
    // right, is due on the second day and so reads `明日`. The pattern stops before `バ`, `ひ` or `サ`
    // because the prompt follows the review text with no space between.
    await notebookApp(1);
    // Misses come back the next day; a first right answer two days later.
    expect(entries().map((t) => t.match(/次の復習 \S+?(?=[バひサ])/)?.[0])).toEqual([
      '次の復習 明日',
      '次の復習 今日',
      '次の復習 今日',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '復習が来ている' }));
    await settle();
    expect(entries()).toEqual([
      expect.stringContaining('ひまわり'),
      expect.stringContaining('サクラ'),
    ]);
    expect(reviewButton().textContent).toBe('この2問で復習');
  });

  it('opens an entry with its explanation and the notes on wrong choices', async () => {
    await notebookApp();
    // The last row is the oldest answer, q1.
    const row = screen.getAllByRole('listitem')[2] as HTMLElement;
    fireEvent.click(within(row).getByRole('button'));
    const dialog = await screen.findByRole('dialog', { name: 'ノートの問題' });
    expect(within(dialog).getByText('q1 の解説')).toBeTruthy();
    expect(within(dialog).getByText('q1-誤1 の注')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reviews the filtered questions weakest first, recorded as a quiz that keeps no stage or picture', async () => {
    const app = await notebookApp();
    fireEvent.click(screen.getByRole('button', { name: 'まちがえた' }));
    await settle();
    fireEvent.click(reviewButton());
    await waitFor(() => expect(app.store.get(quizControllerProvider).phase).toBe('playing'), {
      timeout: 15_000,
    });
    const controller = app.store.get(quizControllerProvider.notifier);
    // The list shows q2 above q1, but the quiz asks q1 first: it has two misses against one.
    expect(controller.state.items.map((i) => i.question.id)).toEqual(['q1', 'q2']);
    for (let i = 0; i < 2; i++) {
      // The right index is read from the current item, so the test holds whatever order the
      // choices are in. Each answer must be selected before `next` moves on.
      await act(() => controller.select(controller.state.items[i]?.correctIndex as number));
      await act(() => controller.next());
    }
    expect(controller.state.phase).toBe('finished');
    await settle();

    const repo = repositoryOf(app);
    const [session] = await repo.recentSessions();
    expect(session).toMatchObject({ courseId: 'notebook', total: 2, correct: 2 });
    expect((await repo.allStages()).size).toBe(0);
    expect((await repo.loadArtCompletions()).size).toBe(0);
    // Two misses from the setup and one right answer in the review make 3 seen, with the misses
    // still at 2.
    expect((await repo.loadStats()).get('q1')).toMatchObject({ seenCount: 3, wrongCount: 2 });
    expect(screen.getByText('ノートで復習')).toBeTruthy();
  });
});
