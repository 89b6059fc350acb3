import { describe, expect, it, vi } from 'vitest';
import { CourseType, QuestionScope, QuizOrder, QuizSpec } from '../../domain/course';
import { dateTextOf } from '../../domain/daily_quiz';
import { type FeedbackEvent, FeedbackSnapshot, feedbackFor } from '../../domain/feedback';
import { kRanks, Medal } from '../../domain/medal';
import { Difficulty, Genre, QuestionKind } from '../../domain/question';
import { makeQuestion } from '../../domain/question_fixture';
import { AnsweredQuestion, QuizItem } from '../../domain/quiz_session';
import { MountainPlan } from '../../domain/sandpile';
import { localDay } from '../../domain/study_calendar';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import type { SqlRows, SqlStatement } from '../../infrastructure/db/sql_executor';
import type { RecordingExecutor } from '../../infrastructure/db/testing';
import type { AssetBundle } from '../../infrastructure/platform/asset_bundle';
import { NodeAssetBundle } from '../../infrastructure/platform/node_asset_bundle';
import { kCountdownMillis } from '../../quiz/quiz_board';
import type { QuizController } from '../../quiz/quiz_controller';
import { QuizState } from '../../quiz/quiz_state';
import {
  allQuestionsProvider,
  refreshProgress,
  resumePointsProvider,
  totalAnsweredProvider,
} from './app_providers';
import { quizControllerProvider } from './quiz_cell';
import { repositoryOf, type TestApp, testApp, writesOf } from './testing';

const ten = new QuizSpec({ course: CourseType.ten });
const timeAttack = new QuizSpec({ course: CourseType.timeAttack });
/** A staged study quiz: sequential, all scopes. */
const flagStudy = (o: { count?: number; stage?: number } = {}) =>
  new QuizSpec({
    course: CourseType.study,
    genre: Genre.flag,
    levels: [Difficulty.beginner],
    order: QuizOrder.sequential,
    ...o,
  });

function controllerOf(app: TestApp): QuizController {
  return app.store.get(quizControllerProvider.notifier);
}

/** Answers the current question rightly or wrongly, then moves on. */
async function answer(c: QuizController, correct: boolean, next = true): Promise<void> {
  const item = c.state.items[c.state.index];
  if (item === undefined) throw new Error('no current item');
  await c.select(correct ? item.correctIndex : (item.correctIndex + 1) % item.choices.length);
  if (next) await c.next();
}

async function play(c: QuizController, results: readonly boolean[], app?: TestApp, stepMs = 0) {
  for (const correct of results) {
    app?.time.advance(stepMs);
    await answer(c, correct);
  }
}

const all = (n: number, correct = true) => Array.from({ length: n }, () => correct);

/** Every feedback event the published states produce, as a screen would see them. */
function recordFeedback(app: TestApp): FeedbackEvent[] {
  const events: FeedbackEvent[] = [];
  let previous = app.store.get(quizControllerProvider).feedbackSnapshot;
  app.store.sub(quizControllerProvider, () => {
    const next = app.store.get(quizControllerProvider).feedbackSnapshot;
    events.push(...feedbackFor(previous, next));
    previous = next;
  });
  return events;
}

async function seenCounts(app: TestApp): Promise<Map<string, number>> {
  const stats = await repositoryOf(app).loadStats();
  return new Map([...stats.values()].map((s) => [s.questionId, s.seenCount]));
}

