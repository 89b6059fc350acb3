import {
  CourseType,
  coversAllLevels,
  QuestionScope,
  QuizOrder,
  type QuizSpec,
  scopeOf,
} from './course';
import { InvalidArgumentError } from './errors';
import { dueReviewPick, listedPick, reviewPick } from './notebook';
import { type Difficulty, Genre, type Question } from './question';
import type { StatsById } from './question_stat';
import { type RandomSource, shuffle } from './random';
import { Review } from './review';

/** The questions every time attack draws, whatever its count. */
const kTimeAttackDraw = 80;

/** A grouping key of the round-robin draw. */
type GroupKey = (question: Question) => number;

/** The questions of one quiz, in the order they are asked. */
export function selectQuestions(
  pool: readonly Question[],
  spec: QuizSpec,
  stats: StatsById,
  random: RandomSource,
  now: Date,
): readonly Question[] {
  if (pool.length === 0) return [];
  const scoped = scopePool(pool, stats, spec.scopes);
  if (scoped.length === 0) return [];
  const n = spec.questionCount;
  switch (spec.course) {
    case CourseType.study:
      return _study(scoped, spec, random);
    case CourseType.weak:
      return _weakest(scoped, stats, now, random, n ?? 10);
    case CourseType.timeAttack:
      return _roundRobin(scoped, random, kTimeAttackDraw, _byLevel);
    case CourseType.hundred:
      return _roundRobin(scoped, random, n ?? 100, _byGenreAndLevel);
    case CourseType.notebook:
      return reviewPick(scoped, stats, now, { ids: spec.questionIds, limit: n ?? 20 });
    case CourseType.daily:
      return listedPick(scoped, spec.questionIds ?? []);
    case CourseType.review:
      return dueReviewPick(scoped, stats, now, { ids: spec.questionIds ?? [], limit: n ?? 20 });
    default:
      return _roundRobin(scoped, random, n ?? 10, _byLevel);
  }
}

/** The questions of `genre` (any when null) at one of `levels` (any when they cover all), in pool order. */
export function filterPool(
  pool: readonly Question[],
  options: { genre?: Genre | null; levels?: ReadonlySet<Difficulty> } = {},
): readonly Question[] {
  const genre = options.genre ?? null;
  const levels = options.levels ?? new Set<Difficulty>();
  const anyLevel = coversAllLevels(levels);
  return pool.filter(
    (q) => (genre === null || q.genre === genre) && (anyLevel || levels.has(q.level)),
  );
}

/** The questions whose scope is in `scopes`, in pool order; the pool itself when scopes cover all. */
export function scopePool(
  pool: readonly Question[],
  stats: StatsById,
  scopes: ReadonlySet<QuestionScope>,
): readonly Question[] {
  if (coversAllLevels(scopes)) return pool;
  return pool.filter((q) => scopes.has(scopeOf(stats.get(q.id))));
}

/** The number of stages of a study course over the matching questions, `count` per stage. */
export function stageCount(
  pool: readonly Question[],
  genre: Genre | null,
  levels: ReadonlySet<Difficulty>,
  count: number,
): number {
  if (!(count >= 1))
    throw new InvalidArgumentError(`1ステージの問題数は1以上でなければなりません: ${count}`);
  const n = filterPool(pool, { genre, levels }).length;
  return n === 0 ? 0 : Math.ceil(n / count);
}

function _byLevel(question: Question): number {
  return question.level.index;
}

function _byGenreAndLevel(question: Question): number {
  return question.level.index * Genre.values.length + question.genre.index;
}

/**
 * Draws up to `n` questions in passes: each pass takes at most one question from every group,
 * lowest keys first when it is cut short, and is shuffled before it is appended.
 */
function _roundRobin(
  pool: readonly Question[],
  random: RandomSource,
  n: number,
  key: GroupKey,
): Question[] {
  const grouped = new Map<number, Question[]>();
  for (const q of pool) {
    const k = key(q);
    const group = grouped.get(k);
    if (group === undefined) grouped.set(k, [q]);
    else group.push(q);
  }
  const groups = [...grouped.entries()]
    .map(([k, group]) => [k, shuffle(group, random)] as const)
    .sort(([a], [b]) => a - b)
    .map(([, group]) => group);

  const result: Question[] = [];
  for (let r = 0; result.length < n; r++) {
    const missing = n - result.length;
    const pass: Question[] = [];
    for (const group of groups) {
      if (pass.length >= missing) break;
      const q = group[r];
      if (q !== undefined) pass.push(q);
    }
    if (pass.length === 0) break;
    result.push(...shuffle(pass, random));
  }
  return result;
}

/**
 * Draws the weak questions by weighted lot without replacement, then fills up with unseen
 * questions in random order; seen questions below the threshold are never used.
 */
function _weakest(
  pool: readonly Question[],
  stats: StatsById,
  now: Date,
  random: RandomSource,
  n: number,
): Question[] {
  const remaining: { question: Question; weight: number }[] = [];
  for (const question of pool) {
    const stat = stats.get(question.id);
    if (stat === undefined) continue;
    const weight = Review.weaknessScore(stat, now);
    if (weight >= Review.threshold) remaining.push({ question, weight });
  }

  const chosen: Question[] = [];
  while (chosen.length < n && remaining.length > 0) {
    let total = 0;
    for (const r of remaining) total += r.weight;
    let t = random.nextDouble() * total;
    let pick = remaining.findIndex((r) => {
      t -= r.weight;
      return t <= 0;
    });
    if (pick < 0) pick = 0; // rounding left t just above 0
    const [taken] = remaining.splice(pick, 1);
    if (taken !== undefined) chosen.push(taken.question);
  }
  if (chosen.length === n) return chosen;

  const taken = new Set(chosen);
  const unseen = pool.filter(
    (q) => !taken.has(q) && scopeOf(stats.get(q.id)) === QuestionScope.unseen,
  );
  return [...chosen, ...shuffle(unseen, random).slice(0, n - chosen.length)];
}

/** Walks the matching questions in fixed stages of sorted ids, or round-robin when shuffled. */
function _study(pool: readonly Question[], spec: QuizSpec, random: RandomSource): Question[] {
  const matching = filterPool(pool, { genre: spec.genre, levels: spec.levels });
  if (matching.length === 0) return [];
  const n = spec.questionCount ?? 10;
  if (spec.order === QuizOrder.shuffled) return _roundRobin(matching, random, n, _byLevel);

  // Plain comparison orders by UTF-16 code units, so "a10" sorts before "a2".
  const byId = [...matching].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const sorted = spec.genre === null ? _acrossGenres(byId) : byId;
  const stages = Math.ceil(sorted.length / n);
  const stage = spec.order === QuizOrder.sequential ? ((spec.stage % stages) + stages) % stages : 0;
  return sorted.slice(stage * n, stage * n + n);
}

/**
 * Deals the questions out one genre at a time, in genre order, each genre's questions in the
 * order given, so that every stage of a course over all genres mixes them. Fixed, so that a
 * stored stage number keeps meaning the same questions.
 */
function _acrossGenres(questions: readonly Question[]): Question[] {
  const byGenre = Genre.values.map((genre) => questions.filter((q) => q.genre === genre));
  const rounds = Math.max(0, ...byGenre.map((group) => group.length));
  const result: Question[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const group of byGenre) {
      const q = group[r];
      if (q !== undefined) result.push(q);
    }
  }
  return result;
}

/** The module's private draws, exposed only so that tests can pin them down. */
export const selectionInternals = Object.freeze({
  _roundRobin,
  _weakest,
  _study,
  _byLevel,
  _byGenreAndLevel,
});
