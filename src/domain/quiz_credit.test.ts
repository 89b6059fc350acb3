import { describe, expect, it } from 'vitest';
import { CourseType, QuizOrder, QuizSpec } from './course';
import { Genre } from './question';
import { makeQuestion } from './question_fixture';
import { advancesStage, artCompletedBy, type FinishedQuiz, type QuizKind } from './quiz_credit';
import { AnsweredQuestion, QuizItem, QuizOutcome } from './quiz_session';

const staged = new QuizSpec({ course: CourseType.study, genre: Genre.flag });
const shuffled = new QuizSpec({
  course: CourseType.study,
  genre: Genre.flag,
  order: QuizOrder.shuffled,
});
const ten = new QuizSpec({ course: CourseType.ten });

/** A finished quiz with `right` of `total` answers correct. */
function quiz(
  spec: QuizSpec,
  right: number,
  total: number,
  o: { isGameOver?: boolean; kind?: QuizKind } = {},
): FinishedQuiz {
  const answers = Array.from({ length: total }, (_, i) => {
    const question = makeQuestion(`q${i}`);
    const item = new QuizItem({ question, choices: question.allChoices, correctIndex: 0 });
    return new AnsweredQuestion({ item, selectedIndex: i < right ? 0 : 1 });
  });
  return {
    spec,
    outcome: new QuizOutcome({ answers, elapsed: 0 }),
    isGameOver: o.isGameOver ?? false,
    kind: o.kind ?? 'set',
  };
}

describe('artCompletedBy', () => {
  it.each([
    ['a perfect study quiz', quiz(staged, 10, 10), 'flag:short'],
    ['a perfect review of its missed questions', quiz(staged, 5, 5, { kind: 'review' }), null],
    ['one wrong answer', quiz(staged, 9, 10), null],
    ['a ten-question set (no picture)', quiz(ten, 10, 10), null],
  ])('%s → %s', (_, finished, art) => {
    expect(artCompletedBy(finished)).toBe(art);
  });
});

describe('advancesStage', () => {
  it.each([
    ['a staged quiz at 70 %', quiz(staged, 7, 10), true],
    ['a staged quiz at 60 %', quiz(staged, 6, 10), false],
    ['a perfect review of the missed questions', quiz(staged, 5, 5, { kind: 'review' }), false],
    ['a game over at 8 of 9', quiz(staged, 8, 9, { isGameOver: true }), false],
    ['an unstaged order', quiz(shuffled, 10, 10), false],
    ['a quiz without answers', quiz(staged, 0, 0), false],
  ])('%s → %s', (_, finished, advances) => {
    expect(advancesStage(finished)).toBe(advances);
  });
});
