/*
 * Checks the size and position of a glyph's dots from the box alone, without drawing on a canvas.
 */
import { describe, expect, it } from 'vitest';
import { DotGlyph } from '../../domain/genre_glyph';
import { glyphDots } from './genre_glyph_view';

describe('glyphDots', () => {
  it('draws rounded squares of 0.78 of the pitch in a 15 × 15 box', () => {
    const [dot] = glyphDots(DotGlyph.fromRows(['#.......']), { width: 15, height: 15 });
    expect(dot?.side).toBeCloseTo(1.4625, 4);
    expect(dot?.radius).toBeCloseTo(0.32175, 4);
    expect(dot?.cx).toBeCloseTo(0.9375, 6);
  });

  it('keeps to the square of the shorter side and draws nothing in an empty box', () => {
    const dots = glyphDots(DotGlyph.fromRows(['.......#']), { width: 80, height: 16 });
    // The pitch is 16 / 8 = 2, and column 7 has its centre at 7.5 pitches, whatever the larger
    // width.
    expect(dots[0]?.cx).toBe(7.5 * 2);
    expect(glyphDots(DotGlyph.fromRows(['#']), { width: 0, height: 10 })).toEqual([]);
  });
});
