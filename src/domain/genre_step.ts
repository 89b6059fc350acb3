import { EnumMember } from './enumeration';
import { Genre } from './question';

/** The five genre groups of the home screen; every genre belongs to exactly one step. */
export class GenreStep extends EnumMember {
  static readonly japan = new GenreStep(0, 'japan', '日本を知る', [
    Genre.jpShape,
    Genre.jpGeo,
    Genre.ranking,
  ]);
  static readonly world = new GenreStep(1, 'world', '世界を知る', [
    Genre.capital,
    Genre.worldMap,
    Genre.flag,
    Genre.population,
  ]);
  static readonly words = new GenreStep(2, 'words', 'ことばと記号', [
    Genre.kanji,
    Genre.greeting,
    Genre.symbol,
    Genre.math,
  ]);
  static readonly culture = new GenreStep(3, 'culture', '文化と歴史', [
    Genre.history,
    Genre.heritage,
    Genre.novel,
  ]);
  static readonly nature = new GenreStep(4, 'nature', '自然と宇宙', [
    Genre.mountain,
    Genre.flower,
    Genre.space,
  ]);

  static readonly values: readonly GenreStep[] = Object.freeze([
    GenreStep.japan,
    GenreStep.world,
    GenreStep.words,
    GenreStep.culture,
    GenreStep.nature,
  ]);

  /** The genres of this step, in the order the screens list them. */
  readonly genres: readonly Genre[];

  private constructor(
    index: number,
    readonly id: string,
    readonly label: string,
    genres: readonly Genre[],
  ) {
    super(index, id);
    this.genres = Object.freeze(genres.slice());
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'GenreStep';
  }
}

/** Per-genre cell counts, as `MedalProgress` derives them. */
export interface GenreCellCounts {
  /** How many of the three levels of the genre have questions. */
  levelsIn(genre: Genre): number;
  /** How many of those levels have every question solved. */
  clearedLevelsIn(genre: Genre): number;
}

/** Cell counts summed over the genres of one step. */
export const GenreStepProgress = Object.freeze({
  /** Cells (genre × level with questions) in the step. */
  totalCellsIn(progress: GenreCellCounts, step: GenreStep): number {
    return step.genres.reduce((sum, genre) => sum + progress.levelsIn(genre), 0);
  },
  /** Cleared cells in the step. */
  clearedCellsIn(progress: GenreCellCounts, step: GenreStep): number {
    return step.genres.reduce((sum, genre) => sum + progress.clearedLevelsIn(genre), 0);
  },
});
