// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Difficulty, Genre } from '../../../domain/question';
import { MemoryAssetBundle } from '../../../infrastructure/platform/memory_asset_bundle';
import { settingsProvider } from '../../providers/app_providers';
import { repositoryOf, testApp } from '../../providers/testing';
import { levelBank, renderScreen, settle, storeAnswers } from '../screen_testing';
import { GenrePage } from './genre_page';

vi.mock('../quiz/quiz_page', () => ({
  QuizPage: (p: {
    spec: { title: string; questionCount: number };
    fresh: boolean;
    canChangeSetup: boolean;
  }) => (
    <p data-testid="quiz">
      {`${p.spec.title}|${p.spec.questionCount}|fresh=${p.fresh}|setup=${p.canChangeSetup}`}
    </p>
  ),
}));

afterEach(cleanup);

/** The chips of one option row, as "label[count]" with a * when selected and ! when locked. */
function chips(group: string): string[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((b) => {
      const mark = b.getAttribute('aria-pressed') === 'true' ? '*' : '';
      const lock = b.getAttribute('aria-disabled') === 'true' ? '!' : '';
      return `${b.textContent}${mark}${lock}`;
    });
}

const startButton = () =>
  screen
    .getAllByRole('button')
    .find((b) => /^(始める|続きから)/.test(b.textContent ?? '')) as HTMLButtonElement;

async function open(
  o: { flag?: [number, number, number]; prefs?: Record<string, string | number> } = {},
  seed?: (app: ReturnType<typeof testApp>) => Promise<void>,
) {
  const app = testApp({
    assetBundle: levelBank({ flag: o.flag ?? [25, 12, 0] }),
    preferences: o.prefs,
  });
  await seed?.(app);
  await renderScreen(app, <GenrePage genre={Genre.flag} />);
  await settle();
  return app;
}

describe('GenrePage', () => {
  it('on a first visit offers the counts below the pool, keeps locked levels shut and starts with the chosen count', async () => {
    const app = await open();
    expect(screen.getByRole('heading', { name: '国旗' })).toBeTruthy();
    expect(chips('難易度')).toEqual(['初級25*', '中級!', '上級!']);
    expect(chips('問題数')).toEqual(['10問*', '20問', '全問25']);
    expect(screen.getByText('初級をあと 3 問踏破すると中級が開く')).toBeTruthy();
    expect(screen.getByText('まだ記録がありません')).toBeTruthy();
    expect(screen.getByText('解くと、1回ごとの正答率がここに積み上がります')).toBeTruthy();
    expect(startButton().textContent).toBe('始める');

    // A locked level ignores the tap; tapping the only selected scope keeps it selected.
    fireEvent.click(within(screen.getByRole('group', { name: '難易度' })).getByText('中級'));
    expect(app.preferences.writes).toEqual([]);
    fireEvent.click(within(screen.getByRole('group', { name: '出題範囲' })).getByText('はじめて'));
    expect(chips('出題範囲')[0]).toBe('はじめて25*');

    fireEvent.click(startButton());
    expect((await screen.findByTestId('quiz')).textContent).toBe(
      '国旗・初級・はじめて|10|fresh=false|setup=true',
    );
  });

  it('shows a stored count the pool cannot fill as 全問 and asks for the whole pool', async () => {
    await open({ prefs: { study_count: 50 } });
    expect(chips('問題数')).toEqual(['10問', '20問', '全問25*']);
    fireEvent.click(startButton());
    expect((await screen.findByTestId('quiz')).textContent).toMatch(/\|25\|/);
  });

  it('falls back to the highest open level when the stored one is locked, also while the bank loads', async () => {
    await open({ prefs: { study_level: 'intermediate' } });
    expect(chips('難易度')).toEqual(['初級25*', '中級!', '上級!']);
    cleanup();
    const loading = testApp({
      assetBundle: new MemoryAssetBundle({}, () => 1e9),
      preferences: { study_level: 'intermediate' },
    });
    await renderScreen(loading, <GenrePage genre={Genre.flag} />);
    expect(chips('難易度')).toEqual(['初級0*', '中級!', '上級!']);
    expect(startButton().disabled).toBe(true);
  });

  it('names the stage of a staged course, and plain 始める once the order is random', async () => {
    const app = await open(
      {
        flag: [35, 0, 0],
        prefs: { study_order: 'sequential', study_scope: 'all', study_count: 10 },
      },
      (a) => repositoryOf(a).setStage('study:flag:beginner', 2),
    );
    expect(startButton().textContent).toBe('始める（ステージ 3 / 4）');
    fireEvent.click(screen.getByText('ランダム'));
    expect(startButton().textContent).toBe('始める');
    expect(screen.getByText(/毎回ちがう組み合わせで出す/)).toBeTruthy();
    expect(app.store.get(settingsProvider).study.order.id).toBe('shuffled');
  });

  it('with nothing in scope disables the start but still offers starting a stored quiz afresh', async () => {
    await open({ prefs: { study_scope: 'solved' } }, (a) =>
      repositoryOf(a).saveResume({
        courseId: 'study:flag:beginner:10:solved',
        elapsed: 0,
        orderId: 'fromStart',
        questionIds: Array.from({ length: 10 }, (_, i) => `flag_beginner_${i}`),
        results: [true, false, true, true],
        stage: 0,
      }),
    );
    expect(chips('問題数')).toEqual(['全問0*']);
    expect(startButton().textContent).toBe('続きから（4 / 10）');
    expect(startButton().disabled).toBe(true);
    fireEvent.click(screen.getByText('はじめから'));
    expect((await screen.findByTestId('quiz')).textContent).toMatch(/fresh=true/);
  });

  it('scores the genre and charts the 12 newest quizzes, oldest first, dates from rows without answers too', async () => {
    await open({ flag: [10, 0, 0] }, async (app) => {
      await storeAnswers(app, Genre.flag, Difficulty.beginner, 3, true);
      await storeAnswers(app, Genre.flag, Difficulty.beginner, 1, false);
      const repo = repositoryOf(app);
      for (let day = 1; day <= 15; day++) {
        // Day 4 is the oldest of the twelve newest, and has no answers.
        await repo.saveSession({
          courseId: 'study:flag:beginner',
          correct: day === 4 ? 0 : 1,
          total: day === 4 ? 0 : 2,
          duration: 1,
        });
        app.time.advance(24 * 3600 * 1000);
      }
      await repo.saveSession({
        courseId: 'study:capital:beginner',
        correct: 0,
        total: 5,
        duration: 1,
      });
    });
    const score = screen.getByRole('region', { name: 'ANALYTICS' });
    expect(within(score).getByText('75').nextSibling?.textContent).toBe('%');
    expect(within(score).getByText('/ 10')).toBeTruthy();
    const recent = screen.getByRole('region', { name: 'RECENT' });
    expect(within(recent).getByText('直近 11回')).toBeTruthy();
    expect(within(recent).getByText('平均 50%')).toBeTruthy();
    expect(within(recent).getByText('5/4')).toBeTruthy();
    expect(within(recent).getByText('5/15')).toBeTruthy();
  });
});
