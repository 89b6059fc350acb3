/*
 * Pins down the text forms of quiz settings: set encodings, progress keys, comparison keys and
 * titles, and the way back from a stored key. Tables fix the exact strings, because a key written
 * by progressKey is later parsed by fromProgressKey. Generated specs then make that round trip and
 * must come back equal. The last group checks the same set comparison and copying rules on
 * StudyChoice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CourseType,
  coversAllLevels,
  decodeLevels,
  decodeScopes,
  encodeLevels,
  encodeScopes,
  QuestionScope,
  QuizOrder,
  QuizSpec,
  scopeOf,
  scopesNote,
  toggleOption,
} from './course';
import { InvalidArgumentError } from './errors';
import { Difficulty, Genre } from './question';
import { QuestionStat } from './question_stat';
import { StudyChoice } from './study_choice';

const { beginner, intermediate, advanced } = Difficulty;
const { unseen, missed, solved } = QuestionScope;

/**
 * Omit keeps a caller from passing a course, which the spread would let override study.
 */
const study = (o: Omit<ConstructorParameters<typeof QuizSpec>[0], 'course'> = {}) =>
  new QuizSpec({ course: CourseType.study, ...o });

/**
 * Keeps the set's insertion order, so the decode cases also fix the order in which parts are
 * added.
 */
const ids = (set: ReadonlySet<{ id: string }>) => [...set].map((m) => m.id);

describe('vocabulary', () => {
  it('gives only the time attack a time limit, and so makes every other course resumable', () => {
    expect(CourseType.values.map((c) => [c.id, c.timeLimit, c.isResumable])).toEqual([
      ['study', null, true],
      ['weak', null, true],
      ['randomMix', null, true],
      ['timeAttack', 60_000, false],
      ['hundred', null, true],
      ['ten', null, true],
      ['notebook', null, true],
      ['review', null, true],
      ['daily', null, true],
    ]);
  });

  it('reads an unknown or differently cased order id as sequential', () => {
    expect(QuizOrder.fromId('shuffled')).toBe(QuizOrder.shuffled);
    // A miss falls back to sequential, not to the first member, fromStart.
    expect(QuizOrder.fromId('random')).toBe(QuizOrder.sequential);
    expect(QuizOrder.fromId('FromStart')).toBe(QuizOrder.sequential);
  });

  it('names members by enumeration and member', () => {
    expect(String(CourseType.timeAttack)).toBe('CourseType.timeAttack');
    expect(String(QuestionScope.missed)).toBe('QuestionScope.missed');
  });
});

describe('level and scope sets', () => {
  // Encoding filters the level list by the set, so advanced then beginner still gives
  // beginner+advanced. Empty and full sets both become all.
  it.each([
    [[], 'all'],
    [[beginner, intermediate, advanced], 'all'],
    [[advanced, beginner], 'beginner+advanced'],
    [[intermediate], 'intermediate'],
  ])('encodes %j as %s', (levels, text) => {
    expect(encodeLevels(new Set(levels))).toBe(text);
  });

  // Decoding follows the order of the text, unlike encoding. Unknown parts are skipped, and when
  // nothing is left, as with expert, the result is every level and not an empty set.
  it.each([
    ['all', ['beginner', 'intermediate', 'advanced']],
    ['expert', ['beginner', 'intermediate', 'advanced']],
    ['', ['beginner', 'intermediate', 'advanced']],
    ['beginner+expert', ['beginner']],
    ['advanced+beginner', ['advanced', 'beginner']],
    ['Beginner', ['beginner', 'intermediate', 'advanced']],
  ])('decodes levels %j', (text, expected) => {
    expect(ids(decodeLevels(text))).toEqual(expected);
  });

  // The constructor row guards the alias lookup: without Object.hasOwn it would find the inherited
  // Object function, and looping over that throws.
  it.each([
    ['unsolved', ['unseen', 'missed']],
    ['unsolved+solved', ['unseen', 'missed', 'solved']],
    ['missed+x', ['missed']],
    ['constructor', ['unseen', 'missed', 'solved']],
  ])('decodes scopes %j', (text, expected) => {
    expect(ids(decodeScopes(text))).toEqual(expected);
  });

  it('encodes scopes like levels', () => {
    expect(encodeScopes(new Set([missed, unseen]))).toBe('unseen+missed');
    expect(encodeScopes(new Set([unseen, missed, solved]))).toBe('all');
    expect(coversAllLevels(new Set([unseen, solved]))).toBe(false);
  });

  // One right answer is enough for solved: 2 wrong of 3 seen leaves one, 3 of 3 leaves none. Zero
  // seen has to be tested first, since 0 < 0 is false and would give missed.
  it.each([
    [null, unseen],
    [{ seen: 0, wrong: 0 }, unseen],
    [{ seen: 3, wrong: 3 }, missed],
    [{ seen: 3, wrong: 2 }, solved],
  ])('puts the stat %j in scope %s', (s, scope) => {
    const stat =
      s === null
        ? null
        : new QuestionStat({
            questionId: 'q',
            seenCount: s.seen,
            wrongCount: s.wrong,
            lastWasCorrect: false,
          });
    expect(scopeOf(stat)).toBe(scope);
  });

  it('notes the chosen scopes, or all of them', () => {
    expect(scopesNote(new Set([solved, unseen]))).toBe('まだ出ていない／正解したことがある');
    expect(scopesNote(new Set())).toBe('まだ出ていない／出たが未正解／正解したことがある');
  });

  it('never switches off the last option and adds new ones last', () => {
    const one = new Set([beginner]);
    // Identity matters here: the refused tap returns the very set it was given.
    expect(toggleOption(one, beginner)).toBe(one);
    expect([...toggleOption(one, advanced)]).toEqual([beginner, advanced]);
    expect([...toggleOption(new Set([advanced, beginner]), advanced)]).toEqual([beginner]);
    expect([...one]).toEqual([beginner]);
  });
});

