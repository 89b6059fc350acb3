/*
 * Checks how pictures are built from text rows, which quizzes map to which art id, and how
 * mountain grains are paired with picture dots. Small hand-traced mountains pin the exact order of
 * the moves; a property over random heights and dots then ignores order and checks that nothing is
 * lost or used twice. Expected dot numbers are row × width + column, with row 0 at the bottom.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArtLength, CourseType, QuizSpec } from './course';
import { artId, artIdFor, assignGrains, DotArt, type GridPosition, kArtIds } from './dot_art';
import { Genre } from './question';

/** A picture with exactly the given dots filled, on a grid `columns` wide. */
function artWith(columns: number, dots: readonly GridPosition[]): DotArt {
  // The leading 1 keeps a picture without dots one row high, since `Math.max` of nothing is −∞.
  const rowCount = Math.max(1, ...dots.map((d) => d.row + 1));
  return new DotArt({
    id: 'test',
    name: 'test',
    columns,
    rowCount,
    filled: dots.map((d) => d.row * columns + d.col),
  });
}

describe('DotArt.fromRows', () => {
  it('numbers dots from the bottom row, keeping the top-first reading order', () => {
    const art = DotArt.fromRows(['..#', '#x '], { columns: 3, id: 'a', name: 'A' });
    expect(art.rowCount).toBe(2);
    // The upper text is row 1, so its dot is 1 × 3 + 2 = 5. A set keeps insertion order, so this
    // also checks the reading order.
    expect([...art.filled]).toEqual([5, 0, 1]);
  });

  it('ignores characters beyond the width and pads short rows', () => {
    const art = DotArt.fromRows(['####', '#'], { columns: 3, id: 'a', name: 'A' });
    expect([...art.filled]).toEqual([3, 4, 5, 0]);
  });
});

describe('art ids', () => {
  it('lists a short and a long id per genre, then all genres', () => {
    // Two lengths for 17 genres plus the null entry make 36, so adding a genre changes this
    // number.
    expect(kArtIds).toHaveLength(36);
    expect(kArtIds.slice(0, 2)).toEqual(['jpShape:short', 'jpShape:long']);
    expect(kArtIds.slice(-2)).toEqual(['all:short', 'all:long']);
    expect(new Set(kArtIds).size).toBe(36);
    expect(artId(Genre.flag, ArtLength.long)).toBe('flag:long');
  });

  const study = (genre: Genre | null, count: number | null) =>
    new QuizSpec({ course: CourseType.study, genre, count });
  // Counts 29 and 30 sit on either side of the long-picture limit; the weak quiz of 30 questions
  // shows that the course matters too.
  it.each([
    ['all genres, 20 questions', study(null, 20), 'all:short'],
    ['all genres, default count', study(null, null), 'all:short'],
    ['flag, 29 questions', study(Genre.flag, 29), 'flag:short'],
    ['flag, 30 questions', study(Genre.flag, 30), 'flag:long'],
    ['time attack', new QuizSpec({ course: CourseType.timeAttack }), null],
    ['hundred', new QuizSpec({ course: CourseType.hundred }), null],
    ['ten', new QuizSpec({ course: CourseType.ten }), null],
    ['weak', new QuizSpec({ course: CourseType.weak, count: 30 }), null],
    ['random mix', new QuizSpec({ course: CourseType.randomMix }), null],
  ])('artIdFor %s', (_, spec, id) => {
    expect(artIdFor(spec)).toBe(id);
  });
});

