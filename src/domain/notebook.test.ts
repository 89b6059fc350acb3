import { describe, expect, it } from 'vitest';
import { CourseType, QuestionScope, QuizSpec } from './course';
import {
  filterNotebook,
  foldForSearch,
  kAnyNotebookFilter,
  type NotebookFilter,
  notebookEntries,
  reviewPick,
} from './notebook';
import { Choice, Difficulty, Genre } from './question';
import { makeQuestion } from './question_fixture';
import { QuestionStat } from './question_stat';
import { seededRandom } from './random';
import { selectQuestions } from './selection';

const now = new Date('2026-12-20T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

const bank = [
  makeQuestion('kana', {
    genre: Genre.flower,
    prompt: 'サクラの花の色は？',
    correct: new Choice({ label: 'うすいピンク' }),
  }),
  makeQuestion('width', {
    genre: Genre.math,
    level: Difficulty.advanced,
    prompt: '２の１０乗は？',
    correct: new Choice({ label: '1024' }),
    keywords: ['累乗', 'ＰＯＷＥＲ'],
  }),
  makeQuestion('capital', {
    genre: Genre.capital,
    level: Difficulty.intermediate,
    prompt: 'フランスの首都は？',
    correct: new Choice({ label: 'パリ' }),
  }),
  makeQuestion('unseen', { prompt: 'まだ出ていない問題' }),
  makeQuestion('tie', { genre: Genre.flower, prompt: 'ひまわりの季節は？' }),
];

const stat = (id: string, seen: number, wrong: number, at: Date, lastWasCorrect: boolean) =>
  new QuestionStat({
    questionId: id,
    seenCount: seen,
    wrongCount: wrong,
    lastAnsweredAt: at,
    lastWasCorrect,
  });

const stats = new Map([
  ['kana', stat('kana', 2, 2, hoursAgo(1), false)], // missed, weak
  ['width', stat('width', 3, 1, hoursAgo(5), true)], // solved
  ['capital', stat('capital', 1, 1, hoursAgo(3), false)], // missed
  ['tie', stat('tie', 1, 0, hoursAgo(5), true)], // solved, same time as width
  ['unseen', stat('unseen', 0, 0, hoursAgo(2), false)],
]);

const ids = (entries: readonly { question: { id: string } }[]) => entries.map((e) => e.question.id);
const entries = notebookEntries(bank, stats);
const only = (filter: Partial<NotebookFilter>) =>
  ids(filterNotebook(entries, { ...kAnyNotebookFilter, ...filter }));

describe('notebook entries', () => {
  it('lists answered questions only, newest first, equal times in bank order', () => {
    expect(ids(entries)).toEqual(['kana', 'capital', 'width', 'tie']);
  });
});

describe('notebook filter', () => {
  it.each([
    ['genre', { genre: Genre.flower }, ['kana', 'tie']],
    ['level', { level: Difficulty.advanced }, ['width']],
    ['まちがえた', { scope: QuestionScope.missed }, ['kana', 'capital']],
    ['正解した', { scope: QuestionScope.solved }, ['width', 'tie']],
    ['genre and scope together', { genre: Genre.flower, scope: QuestionScope.solved }, ['tie']],
    ['katakana found by hiragana', { text: 'さくら' }, ['kana']],
    ['hiragana found by katakana', { text: 'ウスイ' }, ['kana']],
    ['half-width katakana', { text: 'ﾌﾗﾝｽ' }, ['capital']],
    ['half-width digits find full-width ones', { text: '2の10' }, ['width']],
    ['keyword, full-width and case folded', { text: 'power' }, ['width']],
    ['the correct answer', { text: 'パリ' }, ['capital']],
    ['every word must match', { text: '  フランス　パリ ' }, ['capital']],
    ['no match', { text: 'フランス ロンドン' }, []],
    ['spaces only mean no search', { text: ' 　 ' }, ['kana', 'capital', 'width', 'tie']],
  ])('%s', (_name, filter, expected) => {
    expect(only(filter)).toEqual(expected);
  });

  it('folds width, case and script, keeping other characters', () => {
    expect(foldForSearch('ＡＢＣ　ｶﾀｶﾅ・ヴァ漢字')).toBe('abc かたかな・ゔぁ漢字');
  });
});

describe('notebook review', () => {
  it('takes the weakest of the given questions first, at most the limit, ignoring unanswered ones', () => {
    const pick = reviewPick(bank, stats, now, {
      ids: ['tie', 'width', 'capital', 'kana', 'unseen', 'kana'],
      limit: 3,
    });
    // kana: 2 wrong of 2; capital: 1 of 1; width and tie were answered correctly just now.
    expect(pick.map((q) => q.id)).toEqual(['kana', 'capital', 'width']);
  });

  it('draws a notebook spec through the quiz selection, and every answered question without ids', () => {
    const draw = (questionIds: readonly string[] | null) =>
      selectQuestions(
        bank,
        new QuizSpec({ course: CourseType.notebook, questionIds }),
        stats,
        seededRandom(1),
        now,
      ).map((q) => q.id);
    expect(draw(['tie', 'capital'])).toEqual(['capital', 'tie']);
    expect(draw(null)).toEqual(['kana', 'capital', 'width', 'tie']);
    expect(draw(['missing'])).toEqual([]);
  });

  it('is a course of its own that keeps no stage, earns no picture and titles its records', () => {
    const spec = new QuizSpec({ course: CourseType.notebook, questionIds: ['kana'] });
    expect(spec.isStaged).toBe(false);
    expect(spec.progressKey).toBe('notebook');
    expect(spec.questionCount).toBe(20);
    expect(QuizSpec.labelForKey('notebook')).toBe('ノートで復習');
    expect(spec.equals(new QuizSpec({ course: CourseType.notebook, questionIds: ['tie'] }))).toBe(
      false,
    );
  });
});
