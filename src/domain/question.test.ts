import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './errors';
import { Choice, Difficulty, Genre, QuestionKind, questionFromJson, Reference } from './question';
import { makeQuestion } from './question_fixture';

describe('vocabulary', () => {
  it('keeps the stored ids in their storage order', () => {
    expect(Genre.values.map((g) => g.id).join(' ')).toBe(
      'jpShape jpGeo worldMap flag capital population history heritage symbol math kanji greeting ranking novel mountain flower space',
    );
    expect(Genre.values.map((g) => g.index)).toEqual(Genre.values.map((_, i) => i));
    expect(Difficulty.values.map((d) => d.id)).toEqual(['beginner', 'intermediate', 'advanced']);
    expect(QuestionKind.values.map((k) => k.id)).toEqual([
      'text',
      'prefectureShape',
      'worldMap',
      'flag',
      'formula',
    ]);
  });

  it('puts an advanced space question in group 2 × 17 + 16 = 50', () => {
    expect(Difficulty.advanced.index * Genre.values.length + Genre.space.index).toBe(50);
  });

  it.each([
    [() => Difficulty.fromId('Beginner'), '未知の難易度: Beginner'],
    [() => Difficulty.fromId(''), '未知の難易度: '],
    [() => QuestionKind.fromId('map'), '未知の出題形式: map'],
  ])('rejects an unknown id with its exact message (%#)', (parse, message) => {
    expect(parse).toThrow(InvalidArgumentError);
    expect(parse).toThrow(new InvalidArgumentError(message));
  });

  it('parses exact ids', () => {
    expect(Difficulty.fromId('beginner')).toBe(Difficulty.beginner);
    expect(QuestionKind.fromId('prefectureShape')).toBe(QuestionKind.prefectureShape);
  });

  it('writes members, questions, choices and references for logs', () => {
    expect([
      String(Genre.flag),
      String(Difficulty.advanced),
      String(QuestionKind.worldMap),
      String(makeQuestion('q7')),
      String(new Choice({ label: '日本' })),
      String(new Choice({ label: '日本', asset: 'JP', note: 'n' })),
      String(new Reference({ label: 'Wiki', url: 'https://example.org' })),
    ]).toEqual([
      'Genre.flag',
      'Difficulty.advanced',
      'QuestionKind.worldMap',
      'Question(q7)',
      'Choice(日本)',
      'Choice(日本, JP)',
      'Reference(Wiki, https://example.org)',
    ]);
  });
});

describe('Question', () => {
  const asset = (label: string, a: string | null = null, note: string | null = null) =>
    new Choice({ label, asset: a, note });

  it.each([
    [QuestionKind.flag, asset('日本', 'JP'), true],
    [QuestionKind.flag, asset('日本'), false],
    [QuestionKind.text, asset('日本', 'JP'), false],
    [QuestionKind.prefectureShape, asset('北海道', 'hokkaido'), true],
    [QuestionKind.formula, asset('2', 'x'), false],
  ])('shows %s choices with correct %s as pictures: %s', (kind, correct, visual) => {
    expect(makeQuestion('q', { kind, correct }).hasVisualChoices).toBe(visual);
  });

  it.each([
    [
      'only the correct choice has a note',
      asset('a', null, '正解'),
      [asset('b'), asset('c')],
      false,
    ],
    [
      'wrong notes are blank',
      asset('a'),
      [asset('b', null, ' \t'), asset('c', null, '　'), asset('d', null, '')],
      false,
    ],
    ['one wrong choice has a note', asset('a'), [asset('b'), asset('c', null, ' 別の国 ')], true],
  ])('has choice notes when %s: %s', (_, correct, wrong, expected) => {
    expect(makeQuestion('q', { correct, wrong }).hasChoiceNotes).toBe(expected);
  });

  it('lists the correct choice first, in a new list each time', () => {
    const q = makeQuestion('q');
    expect(q.allChoices).toEqual([q.correct, ...q.wrong]);
    q.allChoices.pop();
    expect(q.allChoices).toHaveLength(3);
  });

  it('searches the keywords, or the correct answer alone, with the genre suffix', () => {
    expect(makeQuestion('q', { keywords: [] }).searchTerms).toEqual(['q-right']);
    expect(makeQuestion('q', { keywords: ['富士', '山'] }).searchTerms).toEqual(['富士', '山']);
    const suffixOf = (genre: Genre) => makeQuestion('q', { genre }).searchQuery('');
    expect(makeQuestion('q', { genre: Genre.mountain }).searchQuery('富士山')).toBe('富士山 地理');
    expect(Genre.values.map(suffixOf)).toEqual([
      ' 地理',
      ' 地理',
      ' 国',
      ' 国旗',
      ' 国',
      ' 国',
      ' 人物',
      ' 世界遺産',
      ' 数学',
      ' 数学',
      ' 意味 使い方',
      ' 挨拶',
      ' 都道府県 ランキング',
      ' 小説',
      ' 地理',
      ' 花',
      ' 宇宙',
    ]);
  });

  it('compares choices by label, asset and note', () => {
    expect(asset('a', 'x', 'n').equals(asset('a', 'x', 'n'))).toBe(true);
    expect(asset('a', 'x').equals(asset('a', 'y'))).toBe(false);
    expect(asset('a', 'x').equals(asset('a'))).toBe(false);
    expect(asset('a', null, 'n').equals(asset('a'))).toBe(false);
    expect(
      new Reference({ label: 'l', url: 'u' }).equals(new Reference({ label: 'l', url: 'v' })),
    ).toBe(false);
  });
});

