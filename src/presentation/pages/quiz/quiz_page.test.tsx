// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPalette } from '../../../core/theme/app_palette';
import { CourseType, QuizSpec } from '../../../domain/course';
import { Genre, QuestionKind } from '../../../domain/question';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { repositoryOf, type TestApp, testApp } from '../../providers/testing';
import { preferReducedMotion } from '../../widgets/dot_mountain_testing';
import { bankBundle, type QuestionJson, recordSounds, renderPushed } from '../screen_testing';
import { visualChoiceRatio } from './choices';
import { QuizPage } from './quiz_page';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const plain = (id: string, o: Partial<QuestionJson> = {}): QuestionJson => ({
  id,
  correct: { label: `${id}-正解` },
  wrong: [{ label: `${id}-誤1` }, { label: `${id}-誤2` }, { label: `${id}-誤3` }],
  ...o,
});

/** Pushes the quiz screen for `spec` over a home page, as the home and genre screens do. */
async function pushQuiz(app: TestApp, spec: QuizSpec = new QuizSpec({ course: CourseType.ten })) {
  await renderPushed(app, <QuizPage spec={spec} canChangeSetup={false} />);
}

/** Waits until the quiz has loaded (the first quiz of a file also loads the database engine). */
async function quizLoaded(app: TestApp): Promise<void> {
  await waitFor(
    () => expect(['idle', 'loading']).not.toContain(app.store.get(quizControllerProvider).phase),
    { timeout: 15_000 },
  );
  // A time attack counts 3-2-1 first.
  const startsIn = app.store.get(quizControllerProvider).startsIn;
  if (startsIn > 0) act(() => app.time.advance(startsIn));
  await waitFor(() => expect(document.querySelector('[data-role="prompt"]')).not.toBeNull());
}

async function openQuiz(
  questions: readonly QuestionJson[],
  o: { prefs?: Record<string, boolean | number>; spec?: QuizSpec } = {},
): Promise<TestApp> {
  const app = testApp({
    assetBundle: bankBundle(Genre.math, questions),
    preferences: { lives_override: 3, ...o.prefs },
  });
  await pushQuiz(app, o.spec);
  await quizLoaded(app);
  return app;
}

/**
 * A quiz app over `questions` whose transactions writing `table` go through `gate`, which may
 * hold them back or fail them.
 */
function appGating(
  questions: readonly QuestionJson[],
  table: string,
  gate: (write: () => Promise<void>) => Promise<void>,
): TestApp {
  const writes = new RegExp(`^INSERT INTO "?${table}`);
  return testApp({
    assetBundle: bankBundle(Genre.math, questions),
    preferences: { lives_override: 3 },
    wrapExecutor: (inner) => ({
      execute: (st) => inner.execute(st),
      batch: (list) =>
        list.some((st) => writes.test(st.sql)) ? gate(() => inner.batch(list)) : inner.batch(list),
      close: () => inner.close(),
    }),
  });
}

const quiz = (app: TestApp) => app.store.get(quizControllerProvider);
const correctIndex = (app: TestApp) => {
  const s = quiz(app);
  return s.items[s.index]?.correctIndex as number;
};
const press = (key: string, target: Element = document.body) =>
  act(() => {
    fireEvent.keyDown(target, { key });
  });
const metric = () => document.querySelector('[data-role="metric"]')?.textContent;
const choiceStates = () =>
  [...document.querySelectorAll('[data-role="content"] [data-state]')].map((el) =>
    el.getAttribute('data-state'),
  );

