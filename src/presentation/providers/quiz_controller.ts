import type { Clock, Millis } from '../../core/time';
import { CourseType, QuizSpec } from '../../domain/course';
import { dailyTryOf } from '../../domain/daily_quiz';
import { FeedbackSnapshot, StreakTier } from '../../domain/feedback';
import { countMedals, type Medal, newlyEarned, type Rank } from '../../domain/medal';
import type { Question } from '../../domain/question';
import type { StatsById } from '../../domain/question_stat';
import { advancesStage, artCompletedBy } from '../../domain/quiz_credit';
import {
  AnsweredQuestion,
  buildQuizItems,
  type QuizItem,
  QuizOutcome,
} from '../../domain/quiz_session';
import type { RandomSource } from '../../domain/random';
import { MountainPlan, SandPile } from '../../domain/sandpile';
import { selectQuestions } from '../../domain/selection';
import { localDay } from '../../domain/study_calendar';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import type { ProgressRepository } from '../../infrastructure/db/progress_repository';

/** Where a quiz stands. */
export type QuizPhase = 'idle' | 'loading' | 'playing' | 'revealed' | 'finished';

export const QuizPhase = Object.freeze({
  values: Object.freeze([
    'idle',
    'loading',
    'playing',
    'revealed',
    'finished',
  ] as const satisfies readonly QuizPhase[]),
});

/** The fields `QuizState.copyWith` replaces, and its two clear-flags. */
export interface QuizStateChanges {
  spec?: QuizSpec;
  items?: readonly QuizItem[];
  index?: number;
  selectedIndex?: number | null;
  answers?: readonly AnsweredQuestion[];
  phase?: QuizPhase;
  elapsed?: Millis;
  remaining?: Millis;
  mountainHeights?: readonly number[];
  lastGain?: number;
  isGameOver?: boolean;
  earnedMedals?: readonly Medal[];
  earnedRank?: Rank | null;
  /** Sets `selectedIndex` to none. */
  clearSelection?: boolean;
  /** Sets `earnedRank` to none. */
  clearRank?: boolean;
}

interface QuizStateFields {
  spec: QuizSpec;
  items: readonly QuizItem[];
  index: number;
  selectedIndex: number | null;
  answers: readonly AnsweredQuestion[];
  phase: QuizPhase;
  elapsed: Millis;
  remaining: Millis | null;
  plan: MountainPlan;
  mountainHeights: readonly number[];
  lastGain: number;
  isGameOver: boolean;
  earnedMedals: readonly Medal[];
  earnedRank: Rank | null;
}

/** One moment of a quiz, as the quiz and result screens show it. */
export class QuizState {
  /** The quiz; for a staged study quiz it carries the stage actually played. */
  readonly spec: QuizSpec;
  /** The questions with their shuffled choices. */
  readonly items: readonly QuizItem[];
  /** Position of the current item. */
  readonly index: number;
  /** The choice taken for the current item; null while waiting. */
  readonly selectedIndex: number | null;
  /** Answers so far, in order. */
  readonly answers: readonly AnsweredQuestion[];
  readonly phase: QuizPhase;
  /** Time played so far. */
  readonly elapsed: Millis;
  /** Time attack only: the time left. */
  readonly remaining: Millis | null;
  readonly plan: MountainPlan;
  /** The column heights of the mountain after the last change. */
  readonly mountainHeights: readonly number[];
  /** Grains the last answer changed: + per correct, − per mistake, 0 after moving on. */
  readonly lastGain: number;
  /** The mountain ran out with game over switched on. */
  readonly isGameOver: boolean;
  /** Medals first earned by this quiz, set when it has stored its results. */
  readonly earnedMedals: readonly Medal[];
  /** The new rank this quiz reached, set when it has stored its results. */
  readonly earnedRank: Rank | null;

