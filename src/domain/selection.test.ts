/*
 * Checks which questions a quiz draws and in what order. Small generated banks and hand-written
 * stats go through the full selection with a seeded random source and a fixed time, so a draw can
 * be repeated. Since passes are shuffled, the mixed courses are checked by counts and sets per
 * pass, while the study stages, which use no randomness, are checked as exact lists of ids. The
 * grouping keys and the round-robin draw are also called directly, through the internals the
 * module exposes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CourseType, QuestionScope, QuizOrder, QuizSpec } from './course';
import { InvalidArgumentError } from './errors';
import { Difficulty, Genre, type Question } from './question';
import { makeQuestion } from './question_fixture';
import { QuestionStat, type StatsById } from './question_stat';
import { fixedRandom, seededRandom } from './random';
import {
  filterPool,
  scopePool,
  selectionInternals,
  selectQuestions,
  stageCount,
} from './selection';

const { beginner, intermediate, advanced } = Difficulty;
const { _roundRobin, _byLevel, _byGenreAndLevel } = selectionInternals;
const now = new Date(2026, 5, 1, 12, 0, 0);
const noStats: StatsById = new Map();

/** `perCell` questions for every genre and level, ids like "flag-beginner-3". */
function bank(perCell: number, genres: readonly Genre[] = Genre.values): Question[] {
  // Gives genres × 3 levels × `perCell` questions: with all 17 genres, bank(2) holds 102.
  return genres.flatMap((genre) =>
    Difficulty.values.flatMap((level) =>
      Array.from({ length: perCell }, (_, i) =>
        makeQuestion(`${genre.id}-${level.id}-${i}`, { genre, level }),
      ),
    ),
  );
}

/**
 * Every answer is dated `now`, so no time has passed and a weight follows from the counts and the
 * last answer alone.
 */
function statsOf(entries: [id: string, seen: number, wrong: number, lastCorrect: boolean][]) {
  return new Map(
    entries.map(([questionId, seenCount, wrongCount, lastWasCorrect]) => [
      questionId,
      new QuestionStat({ questionId, seenCount, wrongCount, lastAnsweredAt: now, lastWasCorrect }),
    ]),
  );
}

const levelIds = (qs: readonly Question[]) => qs.map((q) => q.level.id);
const count = <T>(xs: readonly T[], x: T) => xs.filter((y) => y === x).length;
const select = (pool: readonly Question[], spec: QuizSpec, stats = noStats, seed = 1) =>
  selectQuestions(pool, spec, stats, seededRandom(seed), now);