describe('a full quiz', () => {
  it('stores a perfect ten-course quiz in order and reports its medal once', async () => {
    const app = testApp();
    const c = controllerOf(app);
    const events = recordFeedback(app);
    expect(await app.store.get(totalAnsweredProvider)).toBe(0);

    await c.start(ten);
    expect(c.state.phase).toBe('playing');
    expect(c.state.items).toHaveLength(10);
    app.executor.sent.length = 0;
    await play(c, all(10), app, 3_000);

    expect(c.state.phase).toBe('finished');
    expect(c.state.outcome.correctCount).toBe(10);
    expect(c.state.elapsed).toBe(30_000);
    // Nine resume saves, all before the point is deleted; apart from them the answers, the
    // session and the deletion, in that order. No art and no stage for the ten course.
    const writes = writesOf(app.executor);
    const saves = writes.flatMap((w, i) => (w === 'INSERT resume_states' ? [i] : []));
    expect(saves).toHaveLength(9);
    expect(Math.max(...saves)).toBeLessThan(writes.indexOf('DELETE resume_states'));
    expect(writes.filter((w) => w !== 'INSERT resume_states')).toEqual([
      ...all(10).flatMap(() => ['INSERT question_stats', 'INSERT review_cards']),
      'INSERT session_records',
      'DELETE resume_states',
    ]);
    // Ten solved questions give the first overall medal, whatever their genres.
    expect(c.state.earnedMedals).toEqual([new Medal({ count: 10 })]);
    expect(c.state.earnedRank).toBeNull();
    expect(events.filter((e) => e === 'medal')).toHaveLength(1);
    expect(events.filter((e) => e === 'correct')).toHaveLength(10);

    const [session] = await repositoryOf(app).recentSessions();
    expect(session).toMatchObject({ courseId: 'ten', total: 10, correct: 10, durationMs: 30_000 });
    expect(await repositoryOf(app).loadResume('ten')).toBeNull();
    // The cell read before the quiz follows the refresh.
    expect(await app.store.get(totalAnsweredProvider)).toBe(10);
  });

  it('reports the rank a quiz reaches once, with the medals the stored counts confirm', async () => {
    const app = testApp();
    const c = controllerOf(app);
    const spec = flagStudy();
    await c.start(spec);
    // Everything else of the cell is already solved, so this stage clears the cell.
    const asked = new Set(c.state.items.map((item) => item.question.id));
    const bank = await app.store.get(allQuestionsProvider);
    const rest = bank.filter(
      (q) => q.genre === Genre.flag && q.level === Difficulty.beginner && !asked.has(q.id),
    );
    await repositoryOf(app).recordAnswers(
      rest.map((q) => new AnswerRecord({ questionId: q.id, correct: true })),
    );
    refreshProgress(app.store);
    // The medals are counted from the stats as they were when the quiz began: begin it again
    // (a sequential stage draws the same questions).
    await c.abandon();
    await c.start(spec);
    expect(new Set(c.state.items.map((item) => item.question.id))).toEqual(asked);
    const events = recordFeedback(app);

    await play(c, all(10));

    expect(c.state.earnedRank?.title).toBe('見習い');
    expect(events.filter((e) => e === 'rankUp')).toHaveLength(1);
    expect(events.filter((e) => e === 'medal')).toHaveLength(
      c.state.earnedMedals.length > 0 ? 1 : 0,
    );
  });

  it('records one art completion for a perfect study quiz of 20 flags, none for a review', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(flagStudy({ count: 20 }));
    await play(c, [...all(19), false]);
    await c.reviewMissed();
    expect(c.state.items).toHaveLength(1);
    await play(c, [true]);
    expect(await repositoryOf(app).loadArtCompletions()).toEqual(new Map());

    await c.continueNext();
    expect(c.state.spec.stage).toBe(1);
    await play(c, all(20));
    const completions = await repositoryOf(app).loadArtCompletions();
    expect([...completions.keys()]).toEqual(['flag:short']);
    expect(completions.get('flag:short')?.clearCount).toBe(1);
  });

  it('ends on an empty result, storing nothing, when no question fits', async () => {
    const app = testApp();
    const c = controllerOf(app);
    const bank = await app.store.get(allQuestionsProvider);
    // Every flag question is solved, so a set of unsolved flags has nothing to draw.
    await repositoryOf(app).recordAnswers(
      bank
        .filter((q) => q.genre === Genre.flag)
        .map((q) => new AnswerRecord({ questionId: q.id, correct: true })),
    );
    refreshProgress(app.store);
    await c.start(
      new QuizSpec({
        course: CourseType.study,
        genre: Genre.flag,
        scopes: [QuestionScope.unseen, QuestionScope.missed],
      }),
    );
    expect(c.state.phase).toBe('finished');
    expect(c.state.items).toEqual([]);
    app.executor.sent.length = 0;
    await c.finish();
    await c.abandon();
    expect(writesOf(app.executor)).toEqual([]);
  });
});

describe('the stage rule', () => {
  it.each([
    {
      name: '7 of 10 at stage 2 stores stage 3',
      stored: 2,
      results: [...all(7), ...all(3, false)],
      expected: 3,
    },
    {
      name: '6 of 10 at stage 2 stores nothing',
      stored: 2,
      results: [...all(6), ...all(4, false)],
      expected: 2,
    },
  ])('$name', async ({ stored, results, expected }) => {
    const app = testApp();
    const spec = flagStudy();
    await repositoryOf(app).setStage(spec.progressKey, stored);
    const c = controllerOf(app);
    await c.start(spec);
    expect(c.state.spec.stage).toBe(stored);
    await play(c, results);
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(expected);
  });

  it('never lowers a stage when an earlier stage is replayed', async () => {
    const app = testApp();
    const spec = flagStudy();
    await repositoryOf(app).setStage(spec.progressKey, 3);
    const c = controllerOf(app);
    await c.start(spec, false);
    expect(c.state.spec.stage).toBe(0);
    await play(c, all(10));
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(3);
  });

  it('moves on with continueNext only after the stage itself passed, never after a review', async () => {
    const app = testApp();
    const spec = flagStudy({ stage: 2 });
    await repositoryOf(app).setStage(spec.progressKey, 2);
    const c = controllerOf(app);
    await c.start(spec);
    const stage2 = c.state.items.map((i) => i.question.id);
    await play(c, [...all(6), ...all(4, false)]);
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(2);

    // A perfect review of the four missed questions leaves the stage where it was.
    await c.reviewMissed();
    expect(c.state.kind).toBe('review');
    await play(c, all(4));
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(2);
    await c.continueNext();
    expect(c.state.spec.stage).toBe(2);
    expect(c.state.items.map((i) => i.question.id)).toEqual(stage2);

    await play(c, all(10));
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(3);
    await c.continueNext();
    expect(c.state.spec.stage).toBe(3);
    const stage3 = c.state.items.map((i) => i.question.id);
    expect(stage3.some((id) => stage2.includes(id))).toBe(false);
  });
});