  constructor(o: QuizStateFields) {
    this.spec = o.spec;
    this.items = Object.freeze([...o.items]);
    this.index = o.index;
    this.selectedIndex = o.selectedIndex;
    this.answers = Object.freeze([...o.answers]);
    this.phase = o.phase;
    this.elapsed = o.elapsed;
    this.remaining = o.remaining;
    this.plan = o.plan;
    this.mountainHeights = Object.freeze([...o.mountainHeights]);
    this.lastGain = o.lastGain;
    this.isGameOver = o.isGameOver;
    this.earnedMedals = Object.freeze([...o.earnedMedals]);
    this.earnedRank = o.earnedRank;
    Object.freeze(this);
  }

  /** No quiz: the cell's first value and the value after a quiz is left. */
  static readonly idle = new QuizState({
    spec: new QuizSpec({ course: CourseType.ten }),
    items: [],
    index: 0,
    selectedIndex: null,
    answers: [],
    phase: 'idle',
    elapsed: 0,
    remaining: null,
    plan: MountainPlan.idle,
    mountainHeights: [],
    lastGain: 0,
    isGameOver: false,
    earnedMedals: [],
    earnedRank: null,
  });

  /** A copy with the given fields replaced. `plan` always stays, and `remaining` cannot become none. */
  copyWith(changes: QuizStateChanges): QuizState {
    return new QuizState({
      spec: changes.spec ?? this.spec,
      items: changes.items ?? this.items,
      index: changes.index ?? this.index,
      selectedIndex: changes.clearSelection ? null : (changes.selectedIndex ?? this.selectedIndex),
      answers: changes.answers ?? this.answers,
      phase: changes.phase ?? this.phase,
      elapsed: changes.elapsed ?? this.elapsed,
      remaining: changes.remaining ?? this.remaining,
      plan: this.plan,
      mountainHeights: changes.mountainHeights ?? this.mountainHeights,
      lastGain: changes.lastGain ?? this.lastGain,
      isGameOver: changes.isGameOver ?? this.isGameOver,
      earnedMedals: changes.earnedMedals ?? this.earnedMedals,
      earnedRank: changes.clearRank ? null : (changes.earnedRank ?? this.earnedRank),
    });
  }

  get outcome(): QuizOutcome {
    return new QuizOutcome({ answers: this.answers, elapsed: this.elapsed });
  }

  /** Correct answers at the end of `answers`, up to the last one that is not correct. */
  get streak(): number {
    let n = 0;
    for (let i = this.answers.length - 1; i >= 0 && this.answers[i]?.isCorrect; i--) n++;
    return n;
  }

  /** 0…1 for the progress bar: time used for a timed course, else questions passed. */
  get progress(): number {
    const limit = this.spec.course.timeLimit;
    if (limit !== null) {
      const remaining = this.remaining ?? limit;
      return clamp01(1 - Math.trunc(remaining) / Math.trunc(limit));
    }
    if (this.items.length === 0) return 0;
    return clamp01(this.index / this.items.length);
  }

  /** Grains on the mountain. */
  get grains(): number {
    let sum = 0;
    for (const h of this.mountainHeights) sum += h;
    return sum;
  }

  /** Mistakes the mountain can still take: grains ÷ grains per mistake, rounded up. */
  get livesLeft(): number {
    return Math.ceil(this.grains / this.plan.grainsPerMistake);
  }

  /** Lives the last answer added (negative when it cost lives). */
  get livesGain(): number {
    const before = Math.max(0, this.grains - this.lastGain);
    return this.livesLeft - Math.ceil(before / this.plan.grainsPerMistake);
  }

  /** The quiz can take no further answer: its last question is answered, or it is game over. */
  get hasEnded(): boolean {
    return this.isGameOver || (this.items.length > 0 && this.answers.length >= this.items.length);
  }

  /** 0 with four or more lives left or no mountain; by thirds to 1 with one life, none, game over. */
  get dangerLevel(): number {
    if (this.isGameOver) return 1;
    if (this.mountainHeights.length === 0) return 0; // no quiz yet, so nothing to lose
    return clamp01((4 - this.livesLeft) / 3);
  }