describe('QuizPage play', () => {
  it('answers by number key, shows and announces the verdict, and moves on with Enter', async () => {
    const app = await openQuiz([plain('m1'), plain('m2')]);
    const played = recordSounds(app);
    expect(screen.getByRole('heading', { name: '10問クイズ' })).toBeTruthy();
    expect(metric()).toBe('1/2QUESTION');
    expect(screen.getByText('計算と公式')).toBeTruthy();

    const right = correctIndex(app);
    await press(String(right + 1));
    expect(screen.getByText('正解')).toBeTruthy();
    expect(screen.getByText('ドットが積まれた')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('正解。ドットが積まれた');
    // Played once the verdict's frame has been painted.
    await waitFor(() => expect(played).toEqual(['correct']));
    const next = screen.getByRole('button', { name: '次の問題へ' });
    await waitFor(() => expect(document.activeElement).toBe(next));
    expect(screen.getByText('解説')).toBeTruthy();

    await press('Enter');
    expect(metric()).toBe('2/2QUESTION');
    expect(quiz(app).phase).toBe('playing');

    // A wrong answer on the last question: the chosen choice is wrong, the right one shown.
    const answer = correctIndex(app);
    const wrong = (answer + 1) % 4;
    await press(String(wrong + 1));
    const expected = ['dimmed', 'dimmed', 'dimmed', 'dimmed'];
    expected[wrong] = 'wrong';
    expected[answer] = 'revealedAnswer';
    expect(choiceStates()).toEqual(expected);
    const label = quiz(app).items[1]?.choices[answer]?.label;
    expect(screen.getByText(`正解は「${label}」`)).toBeTruthy();
    const content = document.querySelector('[data-role="content"]') as HTMLElement;
    expect(within(content).getAllByText('✔')).toHaveLength(1);
    expect(within(content).getAllByText('✖')).toHaveLength(1);
    const dimmed = content.querySelector('[data-state="dimmed"]') as HTMLElement;
    // Dimmed by its muted text, not by fading it below a readable contrast.
    expect(dimmed.style.color).toBe('var(--muted)');
    expect(dimmed.style.opacity).toBe('');
    await waitFor(() => expect(played).toEqual(['correct', 'wrong']));
    expect(screen.getByRole('button', { name: '結果を見る' })).toBeTruthy();
  });

  it('keeps the same choice buttons once answered, disabled, and gives the next question the focus', async () => {
    const app = await openQuiz([plain('k1'), plain('k2')]);
    const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('fieldset button')];
    const before = buttons();
    expect(before).toHaveLength(4);
    await waitFor(() => expect(document.activeElement?.getAttribute('data-role')).toBe('prompt'));
    await press(String(correctIndex(app) + 1));
    expect(buttons()).toEqual(before);
    expect(before.every((b) => b.disabled)).toBe(true);
    await press('Enter');
    await waitFor(() =>
      expect(document.activeElement?.textContent).toBe(quiz(app).items[1]?.question.prompt),
    );
    expect(buttons().every((b) => !b.disabled)).toBe(true);
  });

  it('leaves the keys to a zoomed picture while it is open', async () => {
    const flag = plain('z1', { kind: 'flag', promptAsset: 'JP', prompt: 'この国旗はどの国？' });
    const app = await openQuiz([flag]);
    fireEvent.click(screen.getByRole('button', { name: '拡大' }));
    expect(screen.getByRole('dialog', { name: '拡大' })).toBeTruthy();
    await press('1');
    expect(quiz(app).phase).toBe('playing');
    await press('Escape');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(quiz(app).phase).toBe('playing');
  });

  it('lists only the wrong choices that carry a note under ほかの選択肢', async () => {
    const withNotes = plain('n1', {
      correct: { label: '正', note: '正解の注' },
      wrong: [{ label: '甲', note: '甲の注' }, { label: '乙', note: '  ' }, { label: '丙' }],
    });
    const app = await openQuiz([withNotes]);
    await press(String(correctIndex(app) + 1));
    const notes = [...document.querySelectorAll('[data-role="choice-note"]')].map(
      (p) => p.textContent,
    );
    expect(screen.getByText('ほかの選択肢')).toBeTruthy();
    expect(notes).toEqual(['甲　甲の注']);
    cleanup();

    const correctOnly = plain('n2', { correct: { label: '正', note: '正解の注' } });
    const app2 = await openQuiz([correctOnly]);
    await press(String(correctIndex(app2) + 1));
    expect(screen.queryByText('ほかの選択肢')).toBeNull();
  });

  it('with game over off shows grains, no lives, no caption, and never tints the theme', async () => {
    // With reduced motion a tint would show at once, so its absence needs no waiting.
    preferReducedMotion();
    const app = await openQuiz([plain('g1'), plain('g2')], {
      prefs: { game_over_enabled: false, lives_override: 1 },
    });
    const panel = screen.getByRole('region', { name: 'TESSARIN' });
    expect(within(panel).getByText(/^\d+ 粒$/)).toBeTruthy();
    expect(within(panel).queryByText(/^あと/)).toBeNull();
    expect(screen.queryByText('まちがえ 1 回で、線 1 本ぶん崩れる')).toBeNull();
    await press(String(((correctIndex(app) + 1) % 4) + 1));
    expect(quiz(app).isGameOver).toBe(false);
    const themed = document.querySelector('[data-page-depth="1"] [data-brightness]') as HTMLElement;
    expect(themed.style.getPropertyValue('--background')).toBe(AppPalette.light.background.css);
  });

  it('with game over on counts lives, and shifts towards danger as they run out', async () => {
    const app = await openQuiz([plain('l1'), plain('l2'), plain('l3')], {
      prefs: { lives_override: 3 },
    });
    const panel = screen.getByRole('region', { name: 'TESSARIN' });
    expect(within(panel).getByText('3').parentElement?.textContent).toBe('あと 3回');
    expect(screen.getByText('まちがえ 1 回で、線 1 本ぶん崩れる')).toBeTruthy();
    const themed = document.querySelector('[data-page-depth="1"] [data-brightness]') as HTMLElement;
    const background = () => themed.style.getPropertyValue('--background');
    const atRisk = (risk: number) => AppPalette.light.atRisk(risk).background.css;
    // Eased in from the plain background when the bank arrived after the screen opened.
    await waitFor(() => expect(background()).toBe(atRisk(1 / 3)));

    await press(String(((correctIndex(app) + 1) % 4) + 1));
    expect(within(panel).getByText('2').parentElement?.textContent).toBe('あと 2回 −1');
    await waitFor(() => expect(background()).toBe(atRisk(2 / 3)));
    await press('Enter');
    await press(String(((correctIndex(app) + 1) % 4) + 1));
    await waitFor(() => expect(background()).toBe(atRisk(1)));
  });

  it('counts down a time attack in whole seconds, in the danger colour from 10', async () => {
    const app = await openQuiz([plain('t1'), plain('t2')], {
      spec: new QuizSpec({ course: CourseType.timeAttack }),
    });
    const value = () => document.querySelector('[data-role="metric"] [data-danger]') as HTMLElement;
    expect(metric()).toBe('のこり 60秒');
    act(() => app.time.advance(1_000));
    expect(metric()).toBe('のこり 59秒');
    act(() => app.time.advance(48_800));
    expect(value().textContent).toBe('のこり 10秒');
    expect(value().dataset.danger).toBe('true');
    cleanup();

    const app2 = await openQuiz([plain('t3')], {
      spec: new QuizSpec({ course: CourseType.timeAttack }),
    });
    act(() => app2.time.advance(48_800));
    expect(value().textContent).toBe('のこり 11秒');
    expect(value().dataset.danger).toBe('false');
  });
});

