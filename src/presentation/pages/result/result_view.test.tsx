// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseType, QuizOrder, QuizSpec } from '../../../domain/course';
import { Medal } from '../../../domain/medal';
import { Genre, QuestionKind } from '../../../domain/question';
import { makeQuestion } from '../../../domain/question_fixture';
import { AnsweredQuestion, QuizItem } from '../../../domain/quiz_session';
import { QuizState } from '../../../quiz/quiz_state';
import { artCompletionsProvider, dotArtsProvider } from '../../providers/app_providers';
import { Provider } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { repositoryOf, type TestApp, testApp } from '../../providers/testing';
import { preferReducedMotion } from '../../widgets/dot_mountain_testing';
import { QuestionVisual } from '../../widgets/question_visual';
import { SnackBarHost } from '../../widgets/snack_bar';
import { Themed } from '../../widgets/test_theme';
import { bankBundle, recordSounds } from '../screen_testing';
import { formatDuration } from './result_figures';
import { ResultView } from './result_view';

// The real visuals, watched for the props they are drawn with.
vi.mock('../../widgets/question_visual', async (original) => {
  const actual = await original<typeof import('../../widgets/question_visual')>();
  return { ...actual, QuestionVisual: vi.fn(actual.QuestionVisual) };
});

// Entrances and the reveal show their end state at once.
beforeEach(preferReducedMotion);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const studyFlag = new QuizSpec({ course: CourseType.study, genre: Genre.flag });
const staged = new QuizSpec({
  course: CourseType.study,
  genre: Genre.flag,
  order: QuizOrder.sequential,
});

/** A finished quiz of `results.length` answers, true for each correct one. */
function finished(
  spec: QuizSpec,
  results: readonly boolean[],
  o: { isGameOver?: boolean; earnedMedals?: Medal[]; elapsed?: number } = {},
): QuizState {
  const items = results.map(
    (_, i) =>
      new QuizItem({
        question: makeQuestion(`q${i}`),
        choices: makeQuestion(`q${i}`).allChoices,
        correctIndex: 0,
      }),
  );
  return QuizState.idle.copyWith({
    spec,
    items,
    index: Math.max(0, results.length - 1),
    phase: 'finished',
    answers: items.map(
      (item, i) => new AnsweredQuestion({ item, selectedIndex: results[i] ? 0 : 1 }),
    ),
    mountainHeights: [1, 2, 3, 2, 1],
    elapsed: o.elapsed ?? 75_000,
    isGameOver: o.isGameOver ?? false,
    earnedMedals: o.earnedMedals ?? [],
  });
}

async function show(state: QuizState, o: { app?: TestApp; canChangeSetup?: boolean } = {}) {
  const app = o.app ?? testApp();
  const onQuit = vi.fn();
  const onHome = vi.fn();
  await act(async () => {
    render(
      <Provider store={app.store}>
        <Themed>
          <SnackBarHost>
            <ResultView
              state={state}
              onQuit={onQuit}
              onHome={onHome}
              canChangeSetup={o.canChangeSetup ?? false}
            />
          </SnackBarHost>
        </Themed>
      </Provider>,
    );
  });
  // The picture catalogue and the completions, which the view reads as they arrive (or fail).
  await act(async () => {
    await Promise.allSettled([
      app.store.get(dotArtsProvider),
      app.store.get(artCompletionsProvider),
    ]);
  });
  return { app, onQuit, onHome };
}

const all = (n: number, wrongAt: readonly number[] = []) =>
  Array.from({ length: n }, (_, i) => !wrongAt.includes(i));