describe('QuizSpec', () => {
  // A study key drops the count when it is 10, so 30 is written and 10 is not. Fields are read by
  // position, so once scopes follow, the count is written even at 10, as in
  // study:all:all:10:solved.
  it.each([
    [
      study({ genre: Genre.flag, levels: [beginner], count: 20, scopes: [unseen, missed] }),
      'study:flag:beginner:20:unseen+missed',
      '国旗・初級（20問）・はじめて＋まちがえた',
    ],
    [
      study({ levels: [beginner, intermediate] }),
      'study:all:beginner+intermediate',
      '初級＋中級コース',
    ],
    [study({ count: 10 }), 'study:all:all', 'すべての問題'],
    [study({ count: 30 }), 'study:all:all:30', 'すべての問題（30問）'],
    [study({ genre: Genre.space }), 'study:space:all', '宇宙と天体'],
    [
      study({ genre: Genre.flag, levels: [advanced, beginner] }),
      'study:flag:beginner+advanced',
      '国旗・初級＋上級',
    ],
    [study({ scopes: [solved] }), 'study:all:all:10:solved', 'すべての問題・正解済'],
    [study({ scopes: [unseen, missed, solved] }), 'study:all:all', 'すべての問題'],
    [
      new QuizSpec({ course: CourseType.ten, scopes: [unseen] }),
      'ten:unseen',
      '10問クイズ・はじめて',
    ],
    [
      new QuizSpec({ course: CourseType.ten, scopes: [missed, unseen] }),
      'ten:unseen+missed',
      '10問クイズ・未正解',
    ],
    [new QuizSpec({ course: CourseType.ten }), 'ten', '10問クイズ'],
    [new QuizSpec({ course: CourseType.timeAttack }), 'timeAttack', 'タイムアタック'],
    [new QuizSpec({ course: CourseType.hundred }), 'hundred', '100問クイズ'],
  ])('%s has key %s and title %s', (spec, key, title) => {
    expect(spec.progressKey).toBe(key);
    // The unseen and missed pair is titled 未正解 only for the ten course; study joins the two labels
    // with ＋.
    expect(spec.title).toBe(title);
  });

  it('keeps genre, levels and count out of the keys of other courses', () => {
    const spec = new QuizSpec({
      course: CourseType.weak,
      genre: Genre.flag,
      levels: [beginner],
      count: 20,
    });
    expect(spec.progressKey).toBe('weak');
  });

  it('defaults the question count by course', () => {
    const countOf = (course: CourseType) => new QuizSpec({ course }).questionCount;
    // One entry per course in the order of values: null is timeAttack, 100 is hundred, and the two
    // 20s are notebook and review.
    expect(CourseType.values.map(countOf)).toEqual([10, 10, 10, null, 100, 10, 20, 20, 10]);
    expect(new QuizSpec({ course: CourseType.timeAttack, count: 5 }).questionCount).toBe(5);
  });

  it('compares sets by their encoding and counts by questionCount', () => {
    const a = study({ levels: [], count: 10, scopes: [missed, unseen] });
    const b = study({ levels: [advanced, intermediate, beginner], scopes: [unseen, missed] });
    // Empty levels and all three both encode to all, and a missing count resolves to 10, so the
    // two specs share one key.
    expect(a.equals(b)).toBe(true);
    expect(a.key).toBe(b.key);
    // Each of these differs from b in one respect, so a part dropped from the key would make its
    // pair equal.
    for (const other of [
      b.copyWith({ stage: 1 }),
      study({ count: 20, scopes: [unseen, missed] }),
      study({ order: QuizOrder.shuffled, scopes: [unseen, missed] }),
      study({ genre: Genre.flag, scopes: [unseen, missed] }),
      study({ scopes: [unseen] }),
      new QuizSpec({ course: CourseType.ten, scopes: [unseen, missed] }),
    ]) {
      expect(a.equals(other)).toBe(false);
      expect(a.key).not.toBe(other.key);
    }
  });

  it('replaces only the stage in copyWith', () => {
    const spec = study({ genre: Genre.kanji, levels: [advanced], count: 20, stage: 2 });
    const moved = spec.copyWith({ stage: 5 });
    expect(moved.stage).toBe(5);
    expect(moved.progressKey).toBe(spec.progressKey);
    expect(spec.stage).toBe(2);
  });

  it('is staged only for the sequential study course over all scopes', () => {
    expect(study().isStaged).toBe(true);
    expect(study({ scopes: [unseen, missed, solved] }).isStaged).toBe(true);
    expect(study({ order: QuizOrder.fromStart }).isStaged).toBe(false);
    expect(study({ scopes: [unseen] }).isStaged).toBe(false);
    expect(new QuizSpec({ course: CourseType.ten }).isStaged).toBe(false);
  });

  it('does not hold on to the caller’s sets', () => {
    const levels = new Set([beginner]);
    const spec = study({ levels });
    // The constructor copies the levels; a shared set would turn the key into
    // study:all:beginner+advanced.
    levels.add(advanced);
    expect(spec.progressKey).toBe('study:all:beginner');
  });

  // 2.5 and NaN fail as non-integers, 0 and -1 as below 1. Null is the way to ask for the default.
  it.each([0, -1, 2.5, Number.NaN])('rejects the count %s', (count) => {
    expect(() => study({ count })).toThrow(InvalidArgumentError);
    expect(() => new StudyChoice({ count })).toThrow(InvalidArgumentError);
  });
});