describe('questionFromJson', () => {
  const minimal = {
    id: 'q1',
    level: 'intermediate',
    kind: 'flag',
    prompt: 'どの国？',
    correct: { label: '日本', asset: 'JP' },
    wrong: [{ label: '韓国', asset: 'KR', note: '太極旗' }, { label: '中国' }],
    explanation: '日の丸',
  };

  it('reads every key and fills the optional ones', () => {
    const q = questionFromJson({ ...minimal, unknown: [1, 2] }, Genre.flag);
    expect(q.genre).toBe(Genre.flag);
    expect(q.level).toBe(Difficulty.intermediate);
    expect(q.kind).toBe(QuestionKind.flag);
    expect(q.correct.equals(new Choice({ label: '日本', asset: 'JP' }))).toBe(true);
    expect(q.wrong.map(String)).toEqual(['Choice(韓国, KR)', 'Choice(中国)']);
    expect(q.wrong[0]?.note).toBe('太極旗');
    expect([q.promptAsset, q.reference, q.keywords]).toEqual([null, null, []]);
  });

  it('reads the optional keys when present, and null as absent', () => {
    const q = questionFromJson(
      {
        ...minimal,
        promptAsset: 'JP',
        keywords: ['日章旗'],
        reference: { label: 'Wiki', url: 'https://example.org', extra: 1 },
      },
      Genre.capital,
    );
    expect(q.genre).toBe(Genre.capital);
    expect(q.promptAsset).toBe('JP');
    expect(q.keywords).toEqual(['日章旗']);
    expect(q.reference?.equals(new Reference({ label: 'Wiki', url: 'https://example.org' }))).toBe(
      true,
    );
    const nulls = questionFromJson(
      { ...minimal, promptAsset: null, keywords: null, reference: null },
      Genre.flag,
    );
    expect([nulls.promptAsset, nulls.reference, nulls.keywords]).toEqual([null, null, []]);
  });

  it.each([
    ['a missing prompt', { prompt: undefined }, '"prompt"'],
    ['a numeric level', { level: 2 }, '"level"'],
    ['a wrong list that is an object', { wrong: {} }, '"wrong"'],
    [
      'a wrong choice without a label',
      { wrong: [{ label: 'a' }, { asset: 'x' }] },
      '"wrong[1].label"',
    ],
    ['a correct choice that is text', { correct: '日本' }, '"correct"'],
    ['a numeric note', { correct: { label: 'a', note: 3 } }, '"correct.note"'],
    ['keywords as text', { keywords: '日本' }, '"keywords"'],
    ['a numeric keyword', { keywords: ['a', 1] }, '"keywords[1]"'],
    ['a reference without a url', { reference: { label: 'l' } }, '"reference.url"'],
    ['a reference that is a list', { reference: [] }, '"reference"'],
  ])('fails on %s, naming the key and the question', (_, change, key) => {
    const read = () => questionFromJson({ ...minimal, ...change }, Genre.flag);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
    expect(read).toThrow('q1');
  });

  it('fails on an unknown level or kind with the vocabulary message', () => {
    expect(() => questionFromJson({ ...minimal, level: 'expert' }, Genre.flag)).toThrow(
      new InvalidArgumentError('未知の難易度: expert'),
    );
    expect(() => questionFromJson({ ...minimal, kind: 'map' }, Genre.flag)).toThrow(
      new InvalidArgumentError('未知の出題形式: map'),
    );
  });

  it.each([null, [], 'q', 3])('fails on a question that is not an object: %j', (json) => {
    expect(() => questionFromJson(json, Genre.flag)).toThrow(TypeError);
  });

  it('fails on a missing id', () => {
    expect(() => questionFromJson({ ...minimal, id: undefined }, Genre.flag)).toThrow('"id"');
  });
});
