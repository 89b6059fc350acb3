/*
 * Checks the mountain's simulation by stepping it by hand, with no real clock or ticker. Fixed
 * random sources give exact start positions and speeds, while seeded ones serve the checks of
 * ranges and end states. Most cases change the heights or fire a burst, then read the grains,
 * particles, ghosts, shake and rows, either at once or after some steps. Random draws are used up
 * in call order, so the fixed lists depend on how many numbers each grain takes.
 */
import { describe, expect, it } from 'vitest';
import { fixedRandom, seededRandom } from '../../domain/random';
import { type Grain, kSparksPerBurst, MountainSim } from './dot_mountain_sim';

/**
 * Below the 0.05 s cap in `step`, so the sums of `dt` match the time simulated.
 */
const dt = 1 / 60;

/** Steps until the simulation rests (or `limit` seconds pass); returns the seconds taken. */
function runToRest(sim: MountainSim, limit = 10): number {
  let t = 0;
  // The step that reports rest is not added, so the result is one `dt` short of the steps taken.
  while (sim.step(dt)) {
    t += dt;
    if (t > limit) throw new Error('the mountain never came to rest');
  }
  return t;
}

/** A pyramid of `peak` in the middle of 25 columns. */
function pyramid(peak: number): number[] {
  // Peak 10 gives 10 at column 12, 9 at columns 11 and 13, and 0 from columns 2 and 22 outward.
  return Array.from({ length: 25 }, (_, c) => Math.max(0, peak - Math.abs(c - 12)));
}

/**
 * Sorted as text, so the order of the grains in the array does not matter.
 */
const cells = (grains: readonly Grain[]) => grains.map((g) => `${g.col}:${g.row}`).sort();

describe('MountainSim creation', () => {
  it('starts at rest with one settled grain per occupied cell, peak + 4 rows and at least 8', () => {
    const sim = new MountainSim([2, 0, 1], seededRandom(1));
    expect(cells(sim.grains)).toEqual(['0:0', '0:1', '2:0']);
    expect(sim.grains.every((g) => g.settled && g.x === g.col && g.y === g.row)).toBe(true);
    expect(sim.running).toBe(false);
    // Peak 2 plus 4 would be 6, so the minimum of 8 applies.
    expect(sim.rows).toBe(8);
    expect(new MountainSim(pyramid(10), seededRandom(1)).rows).toBe(14);
    expect(new MountainSim([], seededRandom(1)).rows).toBe(8);
  });
});

describe('MountainSim.applyHeights', () => {
  it('drops new grains from 2 to 8 rows above the top; each lands exactly on its row', () => {
    // Each new grain takes two draws, height then speed: 0 and 0.5 give y = 8 + 2 + 0 = 10 and vy
    // = -6 - 2 = -8.
    const sim = new MountainSim([1, 0], fixedRandom(0, 0.5, 0.999, 0, 0.25, 0.999));
    sim.applyHeights([4, 0]);
    const falling = sim.grains.filter((g) => g.isNew);
    expect(falling.map((g) => g.row)).toEqual([1, 2, 3]);
    expect(falling.map((g) => g.y)).toEqual([10, 8 + 2 + 6 * 0.999, 11.5]);
    expect(falling.map((g) => g.vy)).toEqual([-8, -6, -6 - 4 * 0.999]);
    expect(sim.running).toBe(true);

    const first = falling[0] as Grain;
    sim.step(0.02);
    expect(first.vy).toBeCloseTo(-8 - 44 * 0.02, 12);
    // Speed changes before position, so the fall already uses the new vy: -8.88 × 0.02 takes y
    // from 10 to 9.8224.
    expect(first.y).toBeCloseTo(10 + first.vy * 0.02, 12);

    runToRest(sim);
    expect(falling.map((g) => [g.y, g.vy, g.settled])).toEqual([
      [1, 0, true],
      [2, 0, true],
      [3, 0, true],
    ]);
    expect(sim.grains.filter((g) => !g.isNew)).toHaveLength(1);
  });

  it('knocks lost grains off into particles from where they are, leaving ghosts and a shake', () => {
    const sim = new MountainSim([3, 2], fixedRandom(0.75, 0.5));
    sim.applyHeights([1, 2]);
    expect(cells(sim.grains)).toEqual(['0:0', '1:0', '1:1']);
    expect(sim.ghosts).toEqual([
      { col: 0, row: 1 },
      { col: 0, row: 2 },
    ]);
    // Both particles draw 0.75 and 0.5: vx = 30 × 0.25 = 7.5 and vy = 10 + 8 = 18.
    expect(sim.debris.map((p) => [p.x, p.y, p.vx, p.vy, p.alpha])).toEqual([
      [0, 1, 7.5, 18, 1],
      [0, 2, 7.5, 18, 1],
    ]);
    expect(sim.shake).toBe(1);
    sim.step(0.05);
    expect(sim.shake).toBeCloseTo(1 - 3.2 * 0.05, 12);
  });

  it('removes a grain that is still falling, its particle starting at its current height', () => {
    const sim = new MountainSim([0], fixedRandom(0.5));
    sim.applyHeights([2]);
    sim.step(dt);
    const top = sim.grains.find((g) => g.row === 1) as Grain;
    // Copied before the removal; y is then about 12.85, so a particle started from the grain's row
    // would show up as 1.
    const { y } = top;
    sim.applyHeights([1]);
    expect(sim.grains).not.toContain(top);
    expect(sim.grains.map((g) => g.row)).toEqual([0]);
    expect(sim.debris[0]?.y).toBe(y);
    expect(sim.ghosts).toEqual([{ col: 0, row: 1 }]);
  });

  it('marks only the latest change as new and clears the previous ghosts', () => {
    const sim = new MountainSim([2], seededRandom(3));
    sim.applyHeights([1]);
    sim.applyHeights([3]);
    expect(sim.ghosts).toEqual([]);
    expect(sim.grains.filter((g) => g.isNew).map((g) => g.row)).toEqual([1, 2]);
    // Left over from the loss: the second change only adds grains, and no step has run to lower
    // it.
    expect(sim.shake).toBe(1);
  });

  it('eases the rows to the lower target after a loss (about 6 per second) and snaps', () => {
    const sim = new MountainSim(pyramid(10), seededRandom(2));
    sim.applyHeights(pyramid(6));
    expect(sim.targetRows).toBe(10);
    sim.step(0.05);
    // One step closes 6 × 0.05 = 0.3 of the gap from 14 to 10, giving 12.8.
    expect(sim.rows).toBeCloseTo(14 - 4 * 0.3, 12);
    runToRest(sim);
    // Exact equality holds because `step` sets the rows to the target once they are within 0.01.
    expect(sim.rows).toBe(10);
  });

  it('takes a shorter list as the missing columns losing every grain', () => {
    const sim = new MountainSim([1, 2], seededRandom(4));
    sim.applyHeights([1]);
    expect(cells(sim.grains)).toEqual(['0:0']);
    expect(sim.ghosts).toHaveLength(2);
  });
});