  /** The few facts of this state that decide its feedback events. */
  get feedbackSnapshot(): FeedbackSnapshot {
    const last = this.answers[this.answers.length - 1];
    return new FeedbackSnapshot({
      answeredCount: this.answers.length,
      lastCorrect: last?.isCorrect ?? false,
      streakTier: StreakTier.positionOf(this.streak),
      isGameOver: this.isGameOver,
      isFinished: this.phase === 'finished',
      rankUp: this.earnedRank !== null,
      medalCount: this.earnedMedals.length,
    });
  }
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** The settings the controller reads when it needs them. */
export interface QuizSettings {
  readonly livesOverride: number | null;
  readonly gameOverEnabled: boolean;
}

/** A periodic timer source; the app passes the browser's, tests a driven one. */
export interface PeriodicTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: PeriodicTimers = Object.freeze({
  setInterval: (callback: () => void, ms: number): unknown => globalThis.setInterval(callback, ms),
  clearInterval: (handle: unknown): void =>
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
});

/**
 * What the controller works with. Each reader is called at the moment its value is needed, so
 * the controller never watches anything.
 */
export interface QuizEnvironment {
  questions(): Promise<readonly Question[]>;
  /** Those of `questions` whose picture can be drawn; all of them when left out. */
  offered?(questions: readonly Question[]): Promise<readonly Question[]>;
  stats(): Promise<StatsById>;
  settings(): QuizSettings;
  repository(): ProgressRepository;
  /** Marks every progress cell stale. */
  refreshProgress(): void;
  /** Marks only the resume-point cell stale. */
  refreshResumePoints(): void;
  /** Receives every new state. */
  publish(state: QuizState): void;
  clock: Clock;
  timers: PeriodicTimers;
  random: RandomSource;
}

/** The 200 ms clock of a running quiz. */
const kTickMillis = 200;

/**
 * Runs one quiz at a time, from `start` to the result and its follow-ups, and publishes every
 * change as a new `QuizState`. Calls made in a phase where they do not apply are ignored.
 *
 * Every answer is counted exactly once, whatever moment the app is killed: an answer goes into
 * the question stats in the same transaction as the resume point that holds it, and the answer
 * that ends a quiz (its last, or a game over) stores the whole result in one transaction, before
 * its verdict is shown. A resume point says how many of its results the stats already hold.
 *
 * A quiz that has ended saves no resume point, so a game over cannot be dodged by leaving.
 */
export class QuizController {
  private _state = QuizState.idle;
  private _ticker: unknown = null;
  private _pile: SandPile | null = null;
  private _startedAt: Date | null = null;
  private _pendingSave: Promise<void> = Promise.resolve();
  private _countsForArt = true;
  private _recordedCount = 0;
  /** The result screen's part of finishing (medals, refresh) while it runs. */
  private _finishing: Promise<void> | null = null;
  /** The storing of the current quiz's result, queued when it ended; null while it runs on. */
  private _stored: Promise<Earned | null> | null = null;
  /** True while an answer is being saved: its verdict is shown once it is on disk. */
  private _held = false;
  /** True while the quiz is being left: answers tapped meanwhile are ignored. */
  private _leaving = false;
  /** Bumped by every start and every leave, so a call overtaken by a newer one stops. */
  private _epoch = 0;
  /** Bumped whenever a new quiz begins, so the storing of an older one leaves it alone. */
  private _quiz = 0;
  private _disposed = false;

  constructor(private readonly _env: QuizEnvironment) {}

  get state(): QuizState {
    return this._state;
  }

  /** False while the quiz is a review of missed questions, which earns no picture or stage. */
  get countsForArt(): boolean {
    return this._countsForArt;
  }