describe('mixed courses', () => {
  it('serves the ten course one of each level per pass, the lowest level when cut short', () => {
    const pool = bank(4);
    // Every question of the first genre is solved, so the unseen scope must avoid them.
    const stats = statsOf(
      pool.filter((q) => q.genre === Genre.jpShape).map((q) => [q.id, 1, 0, true]),
    );
    const spec = new QuizSpec({ course: CourseType.ten, scopes: [QuestionScope.unseen] });
    for (let seed = 0; seed < 10; seed++) {
      const picked = select(pool, spec, stats, seed);
      const levels = levelIds(picked);
      expect(picked).toHaveLength(10);
      expect(new Set(picked).size).toBe(10);
      expect(picked.some((q) => q.genre === Genre.jpShape)).toBe(false);
      expect(new Set(levels.slice(0, 3))).toEqual(
        new Set(['beginner', 'intermediate', 'advanced']),
      );
      // Ten questions take three full passes of three and a last one of a single question, which
      // goes to the lowest key: hence 4, 3 and 3.
      expect([
        count(levels, 'beginner'),
        count(levels, 'intermediate'),
        count(levels, 'advanced'),
      ]).toEqual([4, 3, 3]);
      expect(levels[9]).toBe('beginner');
    }
  });

  it('serves the hundred course every genre-and-level cell before any cell twice', () => {
    const picked = select(bank(2), new QuizSpec({ course: CourseType.hundred }));
    expect(picked).toHaveLength(100);
    // The 102 questions form 51 cells of two, so the first pass takes 51 and the second has room
    // for 49.
    expect(new Set(picked.slice(0, 51).map(_byGenreAndLevel)).size).toBe(51);
    const second = picked
      .slice(51)
      .map(_byGenreAndLevel)
      .sort((a, b) => a - b);
    // Keys run from 0 to 50; the short pass takes 0 to 48 and leaves out the two highest. They are
    // sorted first because the pass itself is shuffled.
    expect(second).toEqual(Array.from({ length: 49 }, (_, i) => i));
  });

  it('draws 80 questions for the time attack whatever its count', () => {
    // The count of 5 is ignored. 80 is 26 passes of three plus two, so beginner and intermediate
    // get 27.
    const picked = select(bank(2), new QuizSpec({ course: CourseType.timeAttack, count: 5 }));
    const levels = levelIds(picked);
    expect(picked).toHaveLength(80);
    expect([
      count(levels, 'beginner'),
      count(levels, 'intermediate'),
      count(levels, 'advanced'),
    ]).toEqual([27, 27, 26]);
  });

  it('gives a pool smaller than the count whole, pass by pass', () => {
    // Four questions plus one more beginner: the passes hold two, two and one, and the draw ends
    // when the groups run out.
    const pool = bank(1, [Genre.flag, Genre.kanji]).filter((q) => q.level !== advanced);
    pool.push(makeQuestion('extra', { level: beginner }));
    const picked = select(pool, new QuizSpec({ course: CourseType.randomMix }));
    expect(new Set(picked)).toEqual(new Set(pool));
    expect(new Set(levelIds(picked.slice(0, 2)))).toEqual(new Set(['beginner', 'intermediate']));
    expect(new Set(levelIds(picked.slice(2, 4)))).toEqual(new Set(['beginner', 'intermediate']));
    expect(levelIds(picked.slice(4))).toEqual(['beginner']);
  });

  it('ignores genre and levels outside the study course', () => {
    // Only the study course filters by genre and level, so both settings must have no effect here.
    const spec = new QuizSpec({ course: CourseType.ten, genre: Genre.flag, levels: [beginner] });
    expect(new Set(levelIds(select(bank(3), spec)))).toEqual(
      new Set(['beginner', 'intermediate', 'advanced']),
    );
  });

  it.each([
    ['an empty bank', [] as Question[], []],
    ['a scope nobody is in', bank(1), [QuestionScope.missed]],
  ])('gives nothing for %s', (_, pool, scopes) => {
    expect(select(pool, new QuizSpec({ course: CourseType.ten, scopes }))).toEqual([]);
  });

  const groupKey = fc.constantFrom(_byLevel, _byGenreAndLevel);
  it('never serves a group twice within one round-robin pass', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.constantFrom(...Genre.values), fc.constantFrom(...Difficulty.values)),
          { maxLength: 120 },
        ),
        fc.integer({ min: 0, max: 120 }),
        fc.integer(),
        groupKey,
        (cells, n, seed, key) => {
          const pool = cells.map(([genre, level], i) => makeQuestion(`q${i}`, { genre, level }));
          const picked = _roundRobin(pool, seededRandom(seed), n, key);
          expect(picked).toHaveLength(Math.min(n, pool.length));
          expect(new Set(picked).size).toBe(picked.length);
          // Rebuild the pass boundaries from the group sizes: pass r holds one question of
          // every group larger than r, cut to what is still missing.
          const sizes = new Map<number, number>();
          for (const q of pool) sizes.set(key(q), (sizes.get(key(q)) ?? 0) + 1);
          const sortedKeys = [...sizes.keys()].sort((a, b) => a - b);
          let start = 0;
          for (let r = 0; start < picked.length; r++) {
            const eligible = sortedKeys.filter((k) => (sizes.get(k) ?? 0) > r);
            // A pass cut short must serve the lowest keys, so the expected keys are a prefix of
            // the sorted ones.
            const served = eligible.slice(0, picked.length - start);
            const pass = picked.slice(start, start + served.length).map(key);
            expect(pass.sort((a, b) => a - b)).toEqual(served);
            start += served.length;
          }
        },
      ),
    );
  });
});

