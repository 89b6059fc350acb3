// Sample values for the component gallery: small, fixed and seeded, so every render of the page
// looks the same and a screenshot can be compared by eye from one run to the next.
import { countMedals, type MedalProgress } from '../../src/domain/medal';
import {
  Choice,
  Difficulty,
  Genre,
  Question,
  QuestionKind,
  Reference,
} from '../../src/domain/question';
import { QuestionStat, type StatsById } from '../../src/domain/question_stat';
import { seededRandom } from '../../src/domain/random';
import { SandPile } from '../../src/domain/sandpile';
import { Tally } from '../../src/domain/tally';

/** Column heights of a mountain of `grains` grains, always the same for the same count. */
export function mountainOf(grains: number, seed = 7): readonly number[] {
  const pile = new SandPile(seededRandom(seed));
  pile.dropMany(grains);
  return pile.heights.slice();
}

/** Answers that solve the first `count` questions of `genre` (all of them for `Infinity`). */
function solveFirst(questions: readonly Question[], genre: Genre, count: number): QuestionStat[] {
  return questions
    .filter((q) => q.genre === genre)
    .slice(0, count)
    .map(
      (q) =>
        new QuestionStat({ questionId: q.id, seenCount: 2, wrongCount: 1, lastWasCorrect: true }),
    );
}

/** Two levels of flags cleared and a few solved elsewhere: some medals earned, most not. */
export function partProgress(questions: readonly Question[]): MedalProgress {
  const flagCells = questions
    .filter((q) => q.genre === Genre.flag && q.level !== Difficulty.advanced)
    .map(
      (q) =>
        new QuestionStat({ questionId: q.id, seenCount: 1, wrongCount: 0, lastWasCorrect: true }),
    );
  const stats: StatsById = new Map(
    [
      ...flagCells,
      ...solveFirst(questions, Genre.capital, 55),
      ...solveFirst(questions, Genre.kanji, 12),
      ...solveFirst(questions, Genre.space, 4),
    ].map((s) => [s.questionId, s]),
  );
  return countMedals(questions, stats);
}

/** The whole bank, nothing answered yet. */
export function noProgress(questions: readonly Question[]): MedalProgress {
  return countMedals(questions, new Map());
}

/** Every question of the first `count` genres solved: a genre title and a long way to the next. */
export function genresCleared(questions: readonly Question[], count: number): MedalProgress {
  const genres = new Set(Genre.values.slice(0, count));
  const solved = new Set(questions.filter((q) => genres.has(q.genre)).map((q) => q.id));
  return countMedals(questions, new Map(), { alsoSolved: solved });
}

/** Every question solved: every medal and the top title. */
export function fullProgress(questions: readonly Question[]): MedalProgress {
  const all = new Set(questions.map((q) => q.id));
  return countMedals(questions, new Map(), { alsoSolved: all });
}

/** The tally rows' states: a usual row, a long label, no answers yet, an empty level. */
export const kTallies = {
  usual: new Tally({ total: 120, solved: 48, seen: 80, correct: 61 }),
  full: new Tally({ total: 1200, solved: 1200, seen: 3456, correct: 3100 }),
  unanswered: new Tally({ total: 90, solved: 0, seen: 0, correct: 0 }),
  empty: Tally.zero,
} as const;

/** A question with several search keywords (one long) and a reference with a long label. */
export const kSearchQuestion: Question = new Question({
  id: 'gallery_keywords',
  genre: Genre.heritage,
  level: Difficulty.intermediate,
  kind: QuestionKind.text,
  prompt: '「古都奈良の文化財」に含まれない寺院はどれ？',
  correct: new Choice({ label: '延暦寺' }),
  wrong: [
    new Choice({ label: '東大寺' }),
    new Choice({ label: '興福寺' }),
    new Choice({ label: '薬師寺' }),
  ],
  explanation: '延暦寺は「古都京都の文化財」の構成資産です。',
  keywords: [
    '古都奈良の文化財',
    '延暦寺',
    '古都京都の文化財（京都市・宇治市・大津市）とその周辺',
    'Historic Monuments of Ancient Kyoto (Kyoto, Uji and Otsu Cities)',
  ],
  reference: new Reference({
    label: '文化庁「世界遺産一覧表記載物件：古都奈良の文化財・古都京都の文化財」',
    url: 'https://www.bunka.go.jp/',
  }),
});

/** A question without keywords: its one chip is the correct answer. */
export const kPlainQuestion: Question = new Question({
  id: 'gallery_plain',
  genre: Genre.capital,
  level: Difficulty.beginner,
  kind: QuestionKind.text,
  prompt: 'ケニアの首都は？',
  correct: new Choice({ label: 'ナイロビ' }),
  wrong: [
    new Choice({ label: 'モンバサ' }),
    new Choice({ label: 'カンパラ' }),
    new Choice({ label: 'ダルエスサラーム' }),
  ],
  explanation: '',
});
