import { type GenreCellCounts, type GenreStep, GenreStepProgress } from './genre_step';
import { Difficulty, Genre, type Question } from './question';
import type { StatsById } from './question_stat';

/** A solved-count goal: in one genre or over all genres, at a count or for solving everything. */
export class Medal {
  /** The genre measured; null for all genres together. */
  readonly genre: Genre | null;
  /** Solved questions needed; null for every question of the genre (or of the bank). */
  readonly count: number | null;

  constructor(o: { genre?: Genre | null; count?: number | null } = {}) {
    this.genre = o.genre ?? null;
    this.count = o.count ?? null;
    Object.freeze(this);
  }

  /** For example "flag:50" or "all:complete". */
  get id(): string {
    return `${this.genre?.id ?? 'all'}:${this.count ?? 'complete'}`;
  }

  /** "制覇" for a completion medal, else the count and "問". */
  get tierLabel(): string {
    return this.count === null ? '制覇' : `${this.count}問`;
  }

  /** For example "国旗・50問" or "すべて・制覇". */
  get label(): string {
    return `${this.genre?.label ?? 'すべて'}・${this.tierLabel}`;
  }

  equals(other: Medal): boolean {
    return this.genre === other.genre && this.count === other.count;
  }

  toString(): string {
    return `Medal(${this.id})`;
  }
}

const kGenreMedalCounts = [10, 50, 100, null] as const;
const kOverallMedalCounts = [10, 50, 100, 250, 500, 1000, null] as const;

/** All 75 medals: four per genre in genre order, then seven over all genres. Every medal list follows this order. */
export const kMedals: readonly Medal[] = Object.freeze([
  ...Genre.values.flatMap((genre) => kGenreMedalCounts.map((count) => new Medal({ genre, count }))),
  ...kOverallMedalCounts.map((count) => new Medal({ count })),
]);

/** A title of the ladder: reached by cleared cells, by cleared genres, or (the top) by clearing every genre. */
export class Rank {
  /** Cleared cells asked for, on a cell rank. */
  readonly cells: number | null;
  /** Cleared genres asked for, on a genre rank. */
  readonly genres: number | null;
  readonly title: string;

  constructor(o: { cells?: number | null; genres?: number | null; title: string }) {
    this.cells = o.cells ?? null;
    this.genres = o.genres ?? null;
    this.title = o.title;
    Object.freeze(this);
  }

  equals(other: Rank): boolean {
    return this.cells === other.cells && this.genres === other.genres && this.title === other.title;
  }

  toString(): string {
    return `Rank(${this.cells ?? this.genres ?? 'all'}:${this.title})`;
  }
}

/** The ladder of titles, lowest first. */
export const kRanks: readonly Rank[] = Object.freeze([
  new Rank({ cells: 0, title: '入門' }),
  new Rank({ cells: 1, title: '見習い' }),
  new Rank({ cells: 2, title: '学士' }),
  new Rank({ genres: 1, title: '博士' }),
  new Rank({ genres: 2, title: '教授' }),
  new Rank({ genres: 3, title: '師範' }),
  new Rank({ genres: 5, title: '賢者' }),
  new Rank({ genres: 8, title: '大賢者' }),
  new Rank({ genres: 12, title: '聖人' }),
  new Rank({ title: '神' }),
]);

/** The title of a genre by how many of its levels are cleared (none: the empty text). */
const kGenreRankLabels = ['', '見習い', '学士', '博士'] as const;

/** Every cell key, genre by genre and level by level: position = genre index × 3 + level index. */
const kCellKeys: readonly string[] = Genre.values.flatMap((genre) =>
  Difficulty.values.map((level) => `${genre.id}/${level.id}`),
);

/** The map key of one cell: a genre at one level. */
export function cellKey(genre: Genre, level: Difficulty): string {
  return kCellKeys[genre.index * Difficulty.values.length + level.index] as string;
}

function sumOf(map: ReadonlyMap<unknown, number>): number {
  let sum = 0;
  for (const n of map.values()) sum += n;
  return sum;
}

export interface MedalProgressOptions {
  solvedByGenre?: ReadonlyMap<Genre, number>;
  totalByGenre?: ReadonlyMap<Genre, number>;
  /** Keyed by `cellKey`. */
  solvedByCell?: ReadonlyMap<string, number>;
  /** Keyed by `cellKey`. */
  totalByCell?: ReadonlyMap<string, number>;
}

