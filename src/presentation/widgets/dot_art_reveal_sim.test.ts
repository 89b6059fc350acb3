import { describe, expect, it, vi } from 'vitest';
import { DotArt } from '../../domain/dot_art';
import { fixedRandom, seededRandom } from '../../domain/random';
import { type RevealDot, RevealSim } from './dot_art_reveal_sim';

const dt = 1 / 60;

/** Five dots: the whole bottom row and both top corners of a 3 × 2 grid. */
const cup = DotArt.fromRows(['#.#', '###'], { columns: 3, id: 'test:short', name: 'カップ' });

function reveal(heights: readonly number[], art = cup, delay = 0.42, random = seededRandom(7)) {
  const onDone = vi.fn();
  return { sim: new RevealSim(heights, art, delay, random, onDone), onDone };
}

/** Steps until the reveal reports completion; returns the seconds it took. */
function runToDone(sim: RevealSim, limit = 10): number {
  let t = 0;
  while (sim.running) {
    sim.step(dt);
    t += dt;
    if (t > limit) throw new Error('the reveal never finished');
  }
  return t;
}

const targets = (dots: readonly RevealDot[]) => dots.map((d) => `${d.targetX}:${d.targetY}`).sort();

describe('RevealSim', () => {
  it('drops every dot in from above after the pause, bottom row first, and reports once', () => {
    const { sim, onDone } = reveal([], cup, 0.42, fixedRandom(0.5));
    while (sim.elapsed + dt < 0.42) sim.step(dt);
    expect([sim.planned, sim.dots.length]).toEqual([false, 0]);

    sim.step(dt);
    sim.step(dt);
    expect(targets(sim.dots)).toEqual(['0:0', '0:1', '1:0', '2:0', '2:1']);
    expect(sim.dots.every((d) => d.dropping)).toBe(true);
    // Shown rows are 2, so every dot starts 2 + 6 × 0.5 rows above them; row 1 waits 35 ms.
    const start = 2 + 2 + 3;
    const [bottom, top] = [0, 1].map((row) => sim.dots.filter((d) => d.targetY === row));
    expect(bottom?.every((d) => d.y < start)).toBe(true);
    expect(top?.every((d) => d.y === start)).toBe(true);

    let landedAll = false;
    while (sim.running) {
      sim.step(dt);
      if (onDone.mock.calls.length === 0) landedAll = sim.dots.every((d) => !d.dropping);
    }
    expect(landedAll).toBe(true);
    expect(sim.dots.map((d) => [d.x, d.y]).sort()).toEqual([
      [0, 0],
      [0, 1],
      [1, 0],
      [2, 0],
      [2, 1],
    ]);
    for (let i = 0; i < 60; i++) sim.step(dt);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('glides a grain to a dot in another column by 7 × dt of the way per frame', () => {
    const line = DotArt.fromRows(['...', '###'], { columns: 3, id: 'line', name: '線' });
    const { sim } = reveal([2, 0, 0], line, 0, fixedRandom(0.5));
    sim.step(0.05);
    // (0, 0) stays; (0, 1) goes to the nearest missing dot (1, 0); (2, 0) drops in.
    const glider = sim.dots.find((d) => d.targetX === 1) as RevealDot;
    expect(glider.x).toBeCloseTo(0.35, 12);
    expect(glider.y).toBeCloseTo(0.65, 12);
    expect(sim.dots.find((d) => d.targetX === 2)?.dropping).toBe(true);
    runToDone(sim);
    expect([glider.x, glider.y]).toEqual([1, 0]);
  });

  it('delays each moving grain by 35 ms per target row', () => {
    const { sim } = reveal([2, 1, 2], cup, 0);
    sim.step(dt);
    const delays = sim.dots.map((d) => [d.targetY, d.delay]);
    expect(delays).toContainEqual([1, 0.035]);
    expect(delays.filter(([row]) => row === 0).every(([, delay]) => delay === 0)).toBe(true);
  });

  it('sends surplus grains flying and reports only once the last particle has faded', () => {
    const { sim, onDone } = reveal([3, 3, 3], cup, 0);
    sim.step(dt);
    expect([sim.dots.length, sim.particles.length]).toEqual([5, 4]);
    let formedAt = -1;
    let t = dt;
    while (sim.running) {
      sim.step(dt);
      t += dt;
      const formed = sim.dots.every((d) => d.x === d.targetX && d.y === d.targetY);
      if (formed && formedAt < 0) formedAt = t;
    }
    expect(formedAt).toBeGreaterThan(0);
    expect(t - formedAt).toBeGreaterThan(0.1);
    expect(sim.particles).toEqual([]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('eases the shown rows from a taller mountain down to the picture (4 × dt per frame)', () => {
    const { sim, onDone } = reveal([9], cup, 0);
    expect(sim.rows).toBe(10);
    sim.step(0.05);
    expect(sim.rows).toBeCloseTo(10 - 8 * 0.2, 12);
    runToDone(sim);
    expect(sim.rows).toBe(2);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('lets grains beyond the picture width fly off', () => {
    const { sim } = reveal([1, 1, 1, 2], cup, 0);
    sim.step(dt);
    expect(sim.dots.every((d) => d.x < 3 || d.targetX !== null)).toBe(true);
    expect(sim.particles).toHaveLength(2);
  });

  it('advances 1/60 s on the first frame and at most 0.05 s on any other', () => {
    const { sim } = reveal([], cup, 5);
    sim.frame(100);
    expect(sim.elapsed).toBeCloseTo(1 / 60, 12);
    sim.frame(160);
    expect(sim.elapsed).toBeCloseTo(1 / 60 + 0.05, 12);
  });

  it('finish() forms the picture at once and reports once', () => {
    const { sim, onDone } = reveal([3, 0, 1], cup, 0.42);
    sim.finish();
    sim.finish();
    sim.step(dt);
    expect(sim.dots.map((d) => [d.x, d.y]).sort()).toEqual([
      [0, 0],
      [0, 1],
      [1, 0],
      [2, 0],
      [2, 1],
    ]);
    expect([sim.particles.length, sim.rows, sim.running]).toEqual([0, 2, false]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
