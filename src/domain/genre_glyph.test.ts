/*
 * Checks how 8 × 8 glyphs are read from text rows, and that the table of genre glyphs is complete,
 * distinct and within the grid.
 */
import { describe, expect, it } from 'vitest';
import { DotGlyph, glyphFor, kAllGenresGlyph, kGenreGlyphs } from './genre_glyph';
import { Genre } from './question';

describe('DotGlyph.fromRows', () => {
  // A cell's number is row × 8 + column with row 0 at the top, unlike the bottom-up rows of
  // `DotArt`: the `o` in row 1, column 2 is 10.
  it.each([
    ['only the leftmost dot', ['#.......'], [0]],
    ['spaces as unlit cells', ['#  #'], [0, 3]],
    ['any other character as lit', ['.x', '..o'], [1, 10]],
    ['characters beyond the eighth ignored', ['.......##'], [7]],
    ['rows numbered from the top', ['........', '#'], [8]],
  ])('reads %s', (_, rows, dots) => {
    expect([...DotGlyph.fromRows(rows).dots]).toEqual(dots);
  });

  it('answers by row and column', () => {
    const glyph = DotGlyph.fromRows(['........', '..#.....']);
    expect(glyph.isLit(1, 2)).toBe(true);
    // Swapped coordinates must miss, which catches row and column being mixed up.
    expect(glyph.isLit(2, 1)).toBe(false);
  });
});

describe('the glyph table', () => {
  it('gives every genre a glyph of its own, unlike the all-genres one', () => {
    // A genre without a glyph yields an empty key, which the check for blank keys then rejects.
    const keys = Genre.values.map((g) => [...(kGenreGlyphs.get(g)?.dots ?? [])].join(','));
    keys.push([...kAllGenresGlyph.dots].join(','));
    expect(keys.every((k) => k !== '')).toBe(true);
    expect(new Set(keys).size).toBe(Genre.values.length + 1);
  });

  it('keeps every lit cell inside the 8 × 8 grid', () => {
    for (const glyph of [...kGenreGlyphs.values(), kAllGenresGlyph]) {
      expect([...glyph.dots].every((d) => d >= 0 && d < 64)).toBe(true);
    }
  });

  it('draws the maths glyph as a staircase from the top left', () => {
    const math = glyphFor(Genre.math);
    // Rows of 1, 2, … 8 lit cells add up to 36.
    expect(math.dots.size).toBe(36);
    expect(math.isLit(0, 0) && !math.isLit(0, 1) && math.isLit(7, 7)).toBe(true);
  });

  it('uses the all-genres glyph when no genre is given', () => {
    expect(glyphFor(null)).toBe(kAllGenresGlyph);
    expect(glyphFor(Genre.space)).toBe(kGenreGlyphs.get(Genre.space));
  });
});
