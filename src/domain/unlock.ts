import { S } from '../core/strings';
import { Difficulty } from './question';
import type { Tally } from './tally';

/** A level that still holds the next one back, and how many more solved questions it needs. */
export interface UnlockNeed {
  readonly level: Difficulty;
  readonly remaining: number;
}

function levelBefore(level: Difficulty): Difficulty | null {
  return Difficulty.values[level.index - 1] ?? null;
}

/**
 * Opens the levels one after another: a level opens once a tenth of the questions of the level
 * before it are solved and that level is open itself. Built from `tallyByLevel`, or from an
 * empty map while the tallies are loading (then only beginner is open).
 */
export class LevelUnlock {
  readonly tallies: ReadonlyMap<Difficulty, Tally>;

  constructor(tallies: ReadonlyMap<Difficulty, Tally>) {
    this.tallies = new Map(tallies);
    Object.freeze(this);
  }

  /** True while the tallies have not been loaded. */
  get isPending(): boolean {
    return this.tallies.size === 0;
  }

  /** Solved questions of `level` (0 when it has no tally). */
  solvedIn(level: Difficulty): number {
    return this.tallies.get(level)?.solved ?? 0;
  }

  /** Solved questions `level` must reach before the level after it opens: a tenth, rounded up. */
  requiredIn(level: Difficulty): number {
    return Math.ceil((this.tallies.get(level)?.total ?? 0) / 10);
  }

  /** What the level before `level` still lacks, or null when it holds nothing back. */
  needFor(level: Difficulty): UnlockNeed | null {
    const before = levelBefore(level);
    if (before === null) return null;
    const remaining = this.requiredIn(before) - this.solvedIn(before);
    return remaining > 0 ? Object.freeze({ level: before, remaining }) : null;
  }

  /** True when `level` is open. */
  isUnlocked(level: Difficulty): boolean {
    const before = levelBefore(level);
    if (before === null) return true;
    if (this.isPending || this.needFor(level) !== null) return false;
    return this.isUnlocked(before);
  }

  /** The lowest level that is not open, or null when all are. */
  get firstLocked(): Difficulty | null {
    return Difficulty.values.find((level) => !this.isUnlocked(level)) ?? null;
  }

  /** The highest open level; beginner at least. */
  get highestUnlocked(): Difficulty {
    let highest = Difficulty.beginner;
    for (const level of Difficulty.values) if (this.isUnlocked(level)) highest = level;
    return highest;
  }

  /** The note shown under the level choices, or null when every level is open. */
  get note(): string | null {
    const locked = this.firstLocked;
    if (locked === null) return null;
    const need = this.needFor(locked);
    return need === null
      ? S.unlockRule
      : S.unlockNeed(locked.label, need.remaining, need.level.label);
  }
}
