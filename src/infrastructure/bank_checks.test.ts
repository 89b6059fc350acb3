import { describe, expect, it } from 'vitest';
import { Choice, Genre } from '../domain/question';
import { makeQuestion } from '../domain/question_fixture';
import { contradictedAnswers, giveawayChoices, nearDuplicates } from './bank_checks';

/** A question of the ranking genre with these prompt, answer and wrong labels. */
function q(id: string, prompt: string, correct: string, wrong: string[], explanation = '') {
  return makeQuestion(id, {
    genre: Genre.ranking,
    prompt,
    correct: new Choice({ label: correct }),
    wrong: wrong.map((label) => new Choice({ label })),
    explanation,
  });
}

describe('nearDuplicates', () => {
  it.each([
    [
      'the same fact in other words',
      q('a', '日本で一番高い山は？', '富士山', ['北岳', '槍ヶ岳', '奥穂高岳']),
      q('b', '日本で一番高い山はどれ？', '富士山', ['北岳', '立山', '白山']),
      true,
    ],
    [
      'full-width and katakana spellings of one prompt',
      q('a', 'メロンの収穫量が最も多い都道府県は？', '茨城県', ['熊本県', '北海道', '山形県']),
      q('b', 'めろんの収穫量が最も多い都道府県は?', '茨城県', ['千葉県', '北海道', '山形県']),
      true,
    ],
    [
      'one written template asked of two subjects',
      q('a', 'たまねぎの収穫量が最も多い都道府県は？', '北海道', ['佐賀県', '兵庫県', '長崎県']),
      q('b', '小麦の収穫量が最も多い都道府県は？', '北海道', ['福岡県', '佐賀県', '愛知県']),
      false,
    ],
    [
      'one generated template asked of two subjects',
      q('jpgeo.neighbour.09-07', '栃木県と陸地で接している都道府県は？', '福島県', ['x', 'y', 'z']),
      q('jpgeo.neighbour.15-07', '新潟県と陸地で接している都道府県は？', '福島県', ['x', 'y', 'z']),
      false,
    ],
    [
      'a comparison set that repeats another’s leader and two others',
      q('population.area-largest.ES-GB-PT-CH', '次のうち、面積が最も大きい国は？', 'スペイン', [
        'イギリス',
        'ポルトガル',
        'スイス',
      ]),
      q('population.area-largest.ES-GB-PT-DK', '次のうち、面積が最も大きい国は？', 'スペイン', [
        'イギリス',
        'ポルトガル',
        'デンマーク',
      ]),
      true,
    ],
    [
      'a comparison set with the same leader against other countries',
      q('population.area-largest.ES-GB-PT-CH', '次のうち、面積が最も大きい国は？', 'スペイン', [
        'イギリス',
        'ポルトガル',
        'スイス',
      ]),
      q('population.area-largest.ES-IT-GR-AT', '次のうち、面積が最も大きい国は？', 'スペイン', [
        'イタリア',
        'ギリシャ',
        'オーストリア',
      ]),
      false,
    ],
  ])('%s', (_, a, b, caught) => {
    expect(nearDuplicates([a, b]).length).toBe(caught ? 1 : 0);
  });

  it('tells pictures and genres apart', () => {
    const map = (id: string, asset: string) =>
      makeQuestion(id, {
        prompt: '地図で示された国は？',
        promptAsset: asset,
        correct: new Choice({ label: 'x' }),
      });
    expect(nearDuplicates([map('a', 'FR'), map('b', 'DE')])).toEqual([]);
    const a = q('a', '日本で一番高い山は？', '富士山', ['北岳']);
    expect(nearDuplicates([a, makeQuestion('b', { ...a, genre: Genre.mountain })])).toEqual([]);
  });
});

describe('contradictedAnswers', () => {
  it('catches a right answer offered wrong under the same prompt, not under another', () => {
    const copyright = q('c', '「©」マークが表すものは？', '著作権', ['登録商標', '商標']);
    const trademark = q('r', '「©」マークが表すものは？', '登録商標', ['著作権', '特許']);
    expect(contradictedAnswers([copyright, trademark])).toHaveLength(2);
    const registered = q('r', '「®」マークが表すものは？', '登録商標', ['著作権', '特許']);
    expect(contradictedAnswers([copyright, registered])).toEqual([]);
  });

  it('leaves answers that are right only against the choices shown', () => {
    const a = q('a', '次のうち、面積が最も大きい国は？', 'スペイン', ['イギリス', 'ドイツ']);
    const b = q('b', '次のうち、面積が最も大きい国は？', 'ロシア', ['スペイン', '中国']);
    expect(contradictedAnswers([a, b])).toEqual([]);
  });
});

describe('giveawayChoices', () => {
  it.each([
    [
      'an answer twice as long as every other',
      'こんにちは（お元気ですか）',
      ['ありがとう', 'さようなら'],
      1,
    ],
    [
      'a long answer with a long wrong one beside it',
      'こんにちは（お元気ですか）',
      ['ありがとう（感謝です）', 'さようなら'],
      0,
    ],
    ['a short answer only a little longer', '平和', ['愛', '夢'], 0],
  ])('%s', (_, correct, wrong, faults) => {
    expect(giveawayChoices([q('g', '意味は？', correct, wrong)])).toHaveLength(faults);
  });

  it('lets a long name pass that the genre also offers wrong', () => {
    const long = q('a', 'この国旗はどの国？', 'ボスニア・ヘルツェゴビナ', [
      'セルビア',
      'クロアチア',
    ]);
    const other = q('b', 'この国旗はどの国？', 'セルビア', [
      'ボスニア・ヘルツェゴビナ',
      'クロアチア',
    ]);
    expect(giveawayChoices([long])).toHaveLength(1);
    expect(giveawayChoices([long, other])).toEqual([]);
  });

  it('catches the only katakana choice, or the only other one, where a Japanese name is asked', () => {
    const asks = (correct: string, wrong: string[]) => q('k', 'この花の和名は？', correct, wrong);
    expect(giveawayChoices([asks('アジサイ', ['紫陽花', '向日葵', '秋桜'])])).toHaveLength(1);
    expect(giveawayChoices([asks('紫陽花', ['アジサイ', 'ヒマワリ', 'コスモス'])])).toHaveLength(1);
    expect(giveawayChoices([asks('紫陽花', ['向日葵', 'コスモス', '秋桜'])])).toEqual([]);
    expect(
      giveawayChoices([q('k', 'この花の名前は？', 'アジサイ', ['紫陽花', '向日葵', '秋桜'])]),
    ).toEqual([]);
  });
});