describe('QuizPage time attack', () => {
  const timed = new QuizSpec({ course: CourseType.timeAttack });

  it('counts 3-2-1 before the first question, and its clock starts after', async () => {
    const app = testApp({ assetBundle: bankBundle(Genre.math, [plain('c1'), plain('c2')]) });
    await pushQuiz(app, timed);
    const timer = await screen.findByRole('timer', {}, { timeout: 15_000 });
    expect(timer.textContent).toBe('3');
    expect(document.querySelector('[data-role="prompt"]')).toBeNull();
    act(() => app.time.advance(1_000));
    expect(screen.getByRole('timer').textContent).toBe('2');
    act(() => app.time.advance(1_000));
    expect(screen.getByRole('timer').textContent).toBe('1');
    act(() => app.time.advance(1_000));
    await waitFor(() => expect(document.querySelector('[data-role="prompt"]')).not.toBeNull());
    expect(screen.queryByRole('timer')).toBeNull();
    expect(metric()).toBe('のこり 60秒');
  });

  it('ends a run with no answer in a 時間切れ result of 0問 with the usual ways on', async () => {
    const app = await openQuiz([plain('e1'), plain('e2')], { spec: timed });
    act(() => app.time.advance(60_000));
    const result = await screen.findByRole('region', { name: 'RESULT' });
    expect(screen.getByRole('heading', { name: '時間切れ' })).toBeTruthy();
    expect(screen.getByText('0問')).toBeTruthy();
    expect(result.textContent).toContain('/ 0');
    expect(screen.queryByText('出せる問題がありませんでした')).toBeNull();
    const bar = document.querySelector('[data-role="result-actions"]') as HTMLElement;
    const labels = [...bar.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['もう一度', 'もう1セット', 'ホームへ']);
    fireEvent.click(within(bar).getByRole('button', { name: 'もう1セット' }));
    await screen.findByRole('timer');
  });
});

