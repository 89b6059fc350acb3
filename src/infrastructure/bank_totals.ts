import { cellKey, MedalProgress } from '../domain/medal';
import { Difficulty, Genre } from '../domain/question';

/** Set by the build: questions per level id per genre id in the bank it ships. */
declare const __BANK_TOTALS__: BankTotals | undefined;

/** Questions per level id per genre id, as the build counts them. */
export type BankTotals = Readonly<Record<string, Readonly<Record<string, number>>>>;

/** A bank of these counts with nothing solved. */
export function unsolvedProgress(totals: BankTotals): MedalProgress {
  const countOf = (genre: Genre, level: Difficulty) => totals[genre.id]?.[level.id] ?? 0;
  return new MedalProgress({
    totalByGenre: new Map(
      Genre.values.map((g) => [g, Difficulty.values.reduce((n, l) => n + countOf(g, l), 0)]),
    ),
    totalByCell: new Map(
      Genre.values.flatMap((g) => Difficulty.values.map((l) => [cellKey(g, l), countOf(g, l)])),
    ),
  });
}

/**
 * The shipped bank with nothing solved, known before the bank has loaded; null where the code
 * runs unbuilt (tests, the development server), which then waits for the bank.
 */
export const kShippedProgress: MedalProgress | null =
  typeof __BANK_TOTALS__ === 'object' ? unsolvedProgress(__BANK_TOTALS__) : null;

/** Questions per genre in the shipped bank (see `kShippedProgress`). */
export const kShippedTotals: ReadonlyMap<Genre, number> | null =
  kShippedProgress?.totalByGenre ?? null;