/**
 * Solved and total question counts per genre and per cell (a genre at one level), from which
 * the medals and the rank follow. A key is present only when its count is at least 1.
 */
export class MedalProgress implements GenreCellCounts {
  readonly solvedByGenre: ReadonlyMap<Genre, number>;
  readonly totalByGenre: ReadonlyMap<Genre, number>;
  readonly solvedByCell: ReadonlyMap<string, number>;
  readonly totalByCell: ReadonlyMap<string, number>;

  /** Stands in while the real progress is loading. */
  static readonly empty = new MedalProgress();

  constructor(o: MedalProgressOptions = {}) {
    this.solvedByGenre = new Map(o.solvedByGenre);
    this.totalByGenre = new Map(o.totalByGenre);
    this.solvedByCell = new Map(o.solvedByCell);
    this.totalByCell = new Map(o.totalByCell);
    Object.freeze(this);
  }

  /** Solved questions of `genre`, or of all genres when it is null. */
  solvedIn(genre: Genre | null = null): number {
    return genre === null ? sumOf(this.solvedByGenre) : (this.solvedByGenre.get(genre) ?? 0);
  }

  /** Questions of `genre`, or of all genres when it is null. */
  totalIn(genre: Genre | null = null): number {
    return genre === null ? sumOf(this.totalByGenre) : (this.totalByGenre.get(genre) ?? 0);
  }

  /** The solved count `medal` asks for: its count, or every question of its genre (or the bank). */
  thresholdOf(medal: Medal): number {
    return medal.count ?? this.totalIn(medal.genre);
  }

  /** True when `medal` has a goal of at least 1 and the solved count has reached it. */
  hasEarned(medal: Medal): boolean {
    const threshold = this.thresholdOf(medal);
    return threshold >= 1 && this.solvedIn(medal.genre) >= threshold;
  }

  /** The medals earned, in `kMedals` order. */
  get earned(): readonly Medal[] {
    return kMedals.filter((medal) => this.hasEarned(medal));
  }

  get earnedCount(): number {
    return this.earned.length;
  }

  /** The unearned medal closest to being earned (earliest on a tie), or null. */
  get next(): Medal | null {
    return this.#nextWithShortfall()?.medal ?? null;
  }

  /** Solved questions still needed for `next`, or null when there is none. */
  get toNext(): number | null {
    return this.#nextWithShortfall()?.shortfall ?? null;
  }