describe('QuizPage leaving', () => {
  const dialog = () => screen.queryByRole('dialog', { name: 'やめますか？' });
  const home = () => screen.getByText('HOME').closest('[data-page-depth]') as HTMLElement;

  it('leaves at once before the first answer, saving nothing', async () => {
    const app = await openQuiz([plain('q1'), plain('q2')]);
    fireEvent.click(screen.getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(home().hidden).toBe(false));
    expect(dialog()).toBeNull();
    expect(await repositoryOf(app).allResumes()).toEqual([]);
  });

  it('asks with the resumable text after an answer; 続ける and dismissing keep playing', async () => {
    const app = await openQuiz([plain('q1'), plain('q2'), plain('q3')]);
    await press(String(correctIndex(app) + 1));
    await press('Escape');
    expect(dialog()?.textContent).toContain(
      'ここまでの解答は成績に残ります。続きはホームの「RESUME」から再開できます。',
    );
    fireEvent.click(screen.getByRole('button', { name: '続ける' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(quiz(app).phase).toBe('revealed');

    // The browser's back action asks too; Escape dismisses the dialog and the clock runs on.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(dialog()).not.toBeNull();
    const before = quiz(app).elapsed;
    act(() => app.time.advance(1000));
    expect(quiz(app).elapsed).toBeGreaterThan(before);
    await press('Escape', dialog() as HTMLElement);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(home().hidden).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(home().hidden).toBe(false));
    const resumes = await repositoryOf(app).allResumes();
    expect(resumes.map((r) => r.answeredCount)).toEqual([1]);
  });

  it('still leaves when the answers cannot be recorded, and says so', async () => {
    const app = appGating([plain('r1'), plain('r2')], 'question_stats', () =>
      Promise.reject(new Error('disk full')),
    );
    await pushQuiz(app, new QuizSpec({ course: CourseType.timeAttack }));
    await quizLoaded(app);
    await press(String(correctIndex(app) + 1));
    fireEvent.click(screen.getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(home().hidden).toBe(false));
    expect(screen.getByText('ここまでの解答を記録できませんでした')).toBeTruthy();
  });

  it('does not offer to resume a quiz whose last answer is being stored as its result', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((go) => {
      release = go;
    });
    const app = appGating([plain('s1'), plain('s2')], 'session_records', (write) =>
      held.then(write),
    );
    await pushQuiz(app);
    await quizLoaded(app);
    await press(String(correctIndex(app) + 1));
    await waitFor(() => expect(quiz(app).phase).toBe('revealed'));
    await press('Enter');
    await waitFor(() => expect(quiz(app).index).toBe(1));
    await press(String(correctIndex(app) + 1));
    await press('Escape');
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()?.querySelector('p')?.textContent).toBe('ここまでの解答は成績に残ります。');
    release();
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(home().hidden).toBe(false));
    expect(await repositoryOf(app).allResumes()).toEqual([]);
    expect(await repositoryOf(app).recentSessions()).toHaveLength(1);
  });

  it('says a result that could not be stored, celebrates nothing, and stores it on 再試行', async () => {
    let diskFull = true;
    const app = appGating([plain('u1')], 'session_records', (write) =>
      diskFull ? Promise.reject(new Error('disk full')) : write(),
    );
    await pushQuiz(app);
    await quizLoaded(app);
    await press(String(correctIndex(app) + 1));
    await waitFor(() => expect(quiz(app).phase).toBe('revealed'));
    await press('Enter');
    expect(await screen.findByText('保存できませんでした')).toBeTruthy();
    expect(screen.queryByText('次のステージへ')).toBeNull();
    expect(screen.queryByRole('region', { name: 'RESULT' })).toBeNull();

    diskFull = false;
    fireEvent.click(screen.getByRole('button', { name: '再試行' }));
    await screen.findByRole('region', { name: 'RESULT' });
    expect(screen.queryByText('保存できませんでした')).toBeNull();
    expect(await repositoryOf(app).recentSessions()).toHaveLength(1);
  });

  it('asks a time attack with the short text', async () => {
    const app = await openQuiz([plain('q1'), plain('q2')], {
      spec: new QuizSpec({ course: CourseType.timeAttack }),
    });
    await press(String(correctIndex(app) + 1));
    fireEvent.click(screen.getByRole('button', { name: 'やめる' }));
    await waitFor(() => expect(dialog()).not.toBeNull());
    const text = dialog()?.querySelector('p')?.textContent;
    expect(text).toBe('ここまでの解答は成績に残ります。');
  });
});