describe('the clock', () => {
  it('ends a time attack on the first tick at 60 s, even while an answer is shown', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(timeAttack);
    app.time.advance(kCountdownMillis);
    expect(c.state.remaining).toBe(60_000);
    app.time.advance(59_000);
    await answer(c, true, false);
    app.time.advance(800);
    expect(c.state.phase).toBe('revealed');
    expect(c.state.remaining).toBe(200);
    expect(c.state.progress).toBeCloseTo(1 - 200 / 60_000);

    app.time.advance(200);
    expect(c.state.phase).toBe('finished');
    expect(c.state.remaining).toBe(0);
    await c.finish();
    const [session] = await repositoryOf(app).recentSessions();
    expect(session).toMatchObject({ courseId: 'timeAttack', total: 1, durationMs: 60_000 });
    expect(app.time.running).toBe(0);
    expect(await repositoryOf(app).allResumes()).toEqual([]);
  });

  it('counts 3-2-1 before a time attack, its clock still and its answers ignored meanwhile', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(timeAttack);
    expect(c.state).toMatchObject({ phase: 'playing', startsIn: 3_000, remaining: 60_000 });
    app.time.advance(1_000);
    expect(c.state.startsIn).toBe(2_000);
    await c.select(c.state.items[0]?.correctIndex ?? 0);
    expect(c.state.answers).toEqual([]);
    app.time.advance(2_000);
    expect(c.state).toMatchObject({ startsIn: 0, remaining: 60_000, elapsed: 0 });
    app.time.advance(1_000);
    expect(c.state.remaining).toBe(59_000);
    await answer(c, true);
    expect(c.state.answers).toHaveLength(1);
  });

  it('stores nothing for a time attack without answers', async () => {
    const app = testApp();
    const c = controllerOf(app);
    const events = recordFeedback(app);
    await c.start(timeAttack);
    app.time.advance(kCountdownMillis);
    app.executor.sent.length = 0;
    app.time.advance(60_000);
    await c.finish();
    expect(c.state.phase).toBe('finished');
    expect(writesOf(app.executor)).toEqual([]);
    expect(c.state.earnedMedals).toEqual([]);
    expect(events).toEqual([]);
  });

  it('records the answers of a time attack that is left, and saves no resume point', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(timeAttack);
    app.time.advance(kCountdownMillis);
    await play(c, [true, false, true]);
    await c.abandon();
    expect(c.state.phase).toBe('idle');
    expect(app.time.running).toBe(0);
    expect([...(await seenCounts(app)).values()]).toEqual([1, 1, 1]);
    expect(await repositoryOf(app).allResumes()).toEqual([]);
  });

  it('stops when the quiz cell is no longer watched, and a fresh controller takes over', async () => {
    const app = testApp();
    const stop = app.store.sub(quizControllerProvider, () => {});
    const c = controllerOf(app);
    await c.start(ten);
    expect(app.time.running).toBe(1);
    stop();
    await Promise.resolve();
    expect(app.time.running).toBe(0);
    expect(app.store.get(quizControllerProvider).phase).toBe('idle');
    expect(controllerOf(app)).not.toBe(c);
  });
});

describe('game over', () => {
  it('ends after the mistake that empties the mountain, when switched on', async () => {
    const app = testApp({ preferences: { lives_override: 1 } });
    const c = controllerOf(app);
    const events = recordFeedback(app);
    await c.start(ten);
    await answer(c, false, false);
    expect(c.state.isGameOver).toBe(true);
    expect(c.state.dangerLevel).toBe(1);
    expect(events).toEqual(['wrong', 'gameOver']);
    await c.next();
    expect(c.state.phase).toBe('finished');
    expect(c.state.answers).toHaveLength(1);
    expect(await repositoryOf(app).loadResume('ten')).toBeNull();

    // Leaving its result screen must not offer it for resuming.
    await c.abandon();
    expect(await repositoryOf(app).allResumes()).toEqual([]);
    expect([...(await seenCounts(app)).values()]).toEqual([1]);
  });

  it('cannot be dodged by leaving at the reveal: no resume point, answers counted once', async () => {
    const app = testApp({ preferences: { lives_override: 2 } });
    const c = controllerOf(app);
    await c.start(ten);
    await answer(c, false);
    await answer(c, false, false);
    expect(c.state.isGameOver).toBe(true);
    expect(c.state.hasEnded).toBe(true);

    await c.abandon();
    expect(await repositoryOf(app).allResumes()).toEqual([]);
    expect([...(await seenCounts(app)).values()]).toEqual([1, 1]);
    expect(await repositoryOf(app).recentSessions()).toMatchObject([{ total: 2, correct: 0 }]);
    await c.start(ten);
    expect(c.state.answers).toEqual([]);
  });

  it('goes on to the last question on an empty mountain, when switched off', async () => {
    const app = testApp({ preferences: { lives_override: 1, game_over_enabled: false } });
    const c = controllerOf(app);
    await c.start(ten);
    await answer(c, false, false);
    expect(c.state.grains).toBe(0);
    expect(c.state.livesLeft).toBe(0);
    expect(c.state.dangerLevel).toBe(1);
    expect(c.state.isGameOver).toBe(false);
    await c.next();
    await play(c, all(9, false));
    expect(c.state.answers).toHaveLength(10);
    expect(c.state.phase).toBe('finished');
  });
});