describe('formatDuration', () => {
  it.each([
    [75_000, '1分15秒'],
    [9_000, '9秒'],
    [59 * 60_000 + 5_000, '59分5秒'],
    [900, '0秒'],
  ])('%s ms → %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('ResultView actions', () => {
  it.each([
    [
      'staged at 80 %',
      finished(staged, all(10, [2, 5])),
      '次のステージへ',
      'continueNext',
      '復習する',
      'reviewMissed',
    ],
    [
      'staged at 60 %',
      finished(staged, all(10, [1, 2, 3, 4])),
      '復習する',
      'reviewMissed',
      'このステージをもう一度',
      'continueNext',
    ],
    [
      'game over',
      finished(staged, all(3, [2]), { isGameOver: true }),
      '復習する',
      'reviewMissed',
      'もう一度',
      'retry',
    ],
    [
      'a perfect set',
      finished(new QuizSpec({ course: CourseType.ten }), all(4)),
      'もう1セット',
      'continueNext',
      'もう一度',
      'retry',
    ],
  ] as const)(
    '%s: filled %s, outlined %s',
    async (_, state, filled, filledOp, outlined, outlinedOp) => {
      const { app } = await show(state);
      const controller = app.store.get(quizControllerProvider.notifier);
      const ops = {
        retry: vi.spyOn(controller, 'retry').mockResolvedValue(),
        reviewMissed: vi.spyOn(controller, 'reviewMissed').mockResolvedValue(),
        continueNext: vi.spyOn(controller, 'continueNext').mockResolvedValue(),
      };
      const bar = document.querySelector('[data-role="result-actions"]') as HTMLElement;
      const [big, second] = [...bar.querySelectorAll('button')];
      expect([big?.textContent, second?.textContent]).toEqual([filled, outlined]);
      fireEvent.click(big as HTMLElement);
      fireEvent.click(second as HTMLElement);
      const calls = Object.entries(ops).flatMap(([name, spy]) =>
        spy.mock.calls.length > 0 ? [`${name}×${spy.mock.calls.length}`] : [],
      );
      const expected =
        filledOp === outlinedOp ? [`${filledOp}×2`] : [`${filledOp}×1`, `${outlinedOp}×1`];
      expect(calls.sort()).toEqual(expected.sort());
    },
  );

  it('offers 出題設定 beside ホームへ when opened from the genre screen', async () => {
    const { onQuit, onHome } = await show(finished(studyFlag, all(3, [0])), {
      canChangeSetup: true,
    });
    fireEvent.click(screen.getByRole('button', { name: '出題設定' }));
    expect(onQuit).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole('button', { name: 'ホームへ' }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});

describe('ResultView content', () => {
  it('reveals the earned picture without bursts, then names it with the first-completion note', async () => {
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const app = testApp();
    const played = recordSounds(app);
    await show(finished(studyFlag, all(10)), { app });
    expect(screen.getByRole('img', { name: 'ドット絵「旗」' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('旗・はじめて完成した');
    expect(played).toEqual(['artDone']);
    expect(timeouts.mock.calls.map((c) => c[1])).not.toContain(1050);
    expect(screen.getByText('全問正解')).toBeTruthy();
    expect(screen.getByText('崩れずに積みきった')).toBeTruthy();
  });

  it('names a picture cleared before without the first-completion note', async () => {
    const app = testApp();
    await repositoryOf(app).recordArtCompletion('flag:short');
    await repositoryOf(app).recordArtCompletion('flag:short');
    await show(finished(studyFlag, all(10)), { app });
    expect(screen.getByRole('status').textContent).toBe('旗');
  });

  it('shows the mountain with its flag and the picture note when the catalogue lacks the picture', async () => {
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const app = testApp({ assetBundle: bankBundle(Genre.flag, []) });
    await show(finished(studyFlag, all(10)), { app });
    expect(screen.getByRole('img', { name: /^ドットの山/ })).toBeTruthy();
    expect(screen.getByText('全問正解すると、山が絵になる')).toBeTruthy();
    expect(timeouts.mock.calls.map((c) => c[1])).not.toContain(1050);
  });

  it('fires two bursts for a good quiz without a picture, and shows no note', async () => {
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    await show(finished(new QuizSpec({ course: CourseType.ten }), all(10, [3])));
    expect(timeouts.mock.calls.map((c) => c[1])).toEqual(expect.arrayContaining([420, 1050]));
    expect(screen.queryByText('全問正解すると、山が絵になる')).toBeNull();
    expect(screen.getByText('よくできました')).toBeTruthy();
  });

  it('on game over heads with ゲームオーバー and fires no bursts', async () => {
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    await show(
      finished(new QuizSpec({ course: CourseType.ten }), all(8, [7]), { isGameOver: true }),
    );
    expect(screen.getByRole('heading', { name: 'ゲームオーバー' })).toBeTruthy();
    expect(screen.getByText('山が崩れきった。積み直そう')).toBeTruthy();
    expect(timeouts.mock.calls.map((c) => c[1])).not.toContain(420);
  });

  it('lists the figures, the missed questions with their answers and the new medals', async () => {
    await show(
      finished(new QuizSpec({ course: CourseType.ten }), all(4, [1, 3]), {
        elapsed: 9_400,
        earnedMedals: [new Medal({ genre: Genre.flag, count: 10 }), new Medal({ count: null })],
      }),
    );
    const result = screen.getByRole('region', { name: 'RESULT' });
    expect(result.textContent).toContain('9秒');
    expect(result.textContent).toContain('/ 4');
    const missed = [...document.querySelectorAll('[data-role="missed"]')].map((e) => e.textContent);
    expect(missed).toEqual(['国旗q1?正解は「q1-right」', '国旗q3?正解は「q3-right」']);
    const medals = screen.getByRole('region', { name: 'MEDALS' });
    expect(medals.textContent).toBe('MEDALS勲章を獲得した国旗・10問すべて・制覇');
  });

  it('after a perfect review of missed questions reveals no picture and offers the stage again', async () => {
    await show(finished(staged, all(5)).copyWith({ kind: 'review' }));
    expect(screen.queryByRole('img', { name: 'ドット絵「旗」' })).toBeNull();
    expect(screen.queryByText(/はじめて完成した|全問正解すると/)).toBeNull();
    const bar = document.querySelector('[data-role="result-actions"]') as HTMLElement;
    expect(bar.querySelector('button')?.textContent).toBe('このステージをもう一度');
  });

  it('draws the missed thumbnails of maps and shapes emphasized', async () => {
    const shaped = (id: string, kind: QuestionKind, asset: string) => {
      const question = makeQuestion(id, { kind, promptAsset: asset });
      return new QuizItem({ question, choices: question.allChoices, correctIndex: 0 });
    };
    const items = [
      shaped('p', QuestionKind.prefectureShape, '01'),
      shaped('w', QuestionKind.worldMap, 'FR'),
    ];
    const state = QuizState.idle.copyWith({
      spec: new QuizSpec({ course: CourseType.ten }),
      items,
      phase: 'finished',
      answers: items.map((item) => new AnsweredQuestion({ item, selectedIndex: 1 })),
      mountainHeights: [1],
    });
    vi.mocked(QuestionVisual).mockClear();
    await show(state);
    const drawn = vi.mocked(QuestionVisual).mock.calls.map(([props]) => props);
    expect(drawn.map((props) => [props.asset, props.emphasized])).toEqual(
      expect.arrayContaining([
        ['01', true],
        ['FR', true],
      ]),
    );
    expect(drawn.some((props) => !props.emphasized)).toBe(false);
  });

  it('says so when the quiz had no question to ask', async () => {
    const { onHome } = await show(finished(new QuizSpec({ course: CourseType.weak }), []));
    expect(screen.getByText('出せる問題がありませんでした')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ホームへ' }));
    expect(onHome).toHaveBeenCalledTimes(1);
  });
});