  /**
   * Begins a quiz of `spec`, or continues it from its resume point (not for the time attack).
   * A staged study quiz plays its stored stage unless `resumeStage` is false. A failure to load
   * the bank or the stats propagates and leaves the phase at loading.
   */
  async start(spec: QuizSpec, resumeStage = true): Promise<void> {
    const epoch = ++this._epoch;
    this._stopTicker();
    // A quiz still storing its results publishes them first, so their feedback is not lost.
    if (this._finishing !== null) await this._settleFinish();
    if (epoch !== this._epoch) return;
    this._publish(this._state.copyWith({ phase: 'loading', spec }));
    const stale = () => epoch !== this._epoch;
    // An earlier quiz's saves land first, so none of them can count against this one.
    await this._pendingSave;
    const bank = await this._env.questions();
    if (stale()) return;
    // Loaded before any answer of this quiz is stored: the medals of its result are counted
    // from the stats as they were before it.
    const stats = await this._env.stats();
    if (stale()) return;
    if (spec.course !== CourseType.timeAttack) {
      const restored = await this._restore(spec, bank, epoch);
      if (restored || stale()) return;
    }
    let played = spec;
    if (resumeStage && spec.isStaged) {
      const stage = await this._env.repository().stageOf(spec.progressKey);
      if (stale()) return;
      played = spec.copyWith({ stage });
    }
    const now = this._now();
    let questions = selectQuestions(bank, played, stats, this._env.random, now);
    const offered = this._env.offered;
    if (offered !== undefined) {
      // A question whose picture cannot be drawn is never asked: the set is drawn again
      // from the questions that can be shown.
      const shown = await offered(questions);
      if (stale()) return;
      if (shown.length < questions.length) {
        questions = selectQuestions(await offered(bank), played, stats, this._env.random, now);
        if (stale()) return;
      }
    }
    this._begin(played, questions);
  }

  /** Discards the resume point of `spec`, then starts it. */
  async startFresh(spec: QuizSpec): Promise<void> {
    await this._pendingSave;
    await this._env.repository().clearResume(spec.progressKey);
    this._env.refreshResumePoints();
    await this.start(spec);
  }

  /**
   * Answers the current question with the choice at `choiceIndex`. The verdict is published
   * once the answer is stored (the promise then resolves): with its resume point while the quiz
   * runs on, with the whole result when this answer ends the quiz. Ignored while leaving.
   */
  select(choiceIndex: number): Promise<void> {
    const state = this._state;
    const item = state.items[state.index];
    const pile = this._pile;
    if (state.phase !== 'playing' || item === undefined || pile === null || this._leaving) {
      return Promise.resolve();
    }
    const plan = state.plan;
    const correct = choiceIndex === item.correctIndex;
    let gain: number;
    if (correct) {
      pile.dropMany(plan.grainsPerCorrect);
      gain = plan.grainsPerCorrect;
    } else {
      pile.collapse(plan.grainsPerMistake);
      gain = -plan.grainsPerMistake;
    }
    const isGameOver = !correct && pile.total <= 0 && this._env.settings().gameOverEnabled;
    const answers = [...state.answers, new AnsweredQuestion({ item, selectedIndex: choiceIndex })];
    const revealed = state.copyWith({
      selectedIndex: choiceIndex,
      phase: 'revealed',
      isGameOver,
      answers,
      mountainHeights: pile.heights,
      lastGain: gain,
    });
    this._held = true;
    let saved: Promise<unknown>;
    if (revealed.hasEnded) {
      // The quiz's time ends with its last answer, which is the duration stored.
      this._stopTicker();
      this._publish(revealed.copyWith({ elapsed: this._elapsedNow() }));
      this._startedAt = null;
      this._stored = this._queueStore();
      saved = this._stored.catch(() => null);
    } else {
      this._publish(revealed);
      saved = this._queueResumeSave();
    }
    return saved.then(() => {
      this._held = false;
      this._publish(this._state);
    });
  }

  /**
   * Moves on from a revealed answer: to the next item, or, after the last one or a game over,
   * to the result. The promise is that of `finish` when the quiz ends.
   */
  next(): Promise<void> {
    const state = this._state;
    if (state.phase !== 'revealed' || this._held) return Promise.resolve();
    if (!state.hasEnded && state.index + 1 < state.items.length) {
      this._publish(
        state.copyWith({
          index: state.index + 1,
          clearSelection: true,
          phase: 'playing',
          lastGain: 0,
        }),
      );
      return Promise.resolve();
    }
    return this.finish();
  }