describe('leaving and resuming', () => {
  it('continues a quiz left after 4 of 10 exactly where it was left', async () => {
    const app = testApp();
    const first = controllerOf(app);
    await first.start(ten);
    const ids = first.state.items.map((i) => i.question.id);
    await play(first, [true, false, true, true], app, 2_500);
    app.time.advance(1_000);
    await first.abandon();

    const point = await repositoryOf(app).loadResume('ten');
    expect(point?.questionIds).toEqual(ids);
    expect(point?.results).toEqual([true, false, true, true]);
    expect(point?.elapsed).toBe(11_000);
    expect((await app.store.get(resumePointsProvider)).map((e) => e.point.courseId)).toEqual([
      'ten',
    ]);
    expect([...(await seenCounts(app)).values()]).toEqual([1, 1, 1, 1]);

    // A later run of the app: same database, new store and controller, an hour later.
    const later = laterRun(app, 3_600_000);
    const second = controllerOf(later);
    await second.start(ten);
    const s = second.state;
    expect(s.phase).toBe('playing');
    expect(s.index).toBe(4);
    expect(s.items.map((i) => i.question.id)).toEqual(ids);
    expect(s.answers.map((a) => a.isCorrect)).toEqual([true, false, true, true]);
    const wrong = s.answers[1];
    expect(wrong?.selectedIndex).toBe(((wrong?.item.correctIndex ?? 0) + 1) % 4);
    expect(s.elapsed).toBe(11_000);
    expect(s.grains).toBe(
      s.plan.initialGrains + 3 * s.plan.grainsPerCorrect - s.plan.grainsPerMistake,
    );
    later.time.advance(400);
    expect(second.state.elapsed).toBe(11_400);

    await play(second, all(6));
    const counts = await seenCounts(later);
    expect([...counts.values()].reduce((a, b) => a + b)).toBe(10);
    expect(new Set(counts.keys())).toEqual(new Set(ids));
    const [session] = await repositoryOf(later).recentSessions();
    expect(session).toMatchObject({ total: 10, correct: 9 });
    expect(await repositoryOf(later).loadResume('ten')).toBeNull();
  });

  it.each([
    { name: 'no answer yet', results: '', ids: 3 },
    { name: 'every question answered', results: '111', ids: 3 },
    { name: 'results not matching the count', results: '10', ids: 3, answered: 1 },
  ])('ignores a point with $name and selects afresh', async ({ results, ids, answered }) => {
    const app = testApp();
    const bank = await app.store.get(allQuestionsProvider);
    const questionIds = bank.slice(0, ids).map((q) => q.id);
    await repositoryOf(app).saveResume({
      courseId: 'ten',
      elapsed: 5_000,
      orderId: 'sequential',
      questionIds,
      results: [...results].map((r) => r === '1'),
      stage: 0,
    });
    if (answered !== undefined) {
      await app.executor.raw('UPDATE resume_states SET answered_count = ?', answered);
    }
    const c = controllerOf(app);
    await c.start(ten);
    expect(c.state.items).toHaveLength(10);
    expect(c.state.answers).toEqual([]);
  });

  it('selects afresh when a question of the point left the bank, and keeps the point', async () => {
    const app = testApp();
    const bank = await app.store.get(allQuestionsProvider);
    const questionIds = [bank[0]?.id ?? '', 'removed_question', bank[1]?.id ?? ''];
    await repositoryOf(app).saveResume({
      courseId: 'ten',
      elapsed: 0,
      orderId: 'sequential',
      questionIds,
      results: [true],
      stage: 0,
    });
    const c = controllerOf(app);
    await c.start(ten);
    expect(c.state.answers).toEqual([]);
    // Left before its first answer, the new quiz saves nothing over the older point.
    await c.abandon();
    expect((await repositoryOf(app).loadResume('ten'))?.questionIds).toEqual(questionIds);
  });

  it('startFresh discards the point, and on a key without one behaves like start', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    await play(c, [true, true]);
    await c.abandon();
    await c.startFresh(ten);
    expect(c.state.answers).toEqual([]);
    expect(c.state.phase).toBe('playing');
    expect(await repositoryOf(app).loadResume('ten')).toBeNull();
    expect(await app.store.get(resumePointsProvider)).toEqual([]);

    await c.startFresh(timeAttack);
    expect(c.state.spec.course).toBe(CourseType.timeAttack);
    expect(c.state.phase).toBe('playing');
  });

  it('retries the same questions with the same stage, and reviews nothing after no mistake', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(flagStudy({ stage: 1 }), false);
    const ids = c.state.items.map((i) => i.question.id);
    await play(c, all(10));
    const finished = c.state;
    await c.reviewMissed();
    expect(c.state).toBe(finished);
    await c.retry();
    expect(c.state.phase).toBe('playing');
    expect(c.state.spec.stage).toBe(1);
    expect(c.state.items.map((i) => i.question.id)).toEqual(ids);
    expect(c.state.answers).toEqual([]);
  });
});

