/*
 * Checks the daily quiz rules against a synthetic bank built from the question fixture. The first
 * group pins the bank hash and the question sets it seeds together with a date, then checks their
 * variety, level balance and behaviour on small banks. The later groups turn date texts into day
 * numbers to count streaks, and turn a quiz spec with its answers into a stored record, a share
 * text and a progress key. The bank and its hash are built once and shared; no test changes them.
 */
import { describe, expect, it } from 'vitest';
import { CourseType, QuizSpec } from './course';
import {
  bankContentHash,
  dailyQuestions,
  dailyShareText,
  dailyStreak,
  dailyTryOf,
  dateTextOf,
  dayOfDateText,
  kDailyCount,
} from './daily_quiz';
import { Difficulty, Genre } from './question';
import { makeQuestion } from './question_fixture';
import { seededRandom, shuffle } from './random';

/** Four questions per genre and level. */
const bank = Genre.values.flatMap((genre) =>
  Difficulty.values.flatMap((level) =>
    Array.from({ length: 4 }, (_, i) =>
      makeQuestion(`${genre.id}_${level.id[0]}_${i}`, { genre, level }),
    ),
  ),
);
const hash = bankContentHash(bank);
/**
 * The hash is recomputed from the bank passed in, because it is half of the seed: a hash from
 * another bank would draw a different set.
 */
const ids = (date: string, from = bank) =>
  dailyQuestions(from, date, bankContentHash(from)).map((q) => q.id);

describe('the daily set', () => {
  // Written down once: a change here changes every player's quiz of these dates.
  it('hashes the fixture bank as it always has', () => {
    // The hash covers the prompts and choices that `makeQuestion` fills in, so changing the
    // fixture's defaults breaks this value and the fixed sets below.
    expect(hash).toBe('ea4f14d5');
  });

  it.each([
    [
      '2026-12-30',
      [
        'worldMap_b_3',
        'capital_i_0',
        'heritage_b_1',
        'symbol_i_3',
        'mountain_b_0',
        'flag_i_2',
        'population_b_1',
        'kanji_i_0',
        'history_b_2',
        'space_i_3',
      ],
    ],
    [
      '2027-01-01',
      [
        'population_b_3',
        'space_i_3',
        'flag_b_3',
        'greeting_i_2',
        'ranking_b_0',
        'symbol_i_0',
        'jpShape_b_1',
        'heritage_i_2',
        'kanji_b_3',
        'history_i_3',
      ],
    ],
    [
      '2028-02-29',
      [
        'history_b_2',
        'kanji_i_0',
        'space_b_0',
        'symbol_i_0',
        'jpGeo_b_0',
        'heritage_i_2',
        'flower_b_2',
        'math_i_0',
        'worldMap_b_1',
        'greeting_i_3',
      ],
    ],
  ])('is fixed for %s', (date, expected) => {
    // Order counts here: even slots ask for a beginner question and odd slots for an intermediate
    // one, hence the alternating `_b_` and `_i_`.
    expect(ids(date)).toEqual(expected);
  });

  it('is another set on another date, and the same whatever order the bank loads in', () => {
    const days = ['2026-12-30', '2026-12-31', '2027-01-01', '2027-06-15'].map((d) => ids(d));
    // Joined to strings because a Set compares arrays by identity, which would make even equal
    // lists look distinct.
    expect(new Set(days.map((d) => d.join())).size).toBe(days.length);
    const reordered = shuffle(bank, seededRandom(7));
    expect(bankContentHash(reordered)).toBe(hash);
    // Holds because `dailyQuestions` sorts by id before grouping; otherwise the same random index
    // would pick another question.
    expect(ids('2026-12-30', reordered)).toEqual(days[0]);
  });

  it('spreads ten questions over ten genres, beginner and intermediate half and half', () => {
    for (const date of ['2026-12-30', '2027-03-01', '2030-10-10']) {
      const set = dailyQuestions(bank, date, hash);
      expect(set).toHaveLength(kDailyCount);
      expect(new Set(set.map((q) => q.genre)).size).toBe(kDailyCount);
      expect(set.filter((q) => q.level === Difficulty.beginner)).toHaveLength(5);
      expect(set.filter((q) => q.level === Difficulty.intermediate)).toHaveLength(5);
    }
  });

  it('changes with the bank content, and fills up from a small bank without repeats', () => {
    const edited = bank.map((q, i) => (i === 0 ? makeQuestion(q.id, { prompt: 'new' }) : q));
    expect(bankContentHash(edited)).not.toBe(hash);
    const small = bank.filter((q) => q.genre === Genre.flag);
    const set = dailyQuestions(small, '2026-12-30', bankContentHash(small));
    // Slots 0 to 7 empty both pools of the single genre; later slots find nothing, and the cap of
    // 40 slots ends the loop.
    expect(set).toHaveLength(8); // four beginner and four intermediate questions, no advanced
    expect(new Set(set.map((q) => q.id)).size).toBe(8);
    // With no genres the slot index is NaN, so the lookup gives undefined and the loop breaks at
    // once.
    expect(dailyQuestions([], '2026-12-30', '0')).toEqual([]);
  });
});

