/*
 * Checks which levels are open for given counts of questions and solved questions, and which note
 * goes with that state. Cases build a `LevelUnlock` from tallies, then read the need, the lock
 * state, the first locked level and the note, which build on one another in that order. An empty
 * map means the tallies are pending, a different state from three tallies of zero.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../core/strings';
import { Difficulty } from './question';
import { Tally } from './tally';
import { LevelUnlock } from './unlock';

const { beginner, intermediate, advanced } = Difficulty;

/** An unlock over [total, solved] per level, in level order. */
function unlockOf(...levels: [total: number, solved: number][]): LevelUnlock {
  return new LevelUnlock(
    new Map(
      levels.map(([total, solved], i) => [
        Difficulty.values[i] as Difficulty,
        new Tally({ total, solved }),
      ]),
    ),
  );
}

describe('LevelUnlock', () => {
  // The tenth is rounded up, so 11 questions already ask for 2 and a single question for 1.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [30, 3],
    [31, 4],
  ])('asks a level of %i questions for %i solved', (total, required) => {
    expect(unlockOf([total, 0], [0, 0], [0, 0]).requiredIn(beginner)).toBe(required);
  });

  it('opens every level over an empty question set', () => {
    const unlock = unlockOf([0, 0], [0, 0], [0, 0]);
    expect(Difficulty.values.map((d) => unlock.isUnlocked(d))).toEqual([true, true, true]);
    expect(unlock.firstLocked).toBeNull();
    expect(unlock.highestUnlocked).toBe(advanced);
    expect(unlock.note).toBeNull();
  });

  it('opens only beginner while the tallies are pending, with the general note', () => {
    // Without tallies each requirement comes out as 0, so `needFor` finds nothing lacking; the
    // pending check is what keeps the upper levels shut, and the note falls back to the general
    // rule.
    const unlock = new LevelUnlock(new Map());
    expect(unlock.isPending).toBe(true);
    expect(Difficulty.values.map((d) => unlock.isUnlocked(d))).toEqual([true, false, false]);
    expect(unlock.firstLocked).toBe(intermediate);
    expect(unlock.needFor(intermediate)).toBeNull();
    expect(unlock.highestUnlocked).toBe(beginner);
    expect(unlock.note).toBe('一つ前の難易度を 1 割踏破すると、次の難易度が開く');
  });

  it('keeps advanced locked behind a locked intermediate even when its own share is met', () => {
    // Beginner has 3 of the 4 it needs and intermediate 5 of 2; advanced stays shut because
    // `isUnlocked` also asks whether the level before is open.
    const unlock = unlockOf([40, 3], [20, 5], [10, 0]);
    expect(unlock.needFor(intermediate)).toEqual({ level: beginner, remaining: 1 });
    expect(unlock.needFor(advanced)).toBeNull();
    expect(unlock.isUnlocked(advanced)).toBe(false);
    expect(unlock.firstLocked).toBe(intermediate);
    expect(unlock.highestUnlocked).toBe(beginner);
    expect(unlock.note).toBe('初級をあと 1 問踏破すると中級が開く');
  });

  it('names advanced once intermediate is open but short of its share', () => {
    const unlock = unlockOf([40, 4], [20, 0], [10, 0]);
    expect(unlock.firstLocked).toBe(advanced);
    expect(unlock.highestUnlocked).toBe(intermediate);
    expect(unlock.note).toBe('中級をあと 2 問踏破すると上級が開く');
  });

  it('never holds beginner back', () => {
    // Beginner has no level before it, so its 40 unsolved questions do not matter.
    expect(unlockOf([40, 0], [0, 0], [0, 0]).needFor(beginner)).toBeNull();
  });
});

describe('S.unlockNeed', () => {
  it('puts a space on each side of the count', () => {
    expect(S.unlockNeed('中級', 3, '初級')).toBe('初級をあと 3 問踏破すると中級が開く');
  });
});