describe('assignGrains', () => {
  it('moves within columns first, then fills the nearest column from the left', () => {
    const heights = Array.from({ length: 10 }, (_, c) => (c === 3 ? 5 : 0));
    const art = artWith(10, [
      { col: 3, row: 6 },
      { col: 3, row: 1 },
      { col: 7, row: 2 },
      { col: 0, row: 4 },
    ]);
    // Column 3 keeps its grains 0 and 1 for its sorted dots 1 and 6. Grains 2, 3 and 4 are equally
    // near to each open dot, so they go in list order: 2 to column 0, then 3 to column 7.
    const result = assignGrains(art, heights);
    expect(result.moves).toEqual([
      { fromCol: 3, fromRow: 0, toCol: 3, toRow: 1 },
      { fromCol: 3, fromRow: 1, toCol: 3, toRow: 6 },
      { fromCol: 3, fromRow: 2, toCol: 0, toRow: 4 },
      { fromCol: 3, fromRow: 3, toCol: 7, toRow: 2 },
    ]);
    expect(result.extra).toEqual([{ col: 3, row: 4 }]);
    expect(result.missing).toEqual([]);
  });

  it('prefers the lower column on a tie and the nearer column over an earlier one', () => {
    const art = artWith(5, [
      { col: 2, row: 0 },
      { col: 4, row: 0 },
    ]);
    // For column 2 the spare columns 0, 1 and 3 are 2, 1 and 1 away, and the first of the tied
    // ones wins. For column 4 the remaining columns 0 and 3 are 4 and 1 away.
    const result = assignGrains(art, [1, 1, 0, 1, 0]);
    expect(result.moves).toEqual([
      { fromCol: 1, fromRow: 0, toCol: 2, toRow: 0 },
      { fromCol: 3, fromRow: 0, toCol: 4, toRow: 0 },
    ]);
    expect(result.extra).toEqual([{ col: 0, row: 0 }]);
  });

  it('leaves every dot missing on an empty mountain and every grain extra on an empty picture', () => {
    const art = DotArt.fromRows(['#.', '.#'], { columns: 2, id: 'a', name: 'A' });
    expect(assignGrains(art, [0, 0])).toEqual({
      extra: [],
      missing: [
        { col: 0, row: 1 },
        { col: 1, row: 0 },
      ],
      moves: [],
    });
    const blank = DotArt.fromRows(['..'], { columns: 2, id: 'b', name: 'B' });
    // The 9 stands in a column beyond the picture's two, so it adds no extras.
    expect(assignGrains(blank, [2, 1, 9])).toEqual({
      extra: [
        { col: 0, row: 0 },
        { col: 0, row: 1 },
        { col: 1, row: 0 },
      ],
      missing: [],
      moves: [],
    });
  });

  it('puts every grain in moves or extra and every dot in moves or missing, once', () => {
    const columns = 8;
    fc.assert(
      fc.property(
        fc.array(fc.nat({ max: 7 }), { maxLength: 12 }),
        fc.uniqueArray(fc.nat({ max: columns * 6 - 1 })),
        (heights, dots) => {
          // Dots must be unique: the picture's set would collapse a repeat that `targets` still
          // counts. Up to 12 heights against 8 columns also covers mountains wider than the
          // picture.
          const art = new DotArt({ id: 'p', name: 'p', columns, rowCount: 6, filled: dots });
          const { extra, missing, moves } = assignGrains(art, heights);
          const key = (col: number, row: number) => `${col}/${row}`;

          const grains = heights
            .slice(0, columns)
            .flatMap((h, col) => Array.from({ length: h }, (_, row) => key(col, row)));
          const usedGrains = [
            ...moves.map((m) => key(m.fromCol, m.fromRow)),
            ...extra.map((p) => key(p.col, p.row)),
          ];
          // Sorting drops the order but keeps repeats, so a grain lost or used twice fails.
          expect(usedGrains.sort()).toEqual(grains.sort());

          const targets = dots.map((d) => key(d % columns, Math.floor(d / columns)));
          const usedDots = [
            ...moves.map((m) => key(m.toCol, m.toRow)),
            ...missing.map((p) => key(p.col, p.row)),
          ];
          expect(usedDots.sort()).toEqual(targets.sort());

          // A leftover grain may fly any distance, so grains and dots cannot both remain.
          expect(extra.length === 0 || missing.length === 0).toBe(true);
        },
      ),
    );
  });
});