describe('MountainSim.burst', () => {
  it('fans 46 sparks upward from above the peak at the centre column', () => {
    const sim = new MountainSim(pyramid(5), seededRandom(9));
    sim.burst();
    expect(sim.debris).toHaveLength(kSparksPerBurst);
    for (const s of sim.debris) {
      const angle = Math.atan2(s.vy, s.vx) / Math.PI;
      const speed = Math.hypot(s.vx, s.vy);
      // The small tolerance covers rounding when angle and speed are worked back from vx and vy.
      expect(angle).toBeGreaterThanOrEqual(0.12 - 1e-9);
      expect(angle).toBeLessThan(0.88);
      expect(speed).toBeGreaterThanOrEqual(12 - 1e-9);
      expect(speed).toBeLessThan(28);
      expect(Math.abs(s.x - 12)).toBeLessThanOrEqual(1.5);
      expect([s.y, s.col, s.row]).toEqual([6, 12, 6]);
    }
    expect(sim.running).toBe(true);
  });

  it('keeps the animation alive until the last spark fades (alpha falls 1.1 per second)', () => {
    const sim = new MountainSim([], seededRandom(5));
    sim.burst();
    const t = runToRest(sim);
    expect(sim.debris).toEqual([]);
    // Even the slowest, flattest spark needs over half a second to drop below row -4, where
    // particles are removed.
    expect(t).toBeGreaterThan(0.5);
    expect(t).toBeLessThanOrEqual(1 / 1.1 + dt);
  });
});

describe('MountainSim.frame', () => {
  it('advances 1/60 s on the first frame after a start and at most 0.05 s after a pause', () => {
    const sim = new MountainSim([0], fixedRandom(0));
    sim.applyHeights([1]);
    const grain = sim.grains[0] as Grain;
    const speeds = [100, 100.01, 200].map((time) => {
      const before = grain.vy;
      sim.frame(time);
      // Gravity alone changes vy, so the difference divided by 44 is the time step used. This
      // holds only while the grain is in the air, as landing sets vy to 0.
      return (before - grain.vy) / 44;
    });
    expect(speeds[0]).toBeCloseTo(1 / 60, 12);
    expect(speeds[1]).toBeCloseTo(0.01, 9);
    expect(speeds[2]).toBeCloseTo(0.05, 12);
  });

  it('stops running at rest and restarts with a fresh first frame', () => {
    const sim = new MountainSim([0], fixedRandom(0));
    sim.applyHeights([1]);
    for (let t = 0; sim.running; t += 0.016) sim.frame(t);
    expect(sim.grains[0]?.settled).toBe(true);
    expect(sim.shake).toBe(0);

    sim.applyHeights([2]);
    const grain = sim.grains[1] as Grain;
    sim.frame(500);
    // The jump to 500 s is ignored after the restart: a capped 0.05 s step would give -8.2 instead
    // of about -6.73.
    expect(grain.vy).toBeCloseTo(-6 - 44 / 60, 12);
  });
});

it('finish() jumps every animation to its end', () => {
  const sim = new MountainSim(pyramid(8), seededRandom(6));
  sim.applyHeights(pyramid(3));
  // Losing and then regaining height leaves particles, shake, falling grains and unsettled rows
  // all pending at once.
  sim.applyHeights(pyramid(5));
  sim.burst();
  sim.finish();
  expect(sim.grains.every((g) => g.settled && g.y === g.row)).toBe(true);
  expect([sim.debris.length, sim.shake, sim.rows, sim.running]).toEqual([0, 0, 9, false]);
  expect(sim.step(dt)).toBe(false);
});

it('counts applied changes and tells when only particles move', () => {
  const sim = new MountainSim(pyramid(4), seededRandom(8));
  expect([sim.version, sim.bodyAtRest]).toEqual([0, true]);
  sim.burst();
  expect(sim.bodyAtRest).toBe(true);
  sim.applyHeights(pyramid(5));
  expect([sim.version, sim.bodyAtRest]).toEqual([1, false]);
  // Rows ease from 8 to 9 in about 45 steps (0.75 s), while sparks can last about 0.9 s, so some
  // are still flying.
  while (!sim.bodyAtRest) sim.step(dt);
  expect(sim.grains.every((g) => g.settled)).toBe(true);
  expect(sim.debris.length).toBeGreaterThan(0);
});
