import { Genre } from '../domain/question';

/** Set by the build: questions per genre id in the bank it ships. */
declare const __BANK_TOTALS__: Readonly<Record<string, number>> | undefined;

/**
 * Questions per genre in the shipped bank, known before the bank has loaded; null where the
 * code runs unbuilt (tests, the development server), which then waits for the bank.
 */
export const kShippedTotals: ReadonlyMap<Genre, number> | null =
  typeof __BANK_TOTALS__ === 'object'
    ? new Map(Genre.values.map((g) => [g, __BANK_TOTALS__?.[g.id] ?? 0]))
    : null;
