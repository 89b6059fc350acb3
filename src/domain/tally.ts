import { Difficulty, type Question } from './question';
import type { StatsById } from './question_stat';

/** How many questions a set holds, how many are solved, and how its answers went. */
export class Tally {
  /** Questions in the set. */
  readonly total: number;
  /** Questions answered correctly at least once. */
  readonly solved: number;
  /** Answers ever given to the set's questions. */
  readonly seen: number;
  /** Right answers among them. */
  readonly correct: number;

  /** All four counts 0. */
  static readonly zero = new Tally();

  constructor(o: { total?: number; solved?: number; seen?: number; correct?: number } = {}) {
    this.total = o.total ?? 0;
    this.solved = o.solved ?? 0;
    this.seen = o.seen ?? 0;
    this.correct = o.correct ?? 0;
    Object.freeze(this);
  }

  /** The field-wise sum of this tally and `other`. */
  plus(other: Tally): Tally {
    return new Tally({
      total: this.total + other.total,
      solved: this.solved + other.solved,
      seen: this.seen + other.seen,
      correct: this.correct + other.correct,
    });
  }

  equals(other: Tally): boolean {
    return this.key === other.key;
  }

  /** A stable text of all four counts, for use as a map key. */
  get key(): string {
    return `${this.total}:${this.solved}:${this.seen}:${this.correct}`;
  }

  toString(): string {
    return `Tally(total: ${this.total}, solved: ${this.solved}, seen: ${this.seen}, correct: ${this.correct})`;
  }
}

/**
 * Tallies of `questions` per level. The map always holds beginner, intermediate and advanced,
 * in that order; a level without questions has the zero tally.
 */
export function tallyByLevel(
  questions: readonly Question[],
  stats: StatsById,
): ReadonlyMap<Difficulty, Tally> {
  const counts = Difficulty.values.map(() => ({ total: 0, solved: 0, seen: 0, correct: 0 }));
  for (const question of questions) {
    const count = counts[question.level.index];
    if (count === undefined) continue;
    count.total += 1;
    const stat = stats.get(question.id);
    if (stat === undefined) continue;
    if (stat.isSolved) count.solved += 1;
    count.seen += stat.seenCount;
    count.correct += stat.seenCount - stat.wrongCount;
  }
  return new Map(Difficulty.values.map((level, i) => [level, new Tally(counts[i])]));
}

/** The field-wise sum of any number of tallies; the zero tally for none. */
export function sumTallies(tallies: Iterable<Tally>): Tally {
  let sum = Tally.zero;
  for (const tally of tallies) sum = sum.plus(tally);
  return sum;
}