describe('weak course', () => {
  const pool = bank(2, [Genre.flag, Genre.kanji]); // 12 questions
  const weak = pool.slice(0, 3);
  // One wrong answer weighs 0.25, above the 0.2 threshold. The other two weigh about 0.015 and
  // 0.0625 and fall below it.
  const stats = statsOf([
    ...weak.map((q): [string, number, number, boolean] => [q.id, 1, 1, false]),
    // Seen and not weak: must never be drawn, not even to fill.
    [pool[3]!.id, 5, 0, true],
    [pool[4]!.id, 2, 1, true],
  ]);
  const spec = new QuizSpec({ course: CourseType.weak });

  it('draws the weak questions first, then fills with unseen ones', () => {
    for (let seed = 0; seed < 10; seed++) {
      const picked = select(pool, spec, stats, seed);
      expect(new Set(picked.slice(0, 3))).toEqual(new Set(weak));
      // The questions from index 5 on have no stat. Those seven and the three weak ones make
      // exactly the ten drawn, so every unseen question must appear.
      expect(new Set(picked.slice(3))).toEqual(new Set(pool.slice(5)));
      expect(picked).toHaveLength(10);
    }
  });

  it('weighs the draw: the lot falls on the first question whose weight uses it up', () => {
    // Weights 0.25 and 2.5 / 6: a lot below 0.25 / (0.25 + 2.5 / 6) of the total picks the first.
    const heavy = statsOf([
      [pool[0]!.id, 1, 1, false], // 0.25
      [pool[1]!.id, 2, 2, false], // 2.5 / 3 × 2 / 4 = 2.5 / 6
    ]);
    const two = new QuizSpec({ course: CourseType.weak, count: 2 });
    // With a count of 2 both questions come from the lot, so no unseen fill is needed. The second
    // lot has one question left and takes it whatever the value.
    const draw = (u: number) =>
      selectQuestions(pool, two, heavy, fixedRandom(u), now).map((q) => q.id);
    const share = 0.25 / (0.25 + 2.5 / 6);
    // The share is 0.375. At 0.365 the lot is 0.365 × 0.6667 = 0.243, used up by the first weight
    // of 0.25; at 0.385 it is 0.257 and passes on to the second.
    expect(draw(share - 0.01)).toEqual([pool[0]!.id, pool[1]!.id]);
    expect(draw(share + 0.01)).toEqual([pool[1]!.id, pool[0]!.id]);
    expect(draw(0)).toEqual([pool[0]!.id, pool[1]!.id]);
  });

  it('gives nothing when nothing is weak or unseen', () => {
    const seenAll = statsOf(pool.map((q) => [q.id, 3, 0, true]));
    expect(select(pool, spec, seenAll)).toEqual([]);
  });

  it('stops at the count among weak questions', () => {
    // All 12 questions are weak, so the fill is never reached; a drawn question leaves the lot and
    // cannot come again.
    const allWeak = statsOf(pool.map((q) => [q.id, 1, 1, false]));
    const picked = select(pool, new QuizSpec({ course: CourseType.weak, count: 4 }), allWeak);
    expect(picked).toHaveLength(4);
    expect(new Set(picked).size).toBe(4);
  });
});

