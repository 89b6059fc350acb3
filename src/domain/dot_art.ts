import { ArtLength, CourseType, type QuizSpec } from './course';
import { Genre } from './question';

/** A dot of a picture, or a grain of the mountain: column 0 is the left, row 0 the bottom. */
export interface GridPosition {
  readonly col: number;
  readonly row: number;
}

/** A grain of the mountain at (`fromCol`, `fromRow`) flying to the dot (`toCol`, `toRow`). */
export interface GrainMove {
  readonly fromCol: number;
  readonly fromRow: number;
  readonly toCol: number;
  readonly toRow: number;
}

/** Which grain fills which dot when a mountain turns into a picture. */
export interface GrainAssignment {
  /** Grains that fill no dot. */
  readonly extra: readonly GridPosition[];
  /** Dots that no grain fills. */
  readonly missing: readonly GridPosition[];
  /** Same-column moves in column order, then cross-column moves. */
  readonly moves: readonly GrainMove[];
}

/** A pixel picture: a grid of dots, some filled. */
export class DotArt {
  /** The art id, such as "flag:short". */
  readonly id: string;
  readonly name: string;
  /** Width of the grid in dots. */
  readonly columns: number;
  /** Height of the grid in dots. */
  readonly rowCount: number;
  /** Filled dots as indices row × `columns` + column (row 0 at the bottom), top row first. */
  readonly filled: ReadonlySet<number>;

  constructor(options: {
    id: string;
    name: string;
    columns: number;
    rowCount: number;
    filled: Iterable<number>;
  }) {
    this.id = options.id;
    this.name = options.name;
    this.columns = options.columns;
    this.rowCount = options.rowCount;
    this.filled = new Set(options.filled);
    Object.freeze(this);
  }

  /**
   * Builds a picture from its rows, top row first. Each character (one UTF-16 unit) is a dot:
   * "." and " " are empty, anything else filled. Only the first `columns` characters count; a
   * shorter row leaves its remaining dots empty.
   */
  static fromRows(
    rows: readonly string[],
    options: { columns: number; id: string; name: string },
  ): DotArt {
    const { columns } = options;
    const filled: number[] = [];
    rows.forEach((text, i) => {
      const row = rows.length - 1 - i;
      for (let col = 0; col < Math.min(text.length, columns); col++) {
        const ch = text[col];
        if (ch !== '.' && ch !== ' ') filled.push(row * columns + col);
      }
    });
    return new DotArt({ ...options, rowCount: rows.length, filled });
  }

  toString(): string {
    return `DotArt(${this.id}, ${this.columns}×${this.rowCount}, ${this.filled.size} dots)`;
  }
}

/** Every picture id: per genre a short and a long one, then the two of all genres. */
export const kArtIds: readonly string[] = Object.freeze(
  [...Genre.values, null].flatMap((genre) =>
    ArtLength.values.map((length) => artId(genre, length)),
  ),
);

/** The art id of a genre (null: all genres) and length, such as "flag:long". */
export function artId(genre: Genre | null, length: ArtLength): string {
  return `${genre?.id ?? 'all'}:${length.id}`;
}

/** Study quizzes of this many questions or more earn the long pictures. */
const kLongFrom = 30;

/** The picture a quiz of `spec` can earn: only study quizzes of a known length earn one. */
export function artIdFor(spec: QuizSpec): string | null {
  const count = spec.questionCount;
  if (spec.course !== CourseType.study || count === null) return null;
  return artId(spec.genre, count < kLongFrom ? ArtLength.short : ArtLength.long);
}

/** One empty list of rows per column. */
function rowsByColumn(columns: number): number[][] {
  return Array.from({ length: Math.max(0, columns) }, () => []);
}

/**
 * Decides which grain of the final mountain (`heights`: grains per column, standing on rows
 * 0…h − 1) goes to which filled dot of `art`. Within a column the lowest grain takes the lowest
 * dot; dots left over are then filled from the nearest column's leftover grains. Columns at or
 * beyond `art.columns` take no part.
 */
export function assignGrains(art: DotArt, heights: readonly number[]): GrainAssignment {
  const columns = art.columns;
  const sources = rowsByColumn(columns);
  for (let col = 0; col < Math.min(heights.length, columns); col++) {
    const height = heights[col] as number;
    for (let row = 0; row < height; row++) sources[col]?.push(row);
  }
  const targets = rowsByColumn(columns);
  for (const dot of art.filled) {
    const col = ((dot % columns) + columns) % columns;
    targets[col]?.push((dot - col) / columns);
  }

  const moves: GrainMove[] = [];
  const extra: GridPosition[] = [];
  const missing: GridPosition[] = [];
  for (let col = 0; col < columns; col++) {
    const from = sources[col] as number[];
    const to = (targets[col] as number[]).sort((a, b) => a - b);
    const k = Math.min(from.length, to.length);
    for (let j = 0; j < k; j++) {
      moves.push({ fromCol: col, fromRow: from[j] as number, toCol: col, toRow: to[j] as number });
    }
    for (const row of from.slice(k)) extra.push({ col, row });
    for (const row of to.slice(k)) missing.push({ col, row });
  }

  const stillMissing: GridPosition[] = [];
  for (const target of missing) {
    const pick = nearestByColumn(extra, target.col);
    if (pick < 0) {
      stillMissing.push(target);
      continue;
    }
    const [grain] = extra.splice(pick, 1) as [GridPosition];
    moves.push({ fromCol: grain.col, fromRow: grain.row, toCol: target.col, toRow: target.row });
  }
  return { extra, missing: stillMissing, moves };
}

/** The index of the first position whose column is nearest to `col`, or −1 when there is none. */
function nearestByColumn(positions: readonly GridPosition[], col: number): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  positions.forEach((p, i) => {
    const distance = Math.abs(p.col - col);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}
