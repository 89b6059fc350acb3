import type { Millis } from '../core/time';
import { CourseType, QuizSpec } from '../domain/course';
import { FeedbackSnapshot, StreakTier } from '../domain/feedback';
import type { Medal, Rank } from '../domain/medal';
import { countsForCredit, type QuizKind } from '../domain/quiz_credit';
import type { AnsweredQuestion, QuizItem } from '../domain/quiz_session';
import { QuizOutcome } from '../domain/quiz_session';
import { MountainPlan } from '../domain/sandpile';

/** Where a quiz stands. */
export type QuizPhase = 'idle' | 'loading' | 'playing' | 'revealed' | 'finished';

/**
 * Where the storing of the quiz's result stands: `saving` while it runs (the result screen waits
 * for it), `failed` when it could not be stored, `saved` otherwise (also while the quiz runs).
 */
export type SaveStatus = 'saved' | 'saving' | 'failed';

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
  kind?: QuizKind;
  save?: SaveStatus;
  startsIn?: Millis;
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
  /** A set when left out. */
  kind?: QuizKind;
  /** Saved when left out. */
  save?: SaveStatus;
  /** 0 when left out. */
  startsIn?: Millis;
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
  /** What the quiz plays: its spec's own set, or a review of its missed questions. */
  readonly kind: QuizKind;
  readonly save: SaveStatus;
  /** A timed quiz's countdown before its first question: the clock starts when it is 0. */
  readonly startsIn: Millis;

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
    this.kind = o.kind ?? 'set';
    this.save = o.save ?? 'saved';
    this.startsIn = o.startsIn ?? 0;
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
      kind: changes.kind ?? this.kind,
      save: changes.save ?? this.save,
      startsIn: changes.startsIn ?? this.startsIn,
    });
  }

  /**
   * Shows the same as `other`: every field equal, lists by their elements. A write that lands
   * without changing what is seen publishes nothing.
   */
  showsSame(other: QuizState): boolean {
    if (this === other) return true;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return Object.keys(a).every((key) => {
      const x = a[key];
      const y = b[key];
      if (Array.isArray(x) && Array.isArray(y)) {
        return x.length === y.length && x.every((v, i) => v === y[i]);
      }
      return x === y;
    });
  }

  /** The quiz moves a stage and can complete a picture: it plays its spec's own set. */
  get countsForCredit(): boolean {
    return countsForCredit(this.kind);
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