  /**
   * Ends the quiz and publishes its medals and rank once its result is stored (queued here when
   * the clock ran out, already queued when the last answer ended it). A failing write
   * propagates, and no medal is published.
   */
  finish(): Promise<void> {
    const phase = this._state.phase;
    if (phase === 'finished') return this._finishing ?? Promise.resolve();
    if (phase !== 'playing' && phase !== 'revealed') return Promise.resolve();
    this._stopTicker();
    const elapsed = this._stored === null ? this._elapsedNow() : this._state.elapsed;
    this._startedAt = null;
    this._publish(this._state.copyWith({ phase: 'finished', elapsed }));
    this._stored ??= this._queueStore();
    const quiz = this._quiz;
    const finishing = this._stored.then((earned) => {
      if (earned === null) return;
      if (quiz === this._quiz) {
        this._publish(
          this._state.copyWith({
            earnedMedals: earned.medals,
            ...(earned.rank === null ? { clearRank: true } : { earnedRank: earned.rank }),
          }),
        );
      }
      this._env.refreshProgress();
    });
    this._finishing = finishing;
    const clear = () => {
      if (this._finishing === finishing) this._finishing = null;
    };
    finishing.then(clear, clear);
    return finishing;
  }

  /**
   * Leaves the quiz, running or finished. A quiz left midway updates its resume point (its
   * answers are already counted); an ended quiz saves none. Answers whose save failed are
   * stored now, in the same way, and the controller becomes idle.
   */
  async abandon(): Promise<void> {
    const epoch = ++this._epoch;
    this._leaving = true;
    try {
      this._stopTicker();
      const state = this._state;
      const running = state.phase === 'playing' || state.phase === 'revealed';
      const midway = running && !state.hasEnded && state.answers.length >= 1;
      const timed = state.spec.course === CourseType.timeAttack;
      if (midway) this._queueResumeSave();
      await this._pendingSave;
      await this._settleFinish();
      if (this._recordedCount < state.answers.length) {
        // The last save failed. Once more, and this time the failure reaches the player.
        if (state.hasEnded || state.phase === 'finished') {
          const stored = this._queueStore();
          this._stored = stored;
          await stored;
        } else {
          await this._saveResumeOf(state, timed);
        }
      }
      if (state.answers.length > 0) this._env.refreshProgress();
    } finally {
      this._leaving = false;
    }
    if (epoch === this._epoch) this._publish(QuizState.idle);
  }

  /** Plays the same questions again, with newly shuffled choices. */
  async retry(): Promise<void> {
    if (this._state.phase !== 'finished') return;
    const epoch = this._epoch;
    await this._settleFinish();
    if (epoch !== this._epoch) return;
    const state = this._state;
    this._begin(
      state.spec,
      state.items.map((item) => item.question),
    );
  }

  /** Plays the missed questions of the quiz again; a perfect review completes no picture. */
  async reviewMissed(): Promise<void> {
    if (this._state.phase !== 'finished') return;
    const missed = this._state.outcome.missed.map((answer) => answer.item.question);
    if (missed.length === 0) return;
    const epoch = this._epoch;
    await this._settleFinish();
    if (epoch !== this._epoch) return;
    this._begin(this._state.spec, missed, false);
  }

  /** The next stage or set: a staged quiz reads its stored stage again, others draw anew. */
  async continueNext(): Promise<void> {
    if (this._state.phase !== 'finished') return;
    const spec = this._state.spec;
    await this.start(spec, spec.isStaged);
  }

  /** Stops the clock for good; later results of running operations are no longer published. */
  dispose(): void {
    this._disposed = true;
    this._epoch++;
    this._stopTicker();
  }

  // ---- private steps ------------------------------------------------------------------------

  private _begin(spec: QuizSpec, questions: readonly Question[], countsForArt = true): void {
    this._stopTicker();
    this._quiz++;
    this._recordedCount = 0;
    this._countsForArt = countsForArt;
    this._stored = null;
    this._held = false;
    if (questions.length === 0) {
      this._publish(
        this._state.copyWith({
          spec,
          items: [],
          phase: 'finished',
          answers: [],
          earnedMedals: [],
          clearRank: true,
        }),
      );
      return;
    }
    const items = buildQuizItems(questions, this._env.random);
    const timed = spec.course === CourseType.timeAttack;
    const plan = MountainPlan.forQuiz(
      spec.levels,
      this._env.settings().livesOverride,
      timed ? null : items.length,
    );
    const pile = new SandPile(this._env.random);
    pile.dropMany(plan.initialGrains);
    this._pile = pile;
    this._startedAt = this._now();
    this._publish(
      new QuizState({
        spec,
        items,
        index: 0,
        selectedIndex: null,
        answers: [],
        phase: 'playing',
        elapsed: 0,
        remaining: spec.course.timeLimit,
        plan,
        mountainHeights: pile.heights,
        lastGain: 0,
        isGameOver: false,
        earnedMedals: [],
        earnedRank: null,
      }),
    );
    this._startTicker();
  }