describe('study course', () => {
  // 25 flag beginner questions with ids that sort differently as text and as numbers.
  const flags = Array.from({ length: 25 }, (_, i) => makeQuestion(`f${i + 1}`));
  const sortedIds = flags.map((q) => q.id).sort();
  const others = bank(1, [Genre.kanji]);
  // Reversed and placed after the kanji questions, so the expected lists can only come from
  // filtering and sorting, not from pool order.
  const pool = [...others, ...flags.slice().reverse()];
  const studyFlags = (o: { order?: QuizOrder; stage?: number; count?: number } = {}) =>
    new QuizSpec({ course: CourseType.study, genre: Genre.flag, levels: [beginner], ...o });
  const ids = (qs: readonly Question[]) => qs.map((q) => q.id);

  // 25 questions in tens make three stages, the last of five. Stage numbers wrap both ways: 3
  // becomes 0, and -1 becomes ((-1 % 3) + 3) % 3 = 2.
  it.each([
    [0, sortedIds.slice(0, 10)],
    [1, sortedIds.slice(10, 20)],
    [2, sortedIds.slice(20, 25)],
    [3, sortedIds.slice(0, 10)],
    [-1, sortedIds.slice(20, 25)],
  ])('walks stage %i of the sorted questions', (stage, expected) => {
    expect(ids(select(pool, studyFlags({ stage })))).toEqual(expected);
  });

  it('sorts ids by code units', () => {
    expect(sortedIds.slice(0, 4)).toEqual(['f1', 'f10', 'f11', 'f12']);
    const picked = select(
      [makeQuestion('a2'), makeQuestion('a10'), makeQuestion('a1')],
      studyFlags(),
    );
    expect(ids(picked)).toEqual(['a1', 'a10', 'a2']);
  });

  it('always starts from the first stage in the fromStart order', () => {
    // The stage of 2 must have no effect, since only the sequential order reads it.
    expect(ids(select(pool, studyFlags({ order: QuizOrder.fromStart, stage: 2 })))).toEqual(
      sortedIds.slice(0, 10),
    );
  });

  it('draws round-robin by level from the matching questions when shuffled', () => {
    const spec = new QuizSpec({
      course: CourseType.study,
      genre: Genre.kanji,
      order: QuizOrder.shuffled,
      count: 2,
    });
    const picked = select(bank(3, [Genre.kanji, Genre.flag]), spec);
    expect(picked.every((q) => q.genre === Genre.kanji)).toBe(true);
    // A count of 2 cuts the first pass before advanced, the highest key.
    expect(new Set(levelIds(picked))).toEqual(new Set(['beginner', 'intermediate']));
  });

  it('deals the stages of a course over all genres round the genres in genre order', () => {
    // Three capitals and one flag at beginner, one kanji at intermediate, in a jumbled pool.
    const q = (id: string, genre: Genre, level = beginner) => makeQuestion(id, { genre, level });
    const jumbled = [
      q('c3', Genre.capital),
      q('k1', Genre.kanji, intermediate),
      q('c1', Genre.capital),
      q('f1', Genre.flag),
      q('c2', Genre.capital),
    ];
    const allGenres = (stage: number) =>
      new QuizSpec({ course: CourseType.study, levels: [beginner], count: 2, stage });
    // Sorted by id and dealt round the genres, the four beginner questions run f1, c1, c2, c3:
    // flag has only one, so capital fills the later rounds alone. That makes two stages of two, so
    // stage 2 wraps to the first.
    expect([0, 1, 2].map((stage) => ids(select(jumbled, allGenres(stage))))).toEqual([
      ['f1', 'c1'],
      ['c2', 'c3'],
      ['f1', 'c1'],
    ]);
    const everyLevel = new QuizSpec({ course: CourseType.study, count: 5 });
    expect(ids(select(jumbled, everyLevel))).toEqual(['f1', 'c1', 'k1', 'c2', 'c3']);
  });

  it('gives nothing when genre and levels match no question', () => {
    const spec = new QuizSpec({ course: CourseType.study, genre: Genre.space, levels: [advanced] });
    // The empty match returns before the stage number is taken modulo a stage count of 0.
    expect(select(pool, spec)).toEqual([]);
  });

  it('counts stages of the matching questions', () => {
    expect(stageCount(pool, Genre.flag, new Set([beginner]), 10)).toBe(3);
    // No genre and an empty level set match all 28 questions, which fit one stage of 30.
    expect(stageCount(pool, null, new Set(), 30)).toBe(1);
    expect(stageCount([], null, new Set(), 10)).toBe(0);
    expect(() => stageCount(pool, null, new Set(), 0)).toThrow(InvalidArgumentError);
  });
});

describe('pools', () => {
  const pool = bank(1, [Genre.flag, Genre.kanji]);

  it('filters by genre and levels, keeping pool order', () => {
    expect(
      filterPool(pool, { genre: Genre.kanji, levels: new Set([advanced, beginner]) }).map(
        (q) => q.id,
      ),
    ).toEqual(['kanji-beginner-0', 'kanji-advanced-0']);
    expect(filterPool(pool)).toEqual(pool);
    expect(filterPool(pool, { levels: new Set([beginner, intermediate, advanced]) })).toEqual(pool);
  });

  it('keeps, for the missed scope, exactly the questions seen and never answered right', () => {
    const stats = statsOf([
      [pool[0]!.id, 2, 2, false],
      [pool[1]!.id, 2, 1, true],
      [pool[2]!.id, 0, 0, false],
    ]);
    expect(scopePool(pool, stats, new Set([QuestionScope.missed]))).toEqual([pool[0]]);
    // The third question has a stat but was seen 0 times, so it counts as unseen like those
    // without a stat.
    expect(scopePool(pool, stats, new Set([QuestionScope.unseen])).map((q) => q.id)).toEqual(
      pool.slice(2).map((q) => q.id),
    );
    // With no scopes the pool itself comes back, the same array and not a copy.
    expect(scopePool(pool, stats, new Set())).toBe(pool);
  });

  it('groups by level index and by level × 17 + genre index', () => {
    const q = makeQuestion('x', { genre: Genre.space, level: advanced });
    // Space has genre index 16, so the key is 2 × 17 + 16 = 50. Multiplying by the number of
    // genres keeps the keys of different levels from overlapping.
    expect([_byLevel(q), _byGenreAndLevel(q)]).toEqual([2, 50]);
  });
});