describe('QuizSpec.fromProgressKey', () => {
  // A scope field that covers everything is refused because progressKey leaves it out in that
  // case. An empty one, as in "ten:", decodes to all three and is refused too. The rest have a
  // wrong number of fields or an unknown course.
  it.each([
    'study:all:all:10:all',
    'study:all:all:10:unseen+missed+solved',
    'study:all',
    'study:all:all:10:unseen:x',
    'ten:all',
    'ten:unsolved+solved',
    'ten:unseen:x',
    'ten:',
    'tenn',
    'Ten',
    '',
  ])('gives none for %j', (key) => {
    expect(QuizSpec.fromProgressKey(key)).toBeNull();
  });

  it('reads an unknown genre as all genres', () => {
    const spec = QuizSpec.fromProgressKey('study:planets:beginner');
    // The null of a failed lookup is also the value for all genres, so the spec survives but is
    // written back under another key.
    expect(spec?.genre).toBeNull();
    expect(spec?.progressKey).toBe('study:all:beginner');
  });

  // Number would read 1e1 as 10, so parseCount checks for plain digits first; the twenty-digit
  // text passes that and fails as an unsafe integer. Results below 1 become null, because the
  // constructor would throw on them.
  it.each(['x', '0', '-3', '', '1e1', '99999999999999999999'])(
    'reads the count field %j as no count',
    (field) => {
      const spec = QuizSpec.fromProgressKey(`study:all:all:${field}`);
      expect(spec?.count).toBeNull();
      expect(spec?.questionCount).toBe(10);
    },
  );

  it('copies the given order and stage, defaulting to sequential and 0', () => {
    // The key holds neither order nor stage, so the caller has to supply both.
    const spec = QuizSpec.fromProgressKey('study:flag:all:20', {
      order: QuizOrder.fromStart,
      stage: 3,
    });
    expect(spec?.order).toBe(QuizOrder.fromStart);
    expect(spec?.stage).toBe(3);
    expect(spec?.count).toBe(20);
    const plain = QuizSpec.fromProgressKey('ten:unsolved');
    expect(plain?.order).toBe(QuizOrder.sequential);
    expect(plain?.stage).toBe(0);
    expect(ids(plain?.scopes ?? new Set())).toEqual(['unseen', 'missed']);
  });

  it('titles a stored key, or returns a text that is no key', () => {
    expect(QuizSpec.labelForKey('study:flag:beginner:20')).toBe('国旗・初級（20問）');
    expect(QuizSpec.labelForKey('ten:unseen')).toBe('10問クイズ・はじめて');
    expect(QuizSpec.labelForKey('not a key')).toBe('not a key');
  });

  // subarray keeps the source order; shuffling at full length then varies the insertion order
  // without losing members.
  const subsetOf = <T>(values: readonly T[]) =>
    fc.subarray([...values]).chain((s) => fc.shuffledSubarray(s, { minLength: s.length }));
  const order = fc.constantFrom(...QuizOrder.values);
  const stage = fc.nat({ max: 1000 });
  // None of the three generators sets questionIds: key includes them but progressKey does not, so
  // such a spec would not come back equal.
  const studySpec = fc
    .record({
      genre: fc.option(fc.constantFrom(...Genre.values), { nil: null }),
      levels: subsetOf(Difficulty.values),
      order,
      stage,
      count: fc.option(fc.integer({ min: 1, max: 500 }), { nil: null }),
      scopes: subsetOf(QuestionScope.values),
    })
    .map((o) => study(o));
  // Genre, levels and count are left out because progressKey omits them outside study. Daily needs
  // a date to parse, so it has its own generator.
  const otherSpec = fc
    .record({
      course: fc.constantFrom(
        ...CourseType.values.filter((c) => c !== CourseType.study && c !== CourseType.daily),
      ),
      order,
      stage,
      scopes: subsetOf(QuestionScope.values),
    })
    .map((o) => new QuizSpec(o));
  // The first ten characters of the ISO text are the YYYY-MM-DD form the parser demands, and the
  // bounds keep the year at four digits.
  const dailySpec = fc
    .record({
      order,
      stage,
      date: fc
        .date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
        .map((d) => d.toISOString().slice(0, 10)),
    })
    .map((o) => new QuizSpec({ course: CourseType.daily, ...o }));

  it('turns every spec the screens build back from its key, order and stage', () => {
    fc.assert(
      fc.property(fc.oneof(studySpec, otherSpec, dailySpec), (spec) => {
        const back = QuizSpec.fromProgressKey(spec.progressKey, {
          order: spec.order,
          stage: spec.stage,
        });
        // Comparing by key and not by field is needed: a spec with no levels is written as all and
        // comes back holding all three.
        expect(back?.key).toBe(spec.key);
        expect(back?.equals(spec)).toBe(true);
      }),
    );
  });

  it('never throws on junk keys', () => {
    fc.assert(
      fc.property(fc.string(), (key) => {
        QuizSpec.fromProgressKey(key);
        // Random text hardly ever starts with this prefix, so adding it sends junk into the study
        // branch. A throw alone fails the property.
        QuizSpec.fromProgressKey(`study:${key}`);
      }),
    );
  });
});

