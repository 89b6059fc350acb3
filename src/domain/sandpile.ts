import { roundHalfAway } from '../core/rounding';
import { InvalidArgumentError } from './errors';
import { Difficulty } from './question';
import type { RandomSource } from './random';

/** Columns of every dot mountain. */
const kColumns = 25;
/** The largest height difference neighbouring columns keep after relaxing. */
const kMaxStep = 1;
/** A grain never rolls further than this many columns (more than the row is wide). */
const kMaxMoves = 25;
/** Relaxing gives up after this many sweeps. */
const kMaxSweeps = 50;
/** Half-width of the entry spread: grains enter between columns 1 and 23. */
const kEntrySpread = 12 * 0.92;
/** Grains one 10-question quiz is planned around: 6.5 rows of 25 columns. */
const kPlannedGrains = 162.5;
/** One mistake costs this many times the grains of one correct answer. */
const kMistakeWeight = 2.5;
/** The question count planned for when there is none (the time attack). */
const kUncountedQuestions = 26;

function requireGrainCount(n: number, what: string): void {
  if (!Number.isSafeInteger(n) || n < 0) {
    throw new InvalidArgumentError(`${what} must be a whole number of at least 0, got ${n}`);
  }
}

/**
 * The dot mountain of one quiz: 25 columns of grains. Correct answers drop grains that roll down
 * the slopes; mistakes knock a number of grains off while keeping the shape.
 */
export class SandPile {
  readonly columns = kColumns;
  readonly maxStep = kMaxStep;
  readonly #heights: number[] = new Array<number>(kColumns).fill(0);

  constructor(readonly random: RandomSource) {}

  /** A live, read-only view of the column heights, left to right; copy it to keep it. */
  get heights(): readonly number[] {
    return this.#heights;
  }

  /** Grains on the mountain. */
  get total(): number {
    let sum = 0;
    for (const h of this.#heights) sum += h;
    return sum;
  }

  /** Drops one grain, lets it roll down to a column no neighbour undercuts, and returns that column. */
  drop(): number {
    const h = this.#heights;
    let c = this.#entryColumn();
    for (let moves = 0; moves <= kMaxMoves; moves++) {
      const here = h[c] as number;
      const canLeft = c > 0 && here - (h[c - 1] as number) >= 1;
      const canRight = c < kColumns - 1 && here - (h[c + 1] as number) >= 1;
      if (canLeft && canRight) c += this.random.nextInt(2) === 0 ? -1 : 1;
      else if (canLeft) c -= 1;
      else if (canRight) c += 1;
      else break;
    }
    h[c] = (h[c] as number) + 1;
    return c;
  }

  /** Drops `n` grains one after another, then evens the mountain out. */
  dropMany(n: number): void {
    requireGrainCount(n, 'dropMany count');
    for (let i = 0; i < n; i++) this.drop();
    this.#relax();
  }

  /**
   * Knocks `lost` grains off: the mountain is scaled down to the grains it keeps, the rounding
   * shortfall is dropped in again, and a loss of at least every grain empties it.
   */
  collapse(lost: number): void {
    requireGrainCount(lost, 'collapse count');
    const h = this.#heights;
    const total = this.total;
    if (total === 0) return;
    const keep = Math.max(0, total - lost);
    if (keep === 0) {
      h.fill(0);
      return;
    }
    // h × keep / total in whole numbers: a float ratio floors some exact products one short
    // (22 × (15 / 22) = 14.999…), which would move a grain for no reason.
    let scaled = 0;
    for (let c = 0; c < kColumns; c++) {
      h[c] = Math.floor(((h[c] as number) * keep) / total);
      scaled += h[c] as number;
    }
    for (let i = scaled; i < keep; i++) this.drop();
    this.#relax();
  }

  /** A random entry column, triangularly spread around the centre column. */
  #entryColumn(): number {
    const spread = this.random.nextDouble() + this.random.nextDouble() - 1;
    const x = roundHalfAway(spread * kEntrySpread + 12);
    return Math.min(kColumns - 1, Math.max(0, x));
  }

