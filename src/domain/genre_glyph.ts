import allGenresDrawing from './all_genres_glyph.txt?raw';
import { Genre } from './question';

/** The number of dots along each side of a glyph. */
export const kGlyphSide = 8;

/** A genre's 8 × 8 pixel icon: the lit cells, each numbered row × 8 + column from the top left. */
export class DotGlyph {
  readonly dots: ReadonlySet<number>;

  constructor(dots: Iterable<number>) {
    this.dots = new Set(dots);
    Object.freeze(this);
  }

  /**
   * Reads rows top first: in each, the first eight characters are the cells left to right, lit
   * unless "." or a space. Shorter rows leave the rest unlit; further characters are ignored.
   */
  static fromRows(rows: readonly string[]): DotGlyph {
    const dots: number[] = [];
    rows.forEach((row, r) => {
      for (let c = 0; c < Math.min(row.length, kGlyphSide); c++) {
        const ch = row[c];
        if (ch !== '.' && ch !== ' ') dots.push(r * kGlyphSide + c);
      }
    });
    return new DotGlyph(dots);
  }

  /** True when the cell in `row` (0 = top) and `column` (0 = left) is lit. */
  isLit(row: number, column: number): boolean {
    return this.dots.has(row * kGlyphSide + column);
  }
}

/** Every genre's glyph. */
export const kGenreGlyphs: ReadonlyMap<Genre, DotGlyph> = new Map<Genre, DotGlyph>([
  [
    Genre.jpShape,
    DotGlyph.fromRows([
      '......##',
      '......##',
      '....##..',
      '...###..',
      '..###...',
      '.###....',
      '##......',
      '#.......',
    ]),
  ],
  [
    Genre.jpGeo,
    DotGlyph.fromRows([
      '########',
      '.######.',
      '..#..#..',
      '.######.',
      '..#..#..',
      '..#..#..',
      '..#..#..',
      '.##..##.',
    ]),
  ],
  [
    Genre.worldMap,
    DotGlyph.fromRows([
      '..####..',
      '.#.##.#.',
      '#..##..#',
      '########',
      '#..##..#',
      '#..##..#',
      '.#.##.#.',
      '..####..',
    ]),
  ],
  [
    Genre.flag,
    DotGlyph.fromRows([
      '.######.',
      '.######.',
      '.######.',
      '.######.',
      '.#......',
      '.#......',
      '.#......',
      '###.....',
    ]),
  ],
  [
    Genre.capital,
    DotGlyph.fromRows([
      '..####..',
      '.######.',
      '.##..##.',
      '.##..##.',
      '.######.',
      '..####..',
      '...##...',
      '...##...',
    ]),
  ],
  [
    Genre.population,
    DotGlyph.fromRows([
      '........',
      '......##',
      '......##',
      '...##.##',
      '...##.##',
      '##.##.##',
      '##.##.##',
      '##.##.##',
    ]),
  ],
  [
    Genre.history,
    DotGlyph.fromRows([
      '..####..',
      '.##..##.',
      '.##..##.',
      '..####..',
      '...##...',
      '.######.',
      '########',
      '##....##',
    ]),
  ],
  [
    Genre.heritage,
    DotGlyph.fromRows([
      '...##...',
      '..####..',
      '.######.',
      '########',
      '#.#..#.#',
      '#.#..#.#',
      '#.#..#.#',
      '########',
    ]),
  ],
  [
    Genre.symbol,
    DotGlyph.fromRows([
      '#..##..#',
      '.#.##.#.',
      '..####..',
      '########',
      '########',
      '..####..',
      '.#.##.#.',
      '#..##..#',
    ]),
  ],
  [
    Genre.math,
    DotGlyph.fromRows([
      '#.......',
      '##......',
      '###.....',
      '####....',
      '#####...',
      '######..',
      '#######.',
      '########',
    ]),
  ],
  [
    Genre.kanji,
    DotGlyph.fromRows([
      '########',
      '#..##..#',
      '#..##..#',
      '########',
      '########',
      '#..##..#',
      '#..##..#',
      '########',
    ]),
  ],
  [
    Genre.greeting,
    DotGlyph.fromRows([
      '########',
      '#......#',
      '#.####.#',
      '#......#',
      '#.####.#',
      '#......#',
      '########',
      '..##....',
    ]),
  ],
  [
    Genre.ranking,
    DotGlyph.fromRows([
      '........',
      '#......#',
      '#..##..#',
      '#.####.#',
      '########',
      '########',
      '########',
      '........',
    ]),
  ],
  [
    Genre.novel,
    DotGlyph.fromRows([
      '.##..##.',
      '########',
      '#..##..#',
      '#..##..#',
      '#..##..#',
      '#..##..#',
      '########',
      '........',
    ]),
  ],
  [
    Genre.mountain,
    DotGlyph.fromRows([
      '...##...',
      '..####..',
      '..####..',
      '.######.',
      '########',
      '........',
      '.######.',
      '..####..',
    ]),
  ],
  [
    Genre.flower,
    DotGlyph.fromRows([
      '..####..',
      '.##..##.',
      '##.##.##',
      '##.##.##',
      '.##..##.',
      '..####..',
      '...##...',
      '.###....',
    ]),
  ],
  [
    Genre.space,
    DotGlyph.fromRows([
      '..####..',
      '.####...',
      '####....',
      '####..#.',
      '####.###',
      '.####.#.',
      '..####..',
      '........',
    ]),
  ],
]);

/** The glyph standing for all genres together; the app icons draw it too, from the same file. */
export const kAllGenresGlyph = DotGlyph.fromRows(allGenresDrawing.trim().split('\n'));

/** The glyph of `genre`, or of all genres when it is null. */
export function glyphFor(genre: Genre | null): DotGlyph {
  if (genre === null) return kAllGenresGlyph;
  // Every genre has an entry in the table above.
  return kGenreGlyphs.get(genre) as DotGlyph;
}