  /** Appends the storing of the quiz's result, as it stands now, to the save chain. */
  private _queueStore(): Promise<Earned | null> {
    const state = this._state;
    const quiz = this._quiz;
    const countsForArt = this._countsForArt;
    const step = this._pendingSave.then(() => this._storeResults(state, quiz, countsForArt));
    this._pendingSave = step.then(
      () => {},
      () => {},
    );
    return step;
  }

  /**
   * Stores a finished quiz in one transaction: its answers not yet counted, the session record,
   * a completed picture, the stage reached and the removal of its resume point. Resolves with
   * the medals and rank it earned; null when it had no answer (nothing is stored then).
   */
  private async _storeResults(
    state: QuizState,
    quiz: number,
    countsForArt: boolean,
  ): Promise<Earned | null> {
    const outcome = state.outcome;
    if (outcome.total === 0) return null;
    const env = this._env;
    const spec = state.spec;
    const bank = await env.questions();
    const stats = await env.stats();
    const before = countMedals(bank, stats);
    const recorded = quiz === this._quiz ? this._recordedCount : 0;
    const finished = { spec, outcome, isGameOver: state.isGameOver, countsForArt };
    await env.repository().recordFinishedQuiz({
      answers: state.answers.slice(recorded).map(answerRecordOf),
      correct: outcome.correctCount,
      courseId: spec.progressKey,
      duration: outcome.elapsed,
      total: outcome.total,
      artId: artCompletedBy(finished),
      reachedStage: advancesStage(finished) ? spec.stage + 1 : null,
      daily: dailyTryOf(
        spec,
        state.answers.map((a) => a.isCorrect),
        { today: localDay(this._now()), wholeSet: countsForArt, total: state.items.length },
      ),
    });
    if (quiz === this._quiz) this._recordedCount = state.answers.length;
    env.refreshResumePoints();

    const solved = new Set(state.answers.filter((a) => a.isCorrect).map((a) => a.item.question.id));
    const after = countMedals(bank, stats, { alsoSolved: solved });
    return {
      medals: newlyEarned(before, after),
      rank: after.rank.equals(before.rank) ? null : after.rank,
    };
  }

  /** Waits for a finish that is still storing; its failure was already reported to its caller. */
  private async _settleFinish(): Promise<void> {
    await this._finishing?.catch(() => {});
  }

  private _startTicker(): void {
    this._stopTicker();
    if (this._disposed) return;
    this._ticker = this._env.timers.setInterval(() => this._tick(), kTickMillis);
  }

  private _stopTicker(): void {
    if (this._ticker === null) return;
    this._env.timers.clearInterval(this._ticker);
    this._ticker = null;
  }

  private _elapsedNow(): Millis {
    const startedAt = this._startedAt;
    if (startedAt === null) return this._state.elapsed;
    return this._now().getTime() - startedAt.getTime();
  }

  private _tick(): void {
    const state = this._state;
    if (state.phase !== 'playing' && state.phase !== 'revealed') return;
    const elapsed = this._elapsedNow();
    const limit = state.spec.course.timeLimit;
    if (limit === null) {
      this._publish(state.copyWith({ elapsed }));
      return;
    }
    if (limit - elapsed > 0) {
      this._publish(state.copyWith({ elapsed, remaining: limit - elapsed }));
      return;
    }
    this._publish(state.copyWith({ elapsed: limit, remaining: 0 }));
    // Nobody awaits the clock. A failed write leaves its answers unrecorded, and leaving the
    // quiz records them then.
    this.finish().catch(() => {});
  }