/** The app started again later: the same database, a new store and controller. */
function laterRun(app: TestApp, afterMs: number): TestApp {
  const later = testApp({ executor: app.executor, seed: 99 });
  later.time.advance(app.time.now().getTime() + afterMs - later.time.now().getTime());
  return later;
}

describe('the save chain', () => {
  /** Holds back resume saves until released, to let them land late. */
  /** Holds every transaction that writes a resume point until the test lets it through. */
  class SlowResumeSaves {
    private readonly _held: (() => void)[] = [];
    constructor(private readonly _inner: RecordingExecutor) {}
    execute(statement: SqlStatement): Promise<SqlRows> {
      return this._inner.execute(statement);
    }
    batch(statements: readonly SqlStatement[]): Promise<void> {
      if (!statements.some((st) => st.sql.startsWith('INSERT INTO "resume_states"'))) {
        return this._inner.batch(statements);
      }
      return new Promise<void>((go) => this._held.push(go)).then(() =>
        this._inner.batch(statements),
      );
    }
    close(): Promise<void> {
      return this._inner.close();
    }
    releaseAll(): void {
      for (const go of this._held.splice(0)) go();
    }
    get held(): number {
      return this._held.length;
    }
    /** Lets every save through until `work` is done. */
    async through(work: Promise<unknown>): Promise<void> {
      let done = false;
      void work.finally(() => {
        done = true;
      });
      while (!done) {
        this.releaseAll();
        await new Promise((r) => setTimeout(r, 1));
      }
      await work;
    }
  }

  function gatedApp(): { app: TestApp; gate: SlowResumeSaves } {
    let gate: SlowResumeSaves | null = null;
    const app = testApp({
      wrapExecutor: (inner) => {
        gate = new SlowResumeSaves(inner);
        return gate;
      },
    });
    return { app, gate: gate as unknown as SlowResumeSaves };
  }

  it('shows the verdict on the tap, and moves on only once the answer is stored', async () => {
    const { app, gate } = gatedApp();
    const c = controllerOf(app);
    await c.start(ten);
    const item = c.state.items[0] as QuizItem;
    const selecting = c.select(item.correctIndex);
    const shown = app.store.get(quizControllerProvider);
    expect(shown.phase).toBe('revealed');
    expect(shown.answers.map((a) => a.isCorrect)).toEqual([true]);
    // A second tap is ignored; moving on waits for the write.
    await c.select((item.correctIndex + 1) % item.choices.length);
    const moving = c.next();
    await vi.waitFor(() => expect(gate.held).toBe(1));
    expect(app.store.get(quizControllerProvider).index).toBe(0);
    expect(await seenCounts(app)).toEqual(new Map());

    gate.releaseAll();
    await selecting;
    await moving;
    expect(app.store.get(quizControllerProvider)).toMatchObject({ index: 1, phase: 'playing' });
    expect(await repositoryOf(app).loadResume('ten')).toMatchObject({
      results: [true],
      recordedCount: 1,
    });
    expect([...(await seenCounts(app)).values()]).toEqual([1]);
  });

  it('asks an answer again on resume when the app died before it was stored', async () => {
    const { app, gate } = gatedApp();
    const c = controllerOf(app);
    await c.start(ten);
    await gate.through(answer(c, true));
    const ids = c.state.items.map((i) => i.question.id);
    void c.select(0);
    await vi.waitFor(() => expect(gate.held).toBe(1));
    expect(c.state.phase).toBe('revealed');
    // Killed here: the verdict was shown, the write never landed.
    const again = controllerOf(testApp({ executor: app.executor }));
    await again.start(ten);
    expect(again.state.index).toBe(1);
    expect(again.state.items[1]?.question.id).toBe(ids[1]);
    expect([...(await seenCounts(app)).values()]).toEqual([1]);
  });

  it('ignores an answer tapped while the quiz is being left', async () => {
    const { app, gate } = gatedApp();
    const c = controllerOf(app);
    await c.start(ten);
    await gate.through(c.select(0));
    await c.next();
    const leaving = c.abandon();
    await c.select(0);
    await gate.through(leaving);
    expect(await repositoryOf(app).loadResume('ten')).toMatchObject({ answeredCount: 1 });
    expect([...(await seenCounts(app)).values()]).toEqual([1]);
  });

  it('drops a failing save and goes on with the next one', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    await app.executor.raw(
      `CREATE TRIGGER fail_first BEFORE INSERT ON resume_states WHEN NEW.answered_count = 1
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await play(c, [true, false]);
    await c.abandon();
    expect((await repositoryOf(app).loadResume('ten'))?.results).toEqual([true, false]);
  });
});

describe('a kill at any moment', () => {
  /** A new app on the same file: what a relaunch after the process was killed sees. */
  const relaunch = (app: TestApp) => testApp({ executor: app.executor });

  it('counts the answers before a kill once when the quiz is resumed and finished', async () => {
    const app = testApp();
    await controllerOf(app).start(ten);
    await play(controllerOf(app), [true, false, true]);
    // Killed: no abandon, no finish.
    const again = relaunch(app);
    const c = controllerOf(again);
    await c.start(ten);
    expect(c.state.index).toBe(3);
    await play(c, all(7));
    expect([...(await seenCounts(again)).values()]).toEqual(all(10).map(() => 1));
    expect(await repositoryOf(again).recentSessions()).toMatchObject([{ total: 10, correct: 9 }]);
  });

  it('keeps the last answer when killed with its verdict shown, and stores the result once', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    await play(c, all(9));
    await answer(c, false, false);
    const again = relaunch(app);
    expect([...(await seenCounts(again)).values()]).toEqual(all(10).map(() => 1));
    expect(await repositoryOf(again).recentSessions()).toMatchObject([{ total: 10, correct: 9 }]);
    expect(await repositoryOf(again).allResumes()).toEqual([]);
  });

  it('records only the unrecorded answers of a point that says fewer are counted', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    const ids = c.state.items.map((item) => item.question.id);
    await repositoryOf(app).saveResume({
      courseId: 'ten',
      elapsed: 0,
      orderId: 'sequential',
      questionIds: ids,
      results: [true, true, false],
      stage: 0,
      recordedCount: 1,
    });
    await c.abandon();
    await c.start(ten);
    await play(c, all(7));
    const seen = await seenCounts(app);
    expect(seen.get(ids[0] as string)).toBeUndefined();
    expect([...seen.values()]).toEqual(all(9).map(() => 1));
  });
});

describe('questions whose picture cannot be drawn', () => {
  const shipped = new NodeAssetBundle();
  /** The shipped files with the prefecture outlines damaged. */
  const damagedOutlines: AssetBundle = {
    loadString: (path) =>
      path === 'assets/geo/jp_prefectures.json'
        ? Promise.resolve('{"type": "Topo')
        : shipped.loadString(path),
  };
  const shapes = new QuizSpec({ course: CourseType.study, genre: Genre.jpShape, count: 10 });

  it('are never asked, so nothing is stored for them', async () => {
    const app = testApp({ assetBundle: damagedOutlines });
    const c = controllerOf(app);
    await c.start(shapes);
    expect(c.state.phase).toBe('finished');
    expect(c.state.items).toEqual([]);
    await c.start(ten);
    expect(c.state.items.some((i) => i.question.kind === QuestionKind.prefectureShape)).toBe(false);
    expect(c.state.items).toHaveLength(10);
  });

  it('keep a resume point that holds one from being used', async () => {
    const app = testApp();
    await controllerOf(app).start(shapes);
    await play(controllerOf(app), [true, true]);
    await controllerOf(app).abandon();
    const again = testApp({ executor: app.executor, assetBundle: damagedOutlines });
    await controllerOf(again).start(shapes);
    expect(controllerOf(again).state.answers).toEqual([]);
    expect(await repositoryOf(again).loadResume(shapes.progressKey)).not.toBeNull();
  });
});

describe('a flag question whose flag cannot be shown', () => {
  const flags = new QuizSpec({ course: CourseType.study, genre: Genre.flag, count: 10 });

  it('is never asked: the same quiz is drawn from the flags that can be', async () => {
    const intact = testApp();
    await controllerOf(intact).start(flags);
    const missing = controllerOf(intact).state.items[0]?.question.promptAsset;
    expect(missing).toBeTruthy();
    const shipped = new NodeAssetBundle();
    const app = testApp({
      assetBundle: {
        loadString: (path) =>
          path === `assets/flags/${missing?.toLowerCase()}.svg`
            ? Promise.reject(new Error('HTTP 404'))
            : shipped.loadString(path),
      },
    });
    const c = controllerOf(app);
    await c.start(flags);
    expect(c.state.items).toHaveLength(10);
    const shown = c.state.items.flatMap((i) => [
      i.question.promptAsset,
      ...i.question.allChoices.map((choice) => choice.asset),
    ]);
    expect(shown).not.toContain(missing);
  });
});

describe('calls out of phase and failures', () => {
  it('ignores calls in phases where they do not apply', async () => {
    const app = testApp();
    const c = controllerOf(app);
    c.select(0);
    await c.next();
    await c.finish();
    await c.retry();
    await c.continueNext();
    expect(c.state.phase).toBe('idle');

    await c.start(ten);
    await c.next();
    await c.retry();
    expect(c.state.index).toBe(0);
    expect(c.state.phase).toBe('playing');
    const item = c.state.items[0];
    c.select(item?.correctIndex ?? 0);
    c.select(((item?.correctIndex ?? 0) + 1) % 4);
    expect(c.state.answers).toHaveLength(1);
    expect(c.state.answers[0]?.isCorrect).toBe(true);
  });

  it('propagates a failing write out of finish, after the phase became finished', async () => {
    const app = testApp();
    const c = controllerOf(app);
    const events = recordFeedback(app);
    await c.start(ten);
    await app.store.get(totalAnsweredProvider);
    await app.executor.raw(
      `CREATE TRIGGER fail_session BEFORE INSERT ON session_records
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await play(c, all(9));
    await answer(c, true, false);
    await expect(c.next()).rejects.toThrow('disk full');
    expect(c.state.phase).toBe('finished');
    expect(c.state.earnedMedals).toEqual([]);
    expect(events).not.toContain('medal');
    // The last answer went with the failed result; the cells were not refreshed and the
    // point of the nine answers before it stays.
    expect([...(await seenCounts(app)).values()]).toHaveLength(9);
    expect(await app.store.get(totalAnsweredProvider)).toBe(0);
    expect(await repositoryOf(app).loadResume('ten')).toMatchObject({ recordedCount: 9 });

    // Leaving tries once more; once the disk takes it, everything is stored once.
    await app.executor.raw('DROP TRIGGER fail_session');
    await c.abandon();
    expect([...(await seenCounts(app)).values()]).toEqual(all(10).map(() => 1));
    expect(await repositoryOf(app).recentSessions()).toHaveLength(1);
    expect(await repositoryOf(app).loadResume('ten')).toBeNull();
  });

  it('keeps the phase at loading when the bank cannot be read', async () => {
    const app = testApp({
      assetBundle: { loadString: () => Promise.reject(new Error('no bank')) },
    });
    const c = controllerOf(app);
    await expect(c.start(ten)).rejects.toThrow();
    expect(c.state.phase).toBe('loading');
  });

  it('starts a retry asked for while the results are stored only after them', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    await play(c, all(9));
    await answer(c, true, false);
    const finishing = c.next();
    await c.retry();
    expect(c.state.phase).toBe('playing');
    await play(c, [true, false]);
    await c.abandon();
    await finishing;
    // The first quiz's end deleted its point before the retry saved its own.
    expect((await repositoryOf(app).loadResume('ten'))?.results).toEqual([true, false]);
    expect([...(await seenCounts(app)).values()].reduce((a, b) => a + b)).toBe(12);
  });

  it('records the answers of a finish still storing only once when the quiz is left', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(timeAttack);
    app.time.advance(kCountdownMillis);
    await play(c, [true, false]);
    const finishing = c.finish();
    const leaving = c.abandon();
    await Promise.all([finishing, leaving]);
    expect([...(await seenCounts(app)).values()]).toEqual([1, 1]);
    expect(c.state.phase).toBe('idle');
  });
});