  #nextWithShortfall(): { medal: Medal; shortfall: number } | null {
    let best: { medal: Medal; shortfall: number } | null = null;
    for (const medal of kMedals) {
      if (this.hasEarned(medal)) continue;
      const shortfall = this.thresholdOf(medal) - this.solvedIn(medal.genre);
      if (shortfall > 0 && (best === null || shortfall < best.shortfall))
        best = { medal, shortfall };
    }
    return best;
  }

  /** Solved over all questions, from 0 to 1; 0 for an empty bank. */
  get ratio(): number {
    const total = this.totalIn();
    return total === 0 ? 0 : this.solvedIn() / total;
  }

  /** Cells that have questions. */
  get totalCells(): number {
    let n = 0;
    for (const total of this.totalByCell.values()) if (total >= 1) n++;
    return n;
  }

  /** Cells whose every question is solved. */
  get clearedCells(): number {
    let n = 0;
    for (const [key, total] of this.totalByCell) {
      if (total >= 1 && (this.solvedByCell.get(key) ?? 0) >= total) n++;
    }
    return n;
  }

  /** Genres that have questions. */
  get totalGenres(): number {
    let n = 0;
    for (const total of this.totalByGenre.values()) if (total >= 1) n++;
    return n;
  }

  /** Genres whose every question, all levels together, is solved. */
  get clearedGenres(): number {
    let n = 0;
    for (const [genre, total] of this.totalByGenre) {
      if (total >= 1 && (this.solvedByGenre.get(genre) ?? 0) >= total) n++;
    }
    return n;
  }

  /** How many of the three levels of `genre` have questions. */
  levelsIn(genre: Genre): number {
    return Difficulty.values.filter((level) => this.#cellTotal(genre, level) >= 1).length;
  }

  /** How many levels of `genre` are cleared cells. */
  clearedLevelsIn(genre: Genre): number {
    return Difficulty.values.filter((level) => {
      const total = this.#cellTotal(genre, level);
      return total >= 1 && (this.solvedByCell.get(cellKey(genre, level)) ?? 0) >= total;
    }).length;
  }

  #cellTotal(genre: Genre, level: Difficulty): number {
    return this.totalByCell.get(cellKey(genre, level)) ?? 0;
  }

  /** The title a genre shows by its cleared levels: "", "見習い", "学士" or "博士". */
  genreRankLabel(genre: Genre): string {
    return kGenreRankLabels[this.clearedLevelsIn(genre)] ?? '';
  }

  /** Cells of the genres of `step` that have questions. */
  totalCellsIn(step: GenreStep): number {
    return GenreStepProgress.totalCellsIn(this, step);
  }

  /** Cleared cells of the genres of `step`. */
  clearedCellsIn(step: GenreStep): number {
    return GenreStepProgress.clearedCellsIn(this, step);
  }

  /** The count `rank` asks for under this progress, capped to what the bank holds. */
  rankThreshold(rank: Rank): number {
    if (rank.cells !== null) return Math.min(rank.cells, this.totalCells);
    if (rank.genres !== null) return Math.min(rank.genres, this.totalGenres);
    return this.totalGenres;
  }

  #achievedFor(rank: Rank): number {
    return rank.cells !== null ? this.clearedCells : this.clearedGenres;
  }

  #rankIndex(): number {
    if (this.totalCells < 1) return 0;
    let index = 0;
    for (let i = 0; i < kRanks.length; i++) {
      const rank = kRanks[i] as Rank;
      if (this.#achievedFor(rank) < this.rankThreshold(rank)) break;
      index = i;
    }
    return index;
  }

  /** The highest title of the ladder whose requirement is met, passing from the bottom. */
  get rank(): Rank {
    return kRanks[this.#rankIndex()] as Rank;
  }

  /** The title after `rank`, or null at the top. */
  get nextRank(): Rank | null {
    return kRanks[this.#rankIndex() + 1] ?? null;
  }

  /** Cleared cells (or genres) still missing for `nextRank`, or null at the top. */
  get toNextRank(): number | null {
    const next = this.nextRank;
    return next === null ? null : this.rankThreshold(next) - this.#achievedFor(next);
  }
}

/** The counts of at least 1 as a map from the key at the same position, in `keys` order. */
function nonZeroCounts<K>(keys: readonly K[], counts: Int32Array): Map<K, number> {
  const map = new Map<K, number>();
  keys.forEach((key, i) => {
    const n = counts[i] ?? 0;
    if (n >= 1) map.set(key, n);
  });
  return map;
}

/**
 * Counts solved and total questions per genre and per cell. A question is solved when its stat
 * shows a right answer, or when its id is in `alsoSolved` (answers not yet stored).
 */
export function countMedals(
  questions: readonly Question[],
  stats: StatsById,
  options: { alsoSolved?: ReadonlySet<string> } = {},
): MedalProgress {
  const alsoSolved = options.alsoSolved;
  const levelCount = Difficulty.values.length;
  // Plain counters per cell while walking the bank; the maps are built once at the end.
  const totalCells = new Int32Array(kCellKeys.length);
  const solvedCells = new Int32Array(kCellKeys.length);
  const totalGenres = new Int32Array(Genre.values.length);
  const solvedGenres = new Int32Array(Genre.values.length);
  for (const question of questions) {
    const genre = question.genre.index;
    const cell = genre * levelCount + question.level.index;
    totalGenres[genre] = (totalGenres[genre] ?? 0) + 1;
    totalCells[cell] = (totalCells[cell] ?? 0) + 1;
    const solved =
      stats.get(question.id)?.isSolved === true || alsoSolved?.has(question.id) === true;
    if (solved) {
      solvedGenres[genre] = (solvedGenres[genre] ?? 0) + 1;
      solvedCells[cell] = (solvedCells[cell] ?? 0) + 1;
    }
  }
  return new MedalProgress({
    solvedByGenre: nonZeroCounts(Genre.values, solvedGenres),
    totalByGenre: nonZeroCounts(Genre.values, totalGenres),
    solvedByCell: nonZeroCounts(kCellKeys, solvedCells),
    totalByCell: nonZeroCounts(kCellKeys, totalCells),
  });
}

/** The medals `after` has earned that `before` had not, in `kMedals` order. */
export function newlyEarned(before: MedalProgress, after: MedalProgress): readonly Medal[] {
  return kMedals.filter((medal) => after.hasEarned(medal) && !before.hasEarned(medal));
}