describe('QuizPage load failures', () => {
  it('says the bank could not be read and still lets the player leave', async () => {
    const broken = bankBundle(Genre.math, [plain('b1')]);
    const app = testApp({
      assetBundle: {
        loadString: (path) =>
          path.includes('flag') ? Promise.reject(new Error('404')) : broken.loadString(path),
      },
    });
    await pushQuiz(app);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('alert').textContent).toContain('問題を読み込めませんでした。');
    expect(screen.getByRole('button', { name: '再読み込み' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'やめる' }));
    await waitFor(() =>
      expect(screen.getByText('HOME').closest('[data-page-depth]')?.hasAttribute('hidden')).toBe(
        false,
      ),
    );
  });

  it('offers to read the progress again, and starts once it can', async () => {
    let failing = true;
    const app = testApp({
      assetBundle: bankBundle(Genre.math, [plain('p1'), plain('p2')]),
      wrapExecutor: (inner) => ({
        execute: (st) =>
          failing && /^SELECT .* FROM "?question_stats/.test(st.sql)
            ? Promise.reject(new Error('disk I/O error'))
            : inner.execute(st),
        batch: (list) => inner.batch(list),
        close: () => inner.close(),
      }),
    });
    await pushQuiz(app);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy(), { timeout: 15_000 });
    expect(screen.getByRole('alert').textContent).toContain('成績を読み込めませんでした。');
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'もう一度読み込む' }));
    await waitFor(() => expect(metric()).toBe('1/2QUESTION'));
  });
});

describe('QuizPage follow-up failure', () => {
  it('says so when the next set cannot be started, and starts it on a retry', async () => {
    // The result's entrances show at once.
    preferReducedMotion();
    let failing = false;
    const app = testApp({
      assetBundle: bankBundle(Genre.math, [plain('f1')]),
      wrapExecutor: (inner) => ({
        execute: (st) =>
          failing && st.sql.startsWith('SELECT')
            ? Promise.reject(new Error('disk I/O error'))
            : inner.execute(st),
        batch: (list) => inner.batch(list),
        close: () => inner.close(),
      }),
    });
    await pushQuiz(app);
    await quizLoaded(app);
    await press(String(correctIndex(app) + 1));
    fireEvent.click(screen.getByRole('button', { name: '結果を見る' }));
    const again = await screen.findByRole('button', { name: 'もう1セット' });
    failing = true;
    fireEvent.click(again);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('成績を読み込めませんでした。');
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'もう一度読み込む' }));
    await waitFor(() => expect(metric()).toBe('1/1QUESTION'));
  });
});

describe('visualChoiceRatio', () => {
  it.each([
    [QuestionKind.flag, 358, null, 1.02],
    [QuestionKind.worldMap, 358, 8, 1.08],
    [QuestionKind.prefectureShape, 358, 1000, 0.82],
    [QuestionKind.flag, 358, 200, 175 / 96],
  ])('%s in %s × %s → %s', (kind, width, limit, ratio) => {
    expect(visualChoiceRatio(kind, width, limit)).toBeCloseTo(ratio, 6);
  });
});