  /** Moves grains between neighbours until none differ by more than one (or the sweeps run out). */
  #relax(): void {
    const h = this.#heights;
    for (let sweep = 0; sweep < kMaxSweeps; sweep++) {
      let moved = false;
      for (let j = 0; j < kColumns - 1; j++) {
        const left = h[j] as number;
        const right = h[j + 1] as number;
        if (left - right > kMaxStep) {
          h[j] = left - 1;
          h[j + 1] = right + 1;
          moved = true;
        } else if (right - left > kMaxStep) {
          h[j] = left + 1;
          h[j + 1] = right - 1;
          moved = true;
        }
      }
      if (!moved) return;
    }
  }
}

/**
 * The share of the question count that may be answered wrongly, by the highest level of the
 * set (advanced for an empty set, which means every level).
 */
export function mistakeAllowanceFor(levels: ReadonlySet<Difficulty>): number {
  let highest = levels.size === 0 ? Difficulty.advanced : Difficulty.beginner;
  for (const level of levels) if (level.index > highest.index) highest = level;
  switch (highest) {
    case Difficulty.advanced:
      return 0.6;
    case Difficulty.intermediate:
      return 0.5;
    default:
      return 0.4;
  }
}

/** How many grains one quiz starts with, adds per correct answer and loses per mistake. */
export class MountainPlan {
  readonly columns = kColumns;
  readonly maxStep = kMaxStep;
  /** Grains dropped for one correct answer. */
  readonly grainsPerCorrect: number;
  /** Grains knocked off by one mistake: the size of one life. */
  readonly grainsPerMistake: number;
  /** Grains dropped before the first question: lives × `grainsPerMistake`. */
  readonly initialGrains: number;

  /** The plan held before any quiz has started. */
  static readonly idle = new MountainPlan({
    grainsPerCorrect: 10,
    grainsPerMistake: 10,
    initialGrains: 40,
  });

  constructor(o: { grainsPerCorrect: number; grainsPerMistake: number; initialGrains: number }) {
    this.grainsPerCorrect = o.grainsPerCorrect;
    this.grainsPerMistake = o.grainsPerMistake;
    this.initialGrains = o.initialGrains;
    Object.freeze(this);
  }

  /**
   * The plan of one quiz. `livesOverride` is the number of mistakes allowed from the settings
   * (null, or below 1, for automatic); `questionCount` is null for the time attack.
   */
  static forQuiz(
    levels: ReadonlySet<Difficulty>,
    livesOverride: number | null,
    questionCount: number | null,
  ): MountainPlan {
    const n = questionCount !== null && questionCount >= 1 ? questionCount : kUncountedQuestions;
    // An override below 1 would leave no mountain (or divide by zero), so it counts as automatic.
    const lives =
      livesOverride !== null && livesOverride >= 1
        ? livesOverride
        : Math.max(4, roundHalfAway(n * mistakeAllowanceFor(levels)));
    const x = kPlannedGrains / (lives * kMistakeWeight + n);
    const grainsPerCorrect = Math.max(2, roundHalfAway(x));
    const grainsPerMistake = Math.max(grainsPerCorrect + 1, roundHalfAway(x * kMistakeWeight));
    return new MountainPlan({
      grainsPerCorrect,
      grainsPerMistake,
      initialGrains: lives * grainsPerMistake,
    });
  }

  equals(other: MountainPlan): boolean {
    return (
      this.grainsPerCorrect === other.grainsPerCorrect &&
      this.grainsPerMistake === other.grainsPerMistake &&
      this.initialGrains === other.initialGrains
    );
  }

  toString(): string {
    return `MountainPlan(perCorrect: ${this.grainsPerCorrect}, perMistake: ${this.grainsPerMistake}, initial: ${this.initialGrains})`;
  }
}