describe('QuizState', () => {
  const beginner = MountainPlan.forQuiz(new Set([Difficulty.beginner]), null, 10);
  const item = new QuizItem({
    question: makeQuestion('q1'),
    choices: makeQuestion('q1').allChoices,
    correctIndex: 0,
  });
  const answered = (...results: boolean[]) =>
    results.map((ok) => new AnsweredQuestion({ item, selectedIndex: ok ? 0 : 1 }));
  /** A state with `grains` on the mountain (in one column) after a change of `lastGain`. */
  const stateWith = (o: { grains: number; lastGain?: number; isGameOver?: boolean }) =>
    new QuizState({
      ...QuizState.idle,
      plan: beginner,
      mountainHeights: [o.grains],
      lastGain: o.lastGain ?? 0,
      isGameOver: o.isGameOver ?? false,
    });

  it('counts lives and their change from the grains of a beginner quiz', () => {
    expect(beginner).toMatchObject({
      grainsPerCorrect: 8,
      grainsPerMistake: 20,
      initialGrains: 80,
    });
    const afterWrong = stateWith({ grains: 60, lastGain: -20 });
    expect([afterWrong.livesLeft, afterWrong.livesGain]).toEqual([3, -1]);
    const afterRight = stateWith({ grains: 88, lastGain: 8 });
    expect([afterRight.livesLeft, afterRight.livesGain]).toEqual([5, 1]);
  });

  it.each([
    { grains: 80, danger: 0 },
    { grains: 60, danger: 1 / 3 },
    { grains: 40, danger: 2 / 3 },
    { grains: 1, danger: 1 },
    { grains: 0, danger: 1 },
  ])('has danger $danger with $grains grains', ({ grains, danger }) => {
    expect(stateWith({ grains }).dangerLevel).toBeCloseTo(danger);
  });

  it('is in no danger before a quiz has a mountain', () => {
    expect(QuizState.idle.dangerLevel).toBe(0);
    expect(QuizState.idle.copyWith({ phase: 'loading' }).dangerLevel).toBe(0);
  });

  it('is in full danger on game over, whatever is left', () => {
    expect(stateWith({ grains: 80, isGameOver: true }).dangerLevel).toBe(1);
  });

  it('measures progress by time for the time attack and by questions otherwise', () => {
    const timed = QuizState.idle.copyWith({ spec: timeAttack });
    expect(timed.progress).toBe(0);
    expect(timed.copyWith({ remaining: 15_000 }).progress).toBe(0.75);
    expect(timed.copyWith({ remaining: 0 }).progress).toBe(1);
    expect(QuizState.idle.progress).toBe(0);
    const items = Array.from({ length: 10 }, () => item);
    expect(QuizState.idle.copyWith({ items, index: 3 }).progress).toBe(0.3);
  });

  it('copies with its flags, keeping the plan and a set remaining time', () => {
    const s = stateWith({ grains: 10 }).copyWith({
      selectedIndex: 2,
      remaining: 500,
      earnedRank: kRanks[1],
    });
    expect(s.copyWith({ clearSelection: true, selectedIndex: 1 }).selectedIndex).toBeNull();
    expect(s.copyWith({ clearRank: true }).earnedRank).toBeNull();
    expect(s.copyWith({ remaining: undefined }).remaining).toBe(500);
    expect(s.copyWith({ index: 4 }).plan).toBe(beginner);
  });

  it('derives the streak and the feedback snapshot from the answers', () => {
    const s = QuizState.idle.copyWith({
      answers: answered(true, false, true, true),
      phase: 'finished',
      earnedMedals: [new Medal({ count: 10 })],
    });
    expect(s.streak).toBe(2);
    expect(s.outcome.correctCount).toBe(3);
    expect(s.feedbackSnapshot).toEqual(
      new FeedbackSnapshot({
        answeredCount: 4,
        lastCorrect: true,
        streakTier: 1,
        isGameOver: false,
        isFinished: true,
        rankUp: false,
        medalCount: 1,
      }),
    );
    expect(QuizState.idle.feedbackSnapshot.lastCorrect).toBe(false);
  });
});