describe('the daily streak', () => {
  const day = (text: string) => dayOfDateText(text) as number;
  const records = (...dates: string[]) => dates.map((date) => ({ date, results: '1' }));

  it.each([
    ['across a month end', ['2026-01-30', '2026-01-31', '2026-02-01'], '2026-02-01', 3],
    ['across a year end', ['2026-12-31', '2027-01-01'], '2027-01-01', 2],
    ['across a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3],
    ['while today is not played yet', ['2026-03-29', '2026-03-30'], '2026-03-31', 2],
    ['broken by a missed day', ['2026-03-28', '2026-03-30'], '2026-03-31', 1],
    ['after the clock was set back a day', ['2026-10-24', '2026-10-25'], '2026-10-24', 1],
    ['with nothing since the day before yesterday', ['2026-03-29'], '2026-03-31', 0],
  ])('counts %s', (_name, dates, today, streak) => {
    // For the missed day, today (31st) has no try, so counting starts at the 30th and stops at the
    // absent 29th, giving 1. With the clock set back, counting starts at the 24th and never looks
    // at the later 25th.
    expect(dailyStreak(records(...dates), day(today))).toBe(streak);
  });

  it('reads only real dates', () => {
    // "2026-02-30" has the right shape, so the pattern alone lets it through; the check that the
    // day converts back to the same text rules it out.
    expect(['2026-02-30', '2026-1-01', 'x'].map(dayOfDateText)).toEqual([null, null, null]);
    expect(dateTextOf(day('2028-02-29'))).toBe('2028-02-29');
  });
});

describe('a daily try', () => {
  const spec = new QuizSpec({ course: CourseType.daily, date: '2026-12-30' });
  const today = dayOfDateText('2026-12-30') as number;

  it('is kept only for its own date and its whole set, unanswered questions as missed', () => {
    const results = [true, false, true];
    // Three answers against a total of 10 give "101" and then seven zeros, since an absent result
    // is not `true`.
    expect(dailyTryOf(spec, results, { today, wholeSet: true, total: 10 })).toEqual({
      date: '2026-12-30',
      results: '1010000000',
    });
    expect(dailyTryOf(spec, results, { today: today + 1, wholeSet: true, total: 10 })).toBeNull();
    expect(dailyTryOf(spec, results, { today, wholeSet: false, total: 10 })).toBeNull();
    const ten = new QuizSpec({ course: CourseType.ten });
    expect(dailyTryOf(ten, results, { today, wholeSet: true, total: 10 })).toBeNull();
  });

  it('shares as one line of score and one of squares', () => {
    expect(dailyShareText({ date: '2026-12-30', results: '1101111101' })).toBe(
      'Tessarin 今日の10問 2026-12-30 8/10\n🟩🟩🟥🟩🟩🟩🟩🟩🟥🟩',
    );
  });

  it('keeps its date in its progress key', () => {
    expect(spec.progressKey).toBe('daily:2026-12-30');
    expect(QuizSpec.fromProgressKey('daily:2026-12-30')?.date).toBe('2026-12-30');
    expect(QuizSpec.fromProgressKey('daily:soon')).toBeNull();
  });
});