describe('StudyChoice', () => {
  it('starts from the first-visit defaults', () => {
    // These defaults are narrower than those of a bare QuizSpec, which covers all levels and
    // scopes and runs sequentially.
    const choice = new StudyChoice();
    expect(ids(choice.levels)).toEqual(['beginner']);
    expect(choice.order).toBe(QuizOrder.fromStart);
    expect(choice.count).toBe(10);
    expect(ids(choice.scopes)).toEqual(['unseen']);
  });

  it('replaces one field per with-method and compares sets by encoding', () => {
    const base = new StudyChoice();
    const changed = base
      .withLevels([advanced, beginner])
      .withOrder(QuizOrder.shuffled)
      .withCount(null)
      .withScopes([missed, unseen]);
    // A null count has to stay null and not turn back into the default 10.
    expect(changed.count).toBeNull();
    expect(changed.order).toBe(QuizOrder.shuffled);
    // base went through the whole chain above, so equality with a new choice shows that the
    // with-methods leave it untouched.
    expect(base.equals(new StudyChoice())).toBe(true);
    expect(
      changed.equals(
        new StudyChoice({
          levels: [beginner, advanced],
          order: QuizOrder.shuffled,
          count: null,
          scopes: [unseen, missed],
        }),
      ),
    ).toBe(true);
    // Null and 10 are different choices here, while a study QuizSpec treats them as equal through
    // questionCount.
    expect(changed.equals(changed.withCount(10))).toBe(false);
    expect(base.withLevels([]).equals(base.withLevels([beginner, intermediate, advanced]))).toBe(
      true,
    );
  });
});
