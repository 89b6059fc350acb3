/**
 * 今日の10問: the same ten questions for every player on one local date and one bank. The set
 * follows from the date and the bank's content alone, never from anyone's progress, so friends
 * on the same version compare the same quiz.
 */
import { CourseType, type QuizSpec } from './course';
import { Difficulty, Genre, type Question } from './question';
import { seededRandom, shuffle } from './random';

/** Questions in one daily quiz. */
export const kDailyCount = 10;

const kMillisPerDay = 86_400_000;

/** FNV-1a over the UTF-16 code units of `text`: the same 32-bit number on every machine. */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/**
 * The bank's content hash: every question's id, prompt and choices, in id order (so the order
 * the files load in does not matter), as eight hex digits.
 */
export function bankContentHash(bank: readonly Question[]): string {
  const texts = bank
    .map((q) => [q.id, q.level.id, q.prompt, q.correct.label, ...q.wrong.map((w) => w.label)])
    .map((parts) => parts.join('\u0001'))
    .sort();
  return fnv1a(texts.join('\u0002')).toString(16).padStart(8, '0');
}

/** "2026-12-30": the date of a local day number (days since 1970-01-01). */
export function dateTextOf(day: number): string {
  return new Date(day * kMillisPerDay).toISOString().slice(0, 10);
}

/** The local day number of "2026-12-30"; null for any other text. */
export function dayOfDateText(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const time = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(time) || dateTextOf(time / kMillisPerDay) !== text
    ? null
    : time / kMillisPerDay;
}

/**
 * The daily set of `date` ("2026-12-30"): a random source seeded by the date and the bank's
 * hash deals the genres that hold beginner or intermediate questions into a shuffled order and
 * takes one question from each in turn, beginner and intermediate alternately (the other level
 * where a genre lacks one), wrapping round when the bank has fewer genres than questions.
 */
export function dailyQuestions(
  bank: readonly Question[],
  date: string,
  bankHash: string,
): Question[] {
  const random = seededRandom(fnv1a(`${date}|${bankHash}`));
  const levels = [Difficulty.beginner, Difficulty.intermediate];
  const byId = (a: Question, b: Question) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  const groups = new Map<Genre, Map<Difficulty, Question[]>>();
  for (const q of [...bank].sort(byId)) {
    if (!levels.includes(q.level)) continue;
    const genre = groups.get(q.genre) ?? new Map<Difficulty, Question[]>();
    groups.set(q.genre, genre);
    const level = genre.get(q.level) ?? [];
    genre.set(q.level, level);
    level.push(q);
  }
  const genres = shuffle(
    Genre.values.filter((g) => groups.has(g)),
    random,
  );
  const chosen: Question[] = [];
  const taken = new Set<string>();
  for (let slot = 0; chosen.length < kDailyCount && slot < kDailyCount * 4; slot++) {
    const genre = genres[slot % genres.length];
    if (genre === undefined) break;
    const wanted = levels[slot % 2] as Difficulty;
    const pools = groups.get(genre) as Map<Difficulty, Question[]>;
    const left = (level: Difficulty) => (pools.get(level) ?? []).filter((q) => !taken.has(q.id));
    const pool =
      left(wanted).length > 0 ? left(wanted) : left(levels[(slot + 1) % 2] as Difficulty);
    if (pool.length === 0) continue;
    const pick = pool[random.nextInt(pool.length)] as Question;
    taken.add(pick.id);
    chosen.push(pick);
  }
  return chosen;
}

/** One scored daily try as stored: its date and one result per question. */
export interface DailyRecord {
  readonly date: string;
  /** "1" right, "0" wrong, in question order. */
  readonly results: string;
}

/**
 * Consecutive dates with a scored try up to `today`, or up to yesterday while today has none
 * yet. Dates are calendar dates, so a month's end or a clock set back changes nothing.
 */
export function dailyStreak(records: readonly DailyRecord[], today: number): number {
  const days = new Set(records.flatMap((r) => dayOfDateText(r.date) ?? []));
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

/** 「Tessarin 今日の10問 2026-12-30 8/10」 and a line of squares, 🟩 right and 🟥 wrong. */
export function dailyShareText(record: DailyRecord): string {
  const right = [...record.results].filter((c) => c === '1').length;
  const squares = [...record.results].map((c) => (c === '1' ? '🟩' : '🟥')).join('');
  return `Tessarin 今日の10問 ${record.date} ${right}/${record.results.length}\n${squares}`;
}

/**
 * The record a finished daily quiz keeps: its date's first try, when it is finished on its own
 * date and plays the whole set (a review of its misses is practice). Null for any other quiz.
 * Whether the date already has a try is for the store to say: the first one stays.
 */
export function dailyTryOf(
  spec: QuizSpec,
  results: readonly boolean[],
  o: { today: number; wholeSet: boolean; total: number },
): DailyRecord | null {
  if (spec.course !== CourseType.daily || spec.date === null || !o.wholeSet) return null;
  if (spec.date !== dateTextOf(o.today) || results.length === 0) return null;
  // A try cut short by a game over counts its unanswered questions as missed.
  const marks = Array.from({ length: Math.max(o.total, results.length) }, (_, i) =>
    results[i] === true ? '1' : '0',
  );
  return { date: spec.date, results: marks.join('') };
}
