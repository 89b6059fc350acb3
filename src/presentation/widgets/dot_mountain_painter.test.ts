/*
 * Checks the mountain's drawing in two stages. The geometry helpers are called directly with boxes
 * chosen to give mostly 10 px cells, so the expected pixels can be worked out by hand. Painting
 * then runs a real `MountainSim` through `mountainFrame` and `paintMountain` into a recording
 * context, whose fills and strokes are compared by colour, opacity and dot count. A fixed random
 * source keeps the simulation repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { fixedRandom } from '../../domain/random';
import {
  emptyCells,
  flagRects,
  levelLines,
  type MountainFrame,
  mountainFrame,
  mountainGeometry,
  paintMountain,
  shakeOffset,
} from './dot_mountain_painter';
import { MountainSim } from './dot_mountain_sim';
import { recordingContext } from './dot_mountain_testing';

/** A pyramid of `peak` in the middle of 25 columns. */
function pyramid(peak: number): number[] {
  // Column 12 holds the peak and each step sideways loses one grain, clamped at 0: a peak of 10
  // leaves 1 grain in columns 3 and 21 and none beyond them.
  return Array.from({ length: 25 }, (_, c) => Math.max(0, peak - Math.abs(c - 12)));
}

/**
 * Throws on null so that callers get a plain geometry; boxes where nothing can be drawn must call
 * `mountainGeometry` directly.
 */
function geometry(width: number, height: number, columns: number, rows: number) {
  const geo = mountainGeometry({ width, height }, columns, rows);
  if (!geo) throw new Error('no geometry');
  return geo;
}

describe('mountainGeometry', () => {
  it.each([
    ['wide box: cells capped by the height', 250, 100, 25, 14, 10, 100 / 14],
    ['tall box: cells never taller than wide', 250, 400, 25, 14, 10, 10],
    ['no columns: one column over the whole width', 300, 80, 0, 8, 300, 10],
  ])('%s', (_, width, height, columns, rows, cw, ch) => {
    const geo = geometry(width, height, columns, rows);
    expect(geo.cw).toBeCloseTo(cw, 12);
    expect(geo.ch).toBeCloseTo(ch, 12);
    expect(geo.dot).toBeCloseTo(Math.min(cw, ch) * 0.78, 12);
    expect(geo.radius).toBeCloseTo(geo.dot * 0.22, 12);
  });

  it('draws nothing in an empty box', () => {
    expect(mountainGeometry({ width: 0, height: 100 }, 25, 8)).toBeNull();
    expect(mountainGeometry({ width: 100, height: 0 }, 25, 8)).toBeNull();
  });
});