  /**
   * Rebuilds the quiz from the resume point of `spec`'s key when the point fits the bank.
   * True when `start` has nothing more to do: the quiz was rebuilt, or a newer call took over.
   */
  private async _restore(
    spec: QuizSpec,
    bank: readonly Question[],
    epoch: number,
  ): Promise<boolean> {
    const point = await this._env.repository().loadResume(spec.progressKey);
    if (epoch !== this._epoch) return true;
    if (point === null) return false;
    const answered = point.answeredCount;
    if (answered <= 0 || answered >= point.questionIds.length) return false;
    if (point.results.length !== answered) return false;
    const byId = new Map<string, Question>();
    for (const question of bank) if (!byId.has(question.id)) byId.set(question.id, question);
    const questions: Question[] = [];
    for (const id of point.questionIds) {
      const question = byId.get(id);
      if (question === undefined) return false;
      questions.push(question);
    }
    if (this._env.offered !== undefined) {
      const shown = await this._env.offered(questions);
      if (epoch !== this._epoch) return true;
      // A question that can no longer be drawn: the point stays, a new quiz is drawn.
      if (shown.length < questions.length) return false;
    }

    this._begin(point.spec ?? spec, questions, true);
    const state = this._state;
    const pile = this._pile as SandPile;
    const answers = point.results.map((correct, i) => {
      const item = state.items[i] as QuizItem;
      if (correct) {
        pile.dropMany(state.plan.grainsPerCorrect);
        return new AnsweredQuestion({ item, selectedIndex: item.correctIndex });
      }
      pile.collapse(state.plan.grainsPerMistake);
      const wrong = (item.correctIndex + 1) % item.choices.length;
      return new AnsweredQuestion({ item, selectedIndex: wrong });
    });
    this._startedAt = new Date(this._now().getTime() - point.elapsed);
    this._recordedCount = point.recordedCount;
    this._publish(
      state.copyWith({
        index: answered,
        answers,
        elapsed: point.elapsed,
        mountainHeights: pile.heights,
      }),
    );
    return true;
  }

  /**
   * Appends a save of the current position to the chain, with the answers not yet counted in
   * the same transaction (a time attack has no resume point: its answers alone). A failed save
   * is dropped: its answers stay uncounted and go with the next save.
   */
  private _queueResumeSave(): Promise<void> {
    const state = this._state;
    const quiz = this._quiz;
    const timed = state.spec.course === CourseType.timeAttack;
    const step = this._pendingSave.then(async () => {
      if (quiz !== this._quiz) return;
      try {
        await this._saveResumeOf(state, timed);
      } catch {
        // The point on disk stays the last one that was saved, and says what it holds.
      }
    });
    this._pendingSave = step;
    return step;
  }

  private async _saveResumeOf(state: QuizState, timed: boolean): Promise<void> {
    const repo = this._env.repository();
    const quiz = this._quiz;
    const unrecorded = state.answers.slice(this._recordedCount).map(answerRecordOf);
    if (timed) {
      await repo.recordAnswers(unrecorded);
    } else {
      await repo.saveResume(
        {
          courseId: state.spec.progressKey,
          elapsed: state.elapsed,
          orderId: state.spec.order.id,
          questionIds: state.items.map((item) => item.question.id),
          results: state.answers.map((answer) => answer.isCorrect),
          stage: state.spec.stage,
          recordedCount: state.answers.length,
        },
        unrecorded,
      );
      this._env.refreshResumePoints();
    }
    if (quiz === this._quiz) {
      this._recordedCount = Math.max(this._recordedCount, state.answers.length);
    }
  }

  /** Keeps `state`; it reaches the screens unless an answer is still being saved. */
  private _publish(state: QuizState): void {
    this._state = state;
    if (!this._disposed && !this._held) this._env.publish(state);
  }

  private _now(): Date {
    return this._env.clock.now();
  }
}

/** What a stored result earned. */
interface Earned {
  readonly medals: readonly Medal[];
  readonly rank: Rank | null;
}

function answerRecordOf(answer: AnsweredQuestion): AnswerRecord {
  return new AnswerRecord({ correct: answer.isCorrect, questionId: answer.item.question.id });
}
