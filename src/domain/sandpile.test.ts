/*
 * Checks the grain mountain and the plan that sizes it. Scripted random values make single drops
 * traceable to a column, and seeded ones fill piles for the collapse checks. Generated sequences
 * of drops and losses test the lasting rules: the grain total matches a simple count, and
 * neighbouring columns stay within one step. The plan rows then follow level, lives and question
 * count to the grains each answer is worth.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './errors';
import { Difficulty } from './question';
import { fixedRandom, seededRandom } from './random';
import { MountainPlan, mistakeAllowanceFor, SandPile } from './sandpile';

const { beginner, intermediate, advanced } = Difficulty;

function maxNeighbourStep(heights: readonly number[]): number {
  let worst = 0;
  for (let j = 0; j + 1 < heights.length; j++) {
    worst = Math.max(worst, Math.abs((heights[j] as number) - (heights[j + 1] as number)));
  }
  return worst;
}

describe('SandPile', () => {
  it('starts as 25 empty columns, and collapsing it changes nothing', () => {
    const pile = new SandPile(seededRandom(1));
    // An empty pile returns before scaling, which would otherwise divide by a total of 0.
    pile.collapse(10);
    expect(pile.heights).toEqual(new Array(25).fill(0));
    expect(pile.total).toBe(0);
  });

  // The sum of two draws less 1 spreads the entry over 12 ± 11.04: draws of 0 give 0.96, rounded
  // to column 1, and draws near 1 give 23.04, rounded to 23. The one scripted value serves both
  // draws.
  it.each([
    ['the lowest draws', [0], 1],
    ['the middle', [0.5], 12],
    ['the highest draws', [0.999999], 23],
  ])('lets a grain on a flat row settle where it enters (%s)', (_, values, column) => {
    const pile = new SandPile(fixedRandom(...values));
    expect(pile.drop()).toBe(column);
    expect(pile.heights[column]).toBe(1);
    expect(pile.total).toBe(1);
  });

  it('rolls a grain off a peak to the side the random source picks', () => {
    // 0.5 + 0.5 enters at 12; the next 0.5 picks right.
    const right = new SandPile(fixedRandom(0.5));
    right.drop();
    expect(right.drop()).toBe(13);

    // Second grain: 0.4 + 0.6 enters at 12 again, then 0.2 picks left.
    const left = new SandPile(fixedRandom(0.5, 0.5, 0.4, 0.6, 0.2));
    left.drop();
    expect(left.drop()).toBe(11);
  });

  it('rolls a grain down the only lower side, whatever the random source would pick', () => {
    // Every draw is 0.5: grains enter at 12 and a two-way choice goes right.
    const pile = new SandPile(fixedRandom(0.5));
    // The second grain finds both sides lower and goes right to 13. The third finds only 11 lower,
    // and the fourth finds no lower neighbour, so it stays on 12.
    expect([pile.drop(), pile.drop(), pile.drop(), pile.drop()]).toEqual([12, 13, 11, 12]);
    expect(pile.heights.slice(10, 15)).toEqual([0, 1, 2, 1, 0]);
  });

  it('exposes a live view of its heights', () => {
    const pile = new SandPile(fixedRandom(0.5));
    const view = pile.heights;
    pile.drop();
    expect(view[12]).toBe(1);
  });

  it('empties every column when a mistake costs all the grains or more', () => {
    for (const lost of [40, 41, 1000]) {
      const pile = new SandPile(seededRandom(7));
      pile.dropMany(40);
      pile.collapse(lost);
      expect(pile.heights.every((h) => h === 0)).toBe(true);
    }
  });

  it('scales every column down before dropping the shortfall back in', () => {
    const pile = new SandPile(seededRandom(3));
    pile.dropMany(96);
    // Copied because the view is live and the collapse rewrites it in place.
    const before = pile.heights.slice();
    pile.collapse(16);
    // Same whole-number scaling as the collapse, 80 grains kept of 96. Neighbours within one step
    // stay so after scaling and dropping, so relaxing moves nothing and no column can end below
    // its floor.
    const floors = before.map((h) => Math.floor((h * 80) / 96));
    expect(pile.total).toBe(80);
    pile.heights.forEach((h, c) => {
      expect(h).toBeGreaterThanOrEqual(floors[c] as number);
    });
    const dropped = pile.heights.reduce((sum, h, c) => sum + h - (floors[c] as number), 0);
    expect(dropped).toBe(80 - floors.reduce((a, b) => a + b, 0));
  });

  // The pile is empty here, so the count must be checked before the early return for an empty
  // pile.
  it.each([-1, 1.5, Number.NaN])('rejects a grain count of %s', (n) => {
    const pile = new SandPile(seededRandom(1));
    expect(() => pile.dropMany(n)).toThrow(InvalidArgumentError);
    expect(() => pile.collapse(n)).toThrow(InvalidArgumentError);
  });

  it('conserves grains and keeps neighbours within one step over any answers', () => {
    const op = fc.oneof(
      fc.record({ drop: fc.integer({ min: 0, max: 60 }) }),
      fc.record({ lose: fc.integer({ min: 0, max: 80 }) }),
    );
    fc.assert(
      fc.property(fc.integer(), fc.array(op, { maxLength: 40 }), (seed, ops) => {
        const pile = new SandPile(seededRandom(seed));
        let expected = 0;
        for (const o of ops) {
          if ('drop' in o) {
            pile.dropMany(o.drop);
            expected += o.drop;
          } else {
            pile.collapse(o.lose);
            // Losing more grains than there are leaves 0, not a negative total.
            expected = Math.max(0, expected - o.lose);
          }
          expect(pile.total).toBe(expected);
          expect(pile.heights).toHaveLength(25);
          expect(pile.heights.every((h) => Number.isInteger(h) && h >= 0)).toBe(true);
          expect(maxNeighbourStep(pile.heights)).toBeLessThanOrEqual(pile.maxStep);
        }
      }),
    );
  });
});

describe('mistakeAllowanceFor', () => {
  // Both orders of the same pair give 0.6, as the highest level decides and not the last one
  // added.
  it.each([
    [[beginner, advanced], 0.6],
    [[advanced, beginner], 0.6],
    [[beginner], 0.4],
    [[beginner, intermediate], 0.5],
    [[], 0.6],
  ])('of %j is %d', (levels, allowance) => {
    expect(mistakeAllowanceFor(new Set(levels))).toBe(allowance);
  });
});

describe('MountainPlan', () => {
  const all = new Set<Difficulty>();
  // Ten questions at all levels allow 10 × 0.6 = 6 lives, so x = 162.5 / (6 × 2.5 + 10) = 6.5: 7
  // grains per correct answer, 16 per mistake and 6 × 16 = 96 at the start. With 100 questions x
  // is only 0.65, so the minimums of 2 and 3 apply.
  it.each([
    ['10, all levels', all, null, 10, 7, 16, 96],
    ['10, advanced', new Set([advanced]), null, 10, 7, 16, 96],
    ['10, beginner', new Set([beginner]), null, 10, 8, 20, 80],
    ['10, intermediate', new Set([intermediate]), null, 10, 7, 18, 90],
    ['20, beginner', new Set([beginner]), null, 20, 4, 10, 80],
    ['30, beginner', new Set([beginner]), null, 30, 3, 7, 84],
    ['100, all levels', all, null, 100, 2, 3, 180],
    ['time attack', all, null, null, 2, 6, 96],
    ['no questions', all, null, 0, 2, 6, 96],
    ['10, override 3', all, 3, 10, 9, 23, 69],
    ['10, override 1', all, 1, 10, 13, 33, 33],
    ['10, override 0 counts as automatic', all, 0, 10, 7, 16, 96],
  ])('plans %s', (_, levels, override, count, perCorrect, perMistake, initial) => {
    const plan = MountainPlan.forQuiz(levels, override, count);
    expect([plan.grainsPerCorrect, plan.grainsPerMistake, plan.initialGrains]).toEqual([
      perCorrect,
      perMistake,
      initial,
    ]);
    expect([plan.columns, plan.maxStep]).toEqual([25, 1]);
  });

  it('gives one life the whole mountain', () => {
    const plan = MountainPlan.forQuiz(all, 1, 10);
    expect(plan.initialGrains).toBe(plan.grainsPerMistake);
  });

  it('holds 10, 10 and 40 grains before any quiz', () => {
    expect(
      MountainPlan.idle.equals(
        new MountainPlan({ grainsPerCorrect: 10, grainsPerMistake: 10, initialGrains: 40 }),
      ),
    ).toBe(true);
  });
});
