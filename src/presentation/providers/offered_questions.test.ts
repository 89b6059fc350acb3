import { describe, expect, it } from 'vitest';
import { Choice, QuestionKind } from '../../domain/question';
import { makeQuestion } from '../../domain/question_fixture';
import { offeredQuestions } from './offered_questions';

const shape = makeQuestion('s', { kind: QuestionKind.prefectureShape, promptAsset: 'tokyo' });
const map = makeQuestion('m', { kind: QuestionKind.worldMap, promptAsset: 'jp' });
const flag = makeQuestion('f', { kind: QuestionKind.flag, promptAsset: 'FR' });
const text = makeQuestion('t');
const bank = [shape, map, flag, text];
const outlines = (...keys: string[]) => new Map(keys.map((k) => [k, {}]));

describe('offeredQuestions', () => {
  it.each([
    [
      'every picture there',
      outlines('tokyo'),
      outlines('jp'),
      new Set(['FR']),
      ['s', 'm', 'f', 't'],
    ],
    ['the prefecture file failed', null, outlines('jp'), new Set(['FR']), ['m', 'f', 't']],
    ['the country file failed', outlines('tokyo'), null, new Set(['FR']), ['s', 'f', 't']],
    [
      'an outline missing from its file',
      outlines('osaka'),
      outlines('jp'),
      new Set(['FR']),
      ['m', 'f', 't'],
    ],
    [
      'a flag that cannot be shown',
      outlines('tokyo'),
      outlines('jp'),
      new Set<string>(),
      ['s', 'm', 't'],
    ],
  ])('with %s offers %j', (_, prefectures, countries, flags, ids) => {
    expect(offeredQuestions(bank, { prefectures, countries, flags }).map((q) => q.id)).toEqual(ids);
  });

  it('checks the outlines of picture choices too', () => {
    const grid = makeQuestion('g', {
      kind: QuestionKind.prefectureShape,
      promptAsset: null,
      correct: new Choice({ label: '東京', asset: 'tokyo' }),
      wrong: [new Choice({ label: '大阪', asset: 'osaka' })],
    });
    const offered = offeredQuestions([grid], {
      prefectures: outlines('tokyo'),
      countries: null,
      flags: null,
    });
    expect(offered).toEqual([]);
  });
});
