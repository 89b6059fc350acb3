// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Difficulty, Genre } from '../../../domain/question';
import type { SqlStatement } from '../../../infrastructure/db/sql_executor';
import { MemoryAssetBundle } from '../../../infrastructure/platform/memory_asset_bundle';
import { refreshProgress } from '../../providers/app_providers';
import { appUpdateWaitingProvider } from '../../providers/platform_providers';
import { repositoryOf, testApp } from '../../providers/testing';
import { type LevelCounts, levelBank, renderScreen, settle, storeAnswers } from '../screen_testing';
import { HomePage } from './home_page';

vi.mock('../quiz/quiz_page', () => ({
  QuizPage: (p: { spec: { title: string }; fresh: boolean; canChangeSetup: boolean }) => (
    <p data-testid="quiz">{`${p.spec.title}|fresh=${p.fresh}|setup=${p.canChangeSetup}`}</p>
  ),
}));
vi.mock('../collection_page', () => ({ CollectionPage: () => <p>collection</p> }));

afterEach(cleanup);

/** The level cards, then the practice cards, as "title subtitle" with the tone when not plain. */
function cards(): string[] {
  return [...document.querySelectorAll<HTMLButtonElement>('button[data-tone]')].map((b) => {
    const tone = b.dataset.tone === 'plain' ? '' : ` (${b.dataset.tone})`;
    const off = b.disabled ? ' off' : '';
    return `${b.textContent}${tone}${off}`;
  });
}

const genreOrder = () =>
  [...document.querySelectorAll('[data-genre]')].map((e) => e.getAttribute('data-genre'));

async function home(
  bank: Partial<Record<string, LevelCounts>>,
  o: {
    seed?: (app: ReturnType<typeof testApp>) => Promise<void>;
    preferences?: Record<string, string[]>;
  } = {},
) {
  const app = testApp({ assetBundle: levelBank(bank), preferences: o.preferences });
  await o.seed?.(app);
  await renderScreen(app, <HomePage />);
  await settle();
  return app;
}

