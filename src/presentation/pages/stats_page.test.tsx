// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Difficulty, Genre } from '../../domain/question';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import { refreshProgress } from '../providers/app_providers';
import { repositoryOf, testApp } from '../providers/testing';
import { levelBank, levelQuestionId, renderScreen, settle, storeAnswers } from './screen_testing';
import { StatsPage } from './stats_page';

// Unmounts the page after each test. `screen` searches the whole document, so a page left over
// from an earlier test would give duplicate matches.
afterEach(cleanup);

/**
 * Finds a panel by its accessible name. For the calendar that is its Japanese `ariaLabel`, not the
 * visible title.
 */
const panel = (name: string) => screen.getByRole('region', { name });

describe('StatsPage', () => {
  it('for a player who never answered shows zeros, a 0 % rate and empty lists', async () => {
    await renderScreen(testApp({ assetBundle: levelBank({ flag: [3, 0, 0] }) }), <StatsPage />);
    await settle();
    // The percent sign is a `.tabular` element of its own, so three tiles give four texts.
    const figures = [...panel('ANALYTICS').querySelectorAll('.tabular')].map((e) => e.textContent);
    expect(figures).toEqual(['0', '0', '%', '0']);
    // The same empty text appears in two panels, hence the search within each one.
    expect(within(panel('BY GENRE')).getByText('まだ記録がありません')).toBeTruthy();
    expect(within(panel('HISTORY')).getByText('まだ記録がありません')).toBeTruthy();
  });

  it('lists answered genres in genre order with their rates, and quizzes with their local time', async () => {
    const app = testApp({ assetBundle: levelBank({ flag: [9, 0, 0], jpShape: [2, 0, 0] }) });
    // Together with the next two calls this makes 7 right of 9 for flag and 0 right of 1 for
    // jpShape, which is 7 of 10 overall.
    await storeAnswers(app, Genre.flag, Difficulty.beginner, 7, true);
    await storeAnswers(app, Genre.flag, Difficulty.beginner, 2, false);
    await storeAnswers(app, Genre.jpShape, Difficulty.beginner, 1, false);
    const repo = repositoryOf(app);
    // Moves the test clock by the difference to 1 December 2026, 21:04; month 11 is December. The
    // date is built in local time, so the expected label holds in whichever time zone the test
    // runs.
    app.time.advance(new Date(2026, 11, 1, 21, 4).getTime() - app.time.now().getTime());
    await repo.saveSession({ courseId: 'study:flag:beginner', correct: 7, total: 9, duration: 1 });
    // An id that matches no course must still get a row, with the id itself as its label.
    await repo.saveSession({ courseId: 'no-such-course', correct: 0, total: 1, duration: 1 });
    await renderScreen(app, <StatsPage />);
    await settle();

    const rows = [...panel('BY GENRE').querySelectorAll('[data-genre]')];
    // Flag was answered first yet comes second, which shows that the order does not follow the
    // order of answering.
    expect(rows.map((r) => r.getAttribute('data-genre'))).toEqual(['jpShape', 'flag']);
    const flag = rows[1] as HTMLElement;
    expect(within(flag).getByText('78%')).toBeTruthy();
    expect(within(flag).getByText('7/9')).toBeTruthy();
    const fill = flag.querySelector('[data-role="fill"]') as HTMLElement;
    // The text rounds 7/9 to 78%, but the bar keeps the unrounded width of about 77.78%.
    expect(Number.parseFloat(fill.style.width)).toBeCloseTo((7 / 9) * 100);
    // 7 right of 10 answers overall.
    expect(within(panel('ANALYTICS')).getByText('70')).toBeTruthy();

    const history = panel('HISTORY');
    expect(within(history).getByText('no-such-course')).toBeTruthy();
    expect(within(history).getByText('国旗・初級')).toBeTruthy();
    // Both sessions were saved without moving the clock in between, so the same time appears
    // twice.
    expect(within(history).getAllByText('12/1 21:04')).toHaveLength(2);
  });

  it('shows the streak and calendar of finished quizzes, and follows a newly recorded one', async () => {
    const app = testApp({ assetBundle: levelBank({ flag: [3, 0, 0] }) });
    const repo = repositoryOf(app);
    const quiz = async (total: number) => {
      await repo.saveSession({ courseId: 'ten', correct: total, total, duration: 1 });
      // Steps one day of 86,400,000 ms after each quiz. After the two calls below, the clock
      // stands on a third day that has no quiz.
      app.time.advance(86_400_000);
    };
    await quiz(4);
    await quiz(12);
    await renderScreen(app, <StatsPage />);
    await settle();
    const calendar = panel('学習カレンダー');
    // Today has no quiz yet, so the streak still runs up to yesterday.
    expect(calendar.textContent).toContain('連続 2日');
    // The 16 answers are the 4 and 12 of the two quizzes. The caption uses no-break spaces before
    // the day counts, so plain spaces would not match.
    expect(calendar.querySelector('caption')?.textContent).toBe(
      '過去20週間で2日学習し、16問に答えた。連続\u00a02日、最長\u00a02日。',
    );
    expect(within(calendar).getByText('5月2日（土） 12問')).toBeTruthy();
    expect(calendar.querySelector('[title="5月2日（土） 12問"]')?.getAttribute('data-shade')).toBe(
      '2',
    );

    // Recorded on the third day, this extends the streak from 2 to 3.
    await repo.saveSession({ courseId: 'ten', correct: 1, total: 1, duration: 1 });
    // The mounted page is told to reload its progress; `act` lets React apply the resulting
    // updates before the test goes on.
    await act(async () => refreshProgress(app.store));
    await settle();
    expect(panel('学習カレンダー').textContent).toContain('連続 3日');
  });

  it('counts in the calendar the answers of a quiz left midway, so its total is the のべ解答', async () => {
    const app = testApp({ assetBundle: levelBank({ flag: [3, 0, 0] }) });
    const repo = repositoryOf(app);
    // The remainder cycles through the three questions, so ten answers repeat some of them:
    // indexes 0, 1, 2, 0 and so on. The total must count answers, not distinct questions.
    const id = (i: number) => levelQuestionId(Genre.flag, Difficulty.beginner, i % 3);
    const answers = (n: number) =>
      Array.from({ length: n }, (_, i) => new AnswerRecord({ questionId: id(i), correct: true }));
    // A finished quiz of ten answers over the three questions, then one left after two.
    await repo.recordFinishedQuiz({
      answers: answers(10),
      correct: 10,
      courseId: 'study:flag:beginner',
      duration: 1,
      total: 10,
      artId: null,
      reachedStage: null,
    });
    // Two results out of ten questions mark the quiz as left midway, and its two answers are
    // stored along with it.
    await repo.saveResume(
      {
        courseId: 'ten:unseen',
        elapsed: 0,
        orderId: 'sequential',
        questionIds: Array.from({ length: 10 }, (_, i) => `q${i}`),
        results: [true, true],
        stage: 0,
      },
      answers(2),
    );
    await renderScreen(app, <StatsPage />);
    await settle();
    const total = panel('ANALYTICS').querySelector('.tabular')?.textContent;
    // 10 finished answers plus 2 from the interrupted quiz. The calendar caption below must reach
    // the same 12, on a single day because the clock never moved.
    expect(total).toBe('12');
    expect(panel('学習カレンダー').querySelector('caption')?.textContent).toBe(
      '過去20週間で1日学習し、12問に答えた。連続\u00a01日、最長\u00a01日。',
    );
  });
});
