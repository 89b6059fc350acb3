import { type QuestionScope, scopeOf } from './course';
import type { Difficulty, Genre, Question } from './question';
import type { QuestionStat, StatsById } from './question_stat';
import { Review } from './review';
import type { CardsById, ReviewCard } from './review_card';
import { localDay } from './study_calendar';

/** One answered question as the notebook lists it. */
export interface NotebookEntry {
  readonly question: Question;
  readonly stat: QuestionStat;
  /** Its memory card; null when it has none yet. */
  readonly card: ReviewCard | null;
  /** Prompt, correct answer and keywords, folded by `foldForSearch`. */
  readonly searchText: string;
}

/** What the notebook shows: null fields and an empty text mean "any". */
export interface NotebookFilter {
  readonly genre: Genre | null;
  readonly level: Difficulty | null;
  /** `missed` or `solved` (the scopes an answered question can be in); null for both. */
  readonly scope: QuestionScope | null;
  readonly text: string;
  /** Only entries whose card is due on this local day or before; null for any. */
  readonly dueBy: number | null;
}

export const kAnyNotebookFilter: NotebookFilter = Object.freeze({
  genre: null,
  level: null,
  scope: null,
  text: '',
  dueBy: null,
});

const kKatakana = /[\u30a1-\u30f6]/g;
const kKanaShift = 0x60;

/**
 * Folds a text so that a search ignores width, letter case and the kana script: full-width
 * letters and digits and half-width katakana become their plain forms (NFKC), katakana become
 * hiragana, and runs of white space become one space.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(kKatakana, (c) => String.fromCharCode(c.charCodeAt(0) - kKanaShift))
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Every question of the bank that has been answered, the most recently answered first; equal
 * times keep bank order.
 */
export function notebookEntries(
  bank: readonly Question[],
  stats: StatsById,
  cards: CardsById = new Map(),
): NotebookEntry[] {
  const entries: NotebookEntry[] = [];
  for (const question of bank) {
    const stat = stats.get(question.id);
    if (stat === undefined || stat.seenCount === 0) continue;
    const words = [question.prompt, question.correct.label, ...question.keywords].join(' ');
    const card = cards.get(question.id) ?? null;
    entries.push({ question, stat, card, searchText: foldForSearch(words) });
  }
  const time = (e: NotebookEntry) => e.stat.lastAnsweredAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return entries.sort((a, b) => time(b) - time(a));
}

/**
 * The entries that pass the filter, in their order. Every space-separated word of the search
 * text must occur in the entry's prompt, answer or keywords.
 */
export function filterNotebook(
  entries: readonly NotebookEntry[],
  filter: NotebookFilter,
): NotebookEntry[] {
  const words = foldForSearch(filter.text)
    .split(' ')
    .filter((w) => w !== '');
  const { genre, level, scope, dueBy } = filter;
  return entries.filter(
    (e) =>
      (genre === null || e.question.genre === genre) &&
      (level === null || e.question.level === level) &&
      (scope === null || scopeOf(e.stat) === scope) &&
      (dueBy === null || e.card?.isDue(dueBy) === true) &&
      words.every((w) => e.searchText.includes(w)),
  );
}

/**
 * The questions of a notebook review: those of `ids` (every answered question when null) that
 * the pool holds and that have been answered, the weakest first by the weak course's score, at
 * most `limit`. Equal scores keep the order of `ids` (of the pool when null).
 */
export function reviewPick(
  pool: readonly Question[],
  stats: StatsById,
  now: Date,
  options: { ids: readonly string[] | null; limit: number },
): Question[] {
  let candidates: readonly Question[] = pool;
  if (options.ids !== null) {
    const byId = new Map<string, Question>();
    for (const q of pool) if (!byId.has(q.id)) byId.set(q.id, q);
    candidates = [...new Set(options.ids)].flatMap((id) => byId.get(id) ?? []);
  }
  return candidates
    .flatMap((question) => {
      const stat = stats.get(question.id);
      if (stat === undefined || stat.seenCount === 0) return [];
      return [{ question, score: Review.weaknessScore(stat, now) }];
    })
    .sort((a, b) => b.score - a.score)
    .slice(0, options.limit)
    .map((c) => c.question);
}

/**
 * The questions of today's review: those of `ids` (the due ones, most overdue first) that the
 * pool holds, in that order, at most `limit`. A question already answered today is left out:
 * its card has moved on, so another set of the same review draws only what is still due.
 */
export function dueReviewPick(
  pool: readonly Question[],
  stats: StatsById,
  now: Date,
  options: { ids: readonly string[]; limit: number },
): Question[] {
  const today = localDay(now);
  const answeredToday = (id: string) => {
    const at = stats.get(id)?.lastAnsweredAt;
    return at != null && localDay(at) === today;
  };
  return listedPick(
    pool,
    options.ids.filter((id) => !answeredToday(id)),
  ).slice(0, options.limit);
}

/** The questions of `ids` that the pool holds, in the order of `ids`, each once. */
export function listedPick(pool: readonly Question[], ids: readonly string[]): Question[] {
  const byId = new Map<string, Question>();
  for (const q of pool) if (!byId.has(q.id)) byId.set(q.id, q);
  return [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
}