describe('HomePage', () => {
  it('shows the neutral state while nothing has loaded', async () => {
    const never = new Promise<never>(() => {});
    const app = testApp({
      assetBundle: new MemoryAssetBundle({}, () => 1e9),
      wrapExecutor: (inner) => ({
        execute: (_: SqlStatement) => never,
        batch: () => never,
        close: () => inner.close(),
      }),
    });
    await renderScreen(app, <HomePage />);
    expect(screen.getByText('/ 0')).toBeTruthy();
    expect(screen.getByText('/ 75')).toBeTruthy();
    expect(screen.queryByText('称号')).toBeNull();
    expect(screen.queryByText(/1 マス、3つ揃うと博士/)).toBeNull();
    expect(screen.queryByText('RESUME')).toBeNull();
    expect(cards()).toEqual([
      '初級ステージ 1',
      '中級ロック中 (sunken) off',
      '上級ロック中 (sunken) off',
      '苦手0 off',
      '未正解0 off',
      'はじめて0 off',
    ]);
    expect(screen.getByText('一つ前の難易度を 1 割踏破すると、次の難易度が開く')).toBeTruthy();
    expect(screen.getAllByText('0/0マス')).toHaveLength(5);
    expect(screen.getAllByText('—')).toHaveLength(17);
    expect(genreOrder().slice(0, 3)).toEqual(['jpShape', 'jpGeo', 'ranking']);
  });

  it.each([
    // Beginner 3 short of a tenth, intermediate short as well, or already past its own tenth.
    { intermediateSolved: 0, advanced: '上級中級 あと 2 (sunken) off' },
    { intermediateSolved: 2, advanced: '上級ロック中 (sunken) off' },
  ])('counts down to the next level ($intermediateSolved intermediate solved)', async (c) => {
    await home(
      { flag: [50, 20, 10] },
      {
        seed: async (app) => {
          await storeAnswers(app, Genre.flag, Difficulty.beginner, 2);
          await storeAnswers(app, Genre.flag, Difficulty.intermediate, c.intermediateSolved);
        },
      },
    );
    expect(cards().slice(1, 3)).toEqual(['中級初級 あと 3 (sunken) off', c.advanced]);
    expect(screen.getByText('初級をあと 3 問踏破すると中級が開く')).toBeTruthy();
  });

  it('points out a level that has just opened until it is tapped, then starts its first stage', async () => {
    const app = await home(
      { flag: [10, 10, 10] },
      { seed: (a) => storeAnswers(a, Genre.flag, Difficulty.beginner, 1) },
    );
    expect(cards().slice(0, 3)).toEqual([
      '初級ステージ 1',
      '中級開いた (inverted)',
      '上級中級 あと 1 (sunken) off',
    ]);
    fireEvent.click(screen.getByText('開いた'));
    expect((await screen.findByTestId('quiz', {}, { timeout: 15_000 })).textContent).toBe(
      '中級コース|fresh=false|setup=false',
    );
    await settle();
    expect(app.preferences.getStringList('celebrated_levels')).toEqual(['intermediate']);
    expect(cards()[1]).toBe('中級ステージ 1');
  });

  it('does not point out an open level that has been played, celebrated or not', async () => {
    await home(
      { flag: [10, 10, 10] },
      {
        seed: async (a) => {
          await storeAnswers(a, Genre.flag, Difficulty.beginner, 1);
          await repositoryOf(a).setStage('study:all:intermediate', 1);
        },
      },
    );
    expect(cards()[1]).toBe('中級ステージ 2');
  });

  it('offers a left quiz to resume with what is left, and the practice courses with their counts', async () => {
    await home(
      { flag: [12, 0, 0] },
      {
        seed: async (a) => {
          await storeAnswers(a, Genre.flag, Difficulty.beginner, 2, false);
          await repositoryOf(a).saveResume({
            courseId: 'ten:unseen',
            elapsed: 0,
            orderId: 'sequential',
            questionIds: Array.from({ length: 10 }, (_, i) => `flag_beginner_${i + 2}`),
            results: [true, true, false],
            stage: 0,
          });
          await repositoryOf(a).saveResume({
            courseId: 'ten:unseen+missed',
            elapsed: 0,
            orderId: 'shuffled',
            questionIds: Array.from({ length: 10 }, (_, i) => `flag_beginner_${i}`),
            results: [true],
            stage: 0,
          });
        },
      },
    );
    // Two left sets of one course, each named by its set.
    const tiles = [...document.querySelectorAll('[data-role="resume-tile"] > button')];
    expect(tiles.map((t) => t.textContent).sort()).toEqual([
      '10問クイズ・はじめて中断したところから・のこり 7問3/10',
      '10問クイズ・未正解中断したところから・のこり 9問1/10',
    ]);
    const tile = tiles.find((t) =>
      t.textContent?.startsWith('10問クイズ・はじめて'),
    ) as HTMLElement;
    expect(tile.textContent).toContain('3/10');
    expect(cards().slice(3)).toEqual(['苦手2', '未正解12', 'はじめて10']);
    fireEvent.click(tile);
    expect((await screen.findByTestId('quiz', {}, { timeout: 15_000 })).textContent).toBe(
      '10問クイズ・はじめて|fresh=false|setup=false',
    );
  });

  it("offers today's review once cards are due, and plays the due questions", async () => {
    let app: ReturnType<typeof testApp> | null = null;
    await home(
      { flag: [30, 0, 0] },
      {
        seed: async (a) => {
          app = a;
          // 25 misses: all due the next day, 20 of them in the first review.
          await storeAnswers(a, Genre.flag, Difficulty.beginner, 25, false);
        },
      },
    );
    expect(screen.queryByText(/今日の復習/)).toBeNull();
    cleanup();
    const later = app as unknown as ReturnType<typeof testApp>;
    later.time.advance(86_400_000);
    // As on the next start: the cells read the stored progress again.
    refreshProgress(later.store);
    await renderScreen(later, <HomePage />);
    const tile = (await screen.findByText('今日の復習 20問', {}, { timeout: 15_000 })).closest(
      'button',
    ) as HTMLElement;
    expect(tile.textContent).toContain('このあと 5問');
    fireEvent.click(tile);
    expect((await screen.findByTestId('quiz', {}, { timeout: 15_000 })).textContent).toBe(
      '今日の復習|fresh=false|setup=false',
    );
  });

  it("keeps each step's order of genres, whatever the progress", async () => {
    await home(
      { jpShape: [5, 0, 0], jpGeo: [4, 0, 0], ranking: [3, 0, 0] },
      {
        seed: async (a) => {
          await storeAnswers(a, Genre.jpGeo, Difficulty.beginner, 2);
          await storeAnswers(a, Genre.ranking, Difficulty.beginner, 3);
        },
      },
    );
    // jpGeo is closest to completion and ranking is completed: neither moves.
    expect(genreOrder().slice(0, 3)).toEqual(['jpShape', 'jpGeo', 'ranking']);
    expect(screen.getByText('1/3マス')).toBeTruthy();
    expect(screen.getByText('/ 12').previousSibling?.textContent).toBe('5');
  });

  it('says plainly when progress cannot be read, and reads it again on request', async () => {
    let broken = true;
    const app = testApp({
      assetBundle: levelBank({ flag: [12, 0, 0] }),
      wrapExecutor: (inner) => ({
        execute: (s: SqlStatement) =>
          broken && s.sql.startsWith('SELECT')
            ? Promise.reject(new Error('disk'))
            : inner.execute(s),
        batch: (list: readonly SqlStatement[]) => inner.batch(list),
        close: () => inner.close(),
      }),
    });
    await renderScreen(app, <HomePage />);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('成績を読み込めませんでした。');
    broken = false;
    fireEvent.click(screen.getByText('もう一度読み込む'));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()[5]).toBe('はじめて12');
  });

  it('says quietly when a new version waits for the next start', async () => {
    const app = await home({ flag: [3, 0, 0] });
    const note = '新しいバージョンを用意しました。次に開いたときから使われます。';
    expect(screen.queryByText(note)).toBeNull();
    await act(async () => app.store.set(appUpdateWaitingProvider, true));
    expect(screen.getByRole('status').textContent).toBe(note);
  });
});