describe('emptyCells', () => {
  // No columns still gives a geometry one column wide, and the missing height counts as 0, so rows
  // 0 to 7 of that column are all empty.
  it('shows 8 rows over one column width for an empty mountain', () => {
    const cells = emptyCells(geometry(300, 80, 0, 8), [], 8);
    expect(cells).toEqual(Array.from({ length: 8 }, (_, row) => ({ col: 0, row })));
  });

  it('fills every column from its height up to the top of the box', () => {
    // 10 px cells in a 100 px box: rows 0–9, though only 8 are shown.
    const cells = emptyCells(geometry(20, 100, 2, 8), [2, 0], 8);
    expect(cells.filter((c) => c.col === 0).map((c) => c.row)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(cells.filter((c) => c.col === 1)).toHaveLength(10);
  });
});

describe('levelLines', () => {
  // 10 px cells; with 25 columns and 10 grains a level is 0.8 rows (8 px), so every 2nd is drawn.
  const geo = geometry(250, 200, 25, 14);

  it('draws every d-th level over the columns still below it, up to the peak', () => {
    // A level spans 20 grains over 25 columns, so the last is floor(10 × 25 / 20) = 12. At level 2
    // a column is below the line when height × 25 < 40, that is with at most 1 grain: columns 0–3
    // and 21–24. At level 12 only the peak column reaches the line.
    const lines = levelLines(geo, pyramid(10), 10);
    expect(lines.map((l) => l.level)).toEqual([2, 4, 6, 8, 10, 12]);
    const [first] = lines;
    expect(first?.y).toBeCloseTo(200 - 16, 12);
    expect(first?.segments).toEqual([
      [0, 40],
      [210, 250],
    ]);
    expect(lines.at(-1)?.segments).toEqual([
      [0, 120],
      [130, 250],
    ]);
  });

  it('draws every level when levels are at least 11 px apart', () => {
    // Twice the grains make a level 1.6 rows, or 16 px, so none is skipped, and floor(250 / 40)
    // leaves 6.
    expect(levelLines(geo, pyramid(10), 20).map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stops at the top of the box while the rows still grow', () => {
    // Level 10 lies at 80 - 10 × 8 = 0, exactly on the top edge, and is kept; level 12 would have
    // a negative y and ends the loop.
    const short = geometry(250, 80, 25, 8);
    expect(levelLines(short, pyramid(10), 10).map((l) => l.level)).toEqual([2, 4, 6, 8, 10]);
  });

  it('draws no lines for 0 grains per level or an empty mountain', () => {
    expect(levelLines(geo, pyramid(10), 0)).toEqual([]);
    expect(levelLines(geo, [], 10)).toEqual([]);
  });
});

describe('flagRects', () => {
  const geo = geometry(250, 200, 25, 14);
  // Two decimals hide floating-point noise, since `toEqual` compares the edges exactly.
  const round = (v: number) => Math.round(v * 100) / 100;
  const edges = (r: { cx: number; cy: number; w: number; h: number }) =>
    [r.cx - r.w / 2, r.cy - r.h / 2, r.cx + r.w / 2, r.cy + r.h / 2].map(round);

  it.each([
    ['on the peak', 10],
    ['on a centre column below the peak', 7],
  ])(
    'stands a pole on the top grain of the centre column, %s, with a pennant at its top',
    (_, h) => {
      // The top grain's centre is h - 0.5 cells up and half its 7.8 px dot is 3.9. For h = 10 that
      // gives 101.1, so the pole runs from 71.1 to 101.1.
      const grainTop = 200 - (h - 0.5) * 10 - 3.9;
      const [pole, pennant, ...more] = flagRects(geo, 12, h).map(edges);
      expect(more).toEqual([]);
      // The pole rises from the grain's top edge, nothing floats between them.
      expect(pole).toEqual([123.05, round(grainTop - 30), 126.95, round(grainTop)]);
      expect(pennant).toEqual([126.95, round(grainTop - 30), 142.95, round(grainTop - 19)]);
    },
  );

  it('plants no flag on an empty column', () => {
    expect(flagRects(geo, 12, 0)).toEqual([]);
  });
});

it('shakes by nothing at rest and by a bounded wobble when hit', () => {
  const geo = geometry(250, 200, 25, 14);
  expect(shakeOffset(0, geo)).toEqual([0, 0]);
  const [dx, dy] = shakeOffset(1, geo);
  expect(dx).toBeCloseTo(Math.sin(34) * 3.2, 12);
  expect(dy).toBeCloseTo(Math.cos(41) * 2, 12);
});

describe('paintMountain', () => {
  const palette = AppPalette.light;

  // Column 0 loses a grain and column 1 gains one, giving one ghost, one new grain and two old
  // ones. `finish` settles the change, so no debris adds fills of its own.
  function frameAfterChange(highlightChanges: boolean): MountainFrame {
    const sim = new MountainSim([2, 1], fixedRandom(0.5));
    sim.applyHeights([1, 2]);
    sim.finish();
    return mountainFrame(sim, { levelGrains: 0, highlightChanges, showFlag: false });
  }

  it.each([
    ['light', AppPalette.light],
    ['dark at the last life', AppPalette.dark.atRisk(1)],
  ])('shows new grains in success and lost places as danger outlines (%s)', (_, p) => {
    const { ctx, fills, strokes } = recordingContext();
    paintMountain(ctx, { width: 20, height: 80 }, p, frameAfterChange(true));
    expect(fills).toContainEqual({ style: p.success.css, alpha: 1, dots: 1 });
    expect(fills).toContainEqual({ style: p.dot.css, alpha: 1, dots: 2 });
    // Hollow, so they never read as a grain or an empty cell, however close the tints come.
    expect(fills.map((f) => f.style)).not.toContain(p.danger.css);
    expect(strokes).toEqual([expect.objectContaining({ style: p.danger.css, alpha: 1, dots: 1 })]);
  });

  it('draws every grain in the dot colour and no ghosts otherwise', () => {
    const { ctx, fills, strokes } = recordingContext();
    paintMountain(ctx, { width: 20, height: 80 }, palette, frameAfterChange(false));
    // The order matters: empty cells are painted before grains. An exact list also shows that each
    // colour fits in one fill, below the brush's limit of 48 dots.
    expect(fills.map((f) => f.style)).toEqual([palette.faint.css, palette.dot.css]);
    expect(strokes).toEqual([]);
    expect(fills[1]?.dots).toBe(3);
  });

  it('fades flying particles by their alpha, kept within 0 to 1', () => {
    // Dropping from 3 grains to 1 makes two particles. Without `finish` they are still flying, and
    // their different opacities force a separate fill for each.
    const sim = new MountainSim([3], fixedRandom(0.5));
    sim.applyHeights([1]);
    (sim.debris[0] as { alpha: number }).alpha = 1.5;
    (sim.debris[1] as { alpha: number }).alpha = 0.4;
    const { ctx, fills } = recordingContext();
    const frame = mountainFrame(sim, { levelGrains: 0, highlightChanges: false, showFlag: false });
    paintMountain(ctx, { width: 20, height: 80 }, palette, frame);
    const soft = fills.filter((f) => f.style === palette.dotSoft.css).map((f) => f.alpha);
    expect(soft).toEqual([1, 0.4]);
  });
});