describe('what a quiz is, kept across its moments', () => {
  it('resumes a review left midway as a review: it moves no stage and earns no picture', async () => {
    const app = testApp();
    const spec = flagStudy();
    const c = controllerOf(app);
    await c.start(spec);
    await play(c, [...all(6), ...all(4, false)]);
    await c.reviewMissed();
    await play(c, [true]);
    await c.abandon();

    const again = controllerOf(app);
    await again.start(spec);
    expect(again.state.items).toHaveLength(4);
    expect(again.state.index).toBe(1);
    await play(again, all(3));
    expect(again.state.phase).toBe('finished');
    expect(await repositoryOf(app).stageOf(spec.progressKey)).toBe(0);
    expect(await repositoryOf(app).loadArtCompletions()).toEqual(new Map());
  });

  it('stores a result whose store failed before a follow-up starts, so nothing is lost', async () => {
    const app = testApp();
    const c = controllerOf(app);
    await c.start(ten);
    await app.executor.raw(
      `CREATE TRIGGER fail_session BEFORE INSERT ON session_records
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await play(c, all(9));
    await answer(c, true, false);
    await c.next().catch(() => {});
    expect(c.state.phase).toBe('finished');
    await app.executor.raw('DROP TRIGGER fail_session');

    await c.retry();
    await play(c, all(10));
    expect(await repositoryOf(app).recentSessions()).toHaveLength(2);
    expect([...(await seenCounts(app)).values()].reduce((a, b) => a + b)).toBe(20);
  });

  it('reports the medal a retry earns, counted from the stats as they were when it began', async () => {
    const app = testApp({ preferences: { game_over_enabled: false } });
    const c = controllerOf(app);
    await c.start(ten);
    await play(c, [...all(9, false), true]);
    expect(c.state.earnedMedals).toEqual([]);
    await c.retry();
    await play(c, all(10));
    expect(c.state.earnedMedals).toEqual([new Medal({ count: 10 })]);
  });
});

describe("today's ten and today's review", () => {
  async function flagIds(app: TestApp, n: number): Promise<string[]> {
    const bank = await app.store.get(allQuestionsProvider);
    return bank
      .filter((q) => q.genre === Genre.flag)
      .slice(0, n)
      .map((q) => q.id);
  }

  it("keeps the day's first whole try of today's ten; a review of its misses and a second play are practice", async () => {
    const app = testApp();
    const c = controllerOf(app);
    const date = dateTextOf(localDay(app.time.now()));
    const daily = new QuizSpec({
      course: CourseType.daily,
      date,
      questionIds: await flagIds(app, 10),
    });
    await c.start(daily);
    expect(c.state.countsForCredit).toBe(true);
    await play(c, [...all(7), ...all(3, false)]);
    await c.reviewMissed();
    await play(c, all(3));
    await c.start(daily);
    await play(c, all(10));

    const tries = await repositoryOf(app).dailyResults();
    expect(tries.map((t) => [t.date, t.results])).toEqual([[date, '1111111000']]);
    expect(await repositoryOf(app).stageOf(daily.progressKey)).toBe(0);
    expect(await repositoryOf(app).loadArtCompletions()).toEqual(new Map());
  });

  it("keeps no try of a daily set of another date, and today's review keeps no stage nor picture", async () => {
    const app = testApp();
    const c = controllerOf(app);
    const ids = await flagIds(app, 10);
    await c.start(new QuizSpec({ course: CourseType.daily, date: '2020-01-01', questionIds: ids }));
    await play(c, all(10));
    expect(await repositoryOf(app).dailyResults()).toEqual([]);

    app.time.advance(2 * 24 * 60 * 60 * 1000);
    const review = new QuizSpec({ course: CourseType.review, questionIds: ids });
    await c.start(review);
    expect(c.state.items).toHaveLength(10);
    await play(c, all(10));
    expect(c.state.phase).toBe('finished');
    expect(await repositoryOf(app).stageOf(review.progressKey)).toBe(0);
    expect(await repositoryOf(app).loadArtCompletions()).toEqual(new Map());
    // Each answer moved its question's memory card on: two answers per card.
    const cards = await repositoryOf(app).loadCards();
    expect(ids.map((id) => cards.get(id)?.reps)).toEqual(all(10).map(() => 2));
  });
});
