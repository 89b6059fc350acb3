import { describe, expect, it } from 'vitest';
import { Choice } from './question';
import { makeQuestion } from './question_fixture';
import {
  AnsweredQuestion,
  buildQuizItem,
  buildQuizItems,
  QuizItem,
  QuizOutcome,
  ResultGrade,
} from './quiz_session';
import { fixedRandom, seededRandom } from './random';

const item = buildQuizItem(makeQuestion('q'), seededRandom(1));

/** An outcome from a pattern such as "ccwc": c is correct, w wrong, - no answer. */
function outcomeOf(pattern: string): QuizOutcome {
  const answers = [...pattern].map((mark) => {
    const wrongIndex = (item.correctIndex + 1) % item.choices.length;
    const selectedIndex = mark === 'c' ? item.correctIndex : mark === 'w' ? wrongIndex : -1;
    return new AnsweredQuestion({ item, selectedIndex });
  });
  return new QuizOutcome({ answers, elapsed: 1234 });
}

describe('QuizOutcome', () => {
  it.each([
    ['ccccccccww', 0.8, ResultGrade.great, true],
    ['cccccccwww', 0.7, ResultGrade.good, true],
    ['ccccccwwww', 0.6, ResultGrade.good, false],
    ['cccccwwwww', 0.5, ResultGrade.keepGoing, false],
    ['', 0, ResultGrade.keepGoing, false],
    ['c', 1, ResultGrade.perfect, true],
    ['ccc-', 0.75, ResultGrade.good, true],
  ])('%j has accuracy %s, grade %s, celebration %s', (pattern, accuracy, grade, celebration) => {
    const outcome = outcomeOf(pattern);
    expect(outcome.accuracy).toBeCloseTo(accuracy, 10);
    expect(outcome.grade).toBe(grade);
    expect(outcome.isCelebration).toBe(celebration);
  });

  it.each([
    ['ccwccc', 3],
    ['', 0],
    ['www', 0],
    ['cc-c', 2],
  ])('%j has best streak %s', (pattern, streak) => {
    expect(outcomeOf(pattern).bestStreak).toBe(streak);
  });

  it('lists the missed answers in order, counting an unanswered one as missed', () => {
    const outcome = outcomeOf('cwc-');
    expect(outcome.missed).toEqual([outcome.answers[1], outcome.answers[3]]);
    expect([outcome.total, outcome.correctCount, outcome.elapsed]).toEqual([4, 2, 1234]);
    expect(outcomeOf('').missed).toEqual([]);
  });

  it('never counts a negative selection as correct, even against a broken item', () => {
    const broken = new QuizItem({
      question: item.question,
      choices: item.choices,
      correctIndex: -1,
    });
    expect(new AnsweredQuestion({ item: broken, selectedIndex: -1 }).isCorrect).toBe(false);
  });

  it('names grades by member', () => {
    expect(String(ResultGrade.keepGoing)).toBe('ResultGrade.keepGoing');
    expect(ResultGrade.values.map((g) => g.label)).toEqual([
      '全問正解',
      'よくできました',
      'あと少し',
      'ここから',
    ]);
  });
});

describe('buildQuizItem', () => {
  it('shuffles a copy of the choices and points at the correct one', () => {
    const question = makeQuestion('q', {
      wrong: ['a', 'b', 'c'].map((label) => new Choice({ label })),
    });
    // Fisher–Yates with nextInt always 0 rotates the correct choice (first) to the end.
    const built = buildQuizItem(question, fixedRandom(0));
    expect(built.choices.map((c) => c.label)).toEqual(['a', 'b', 'c', 'q-right']);
    expect(built.correctIndex).toBe(3);
    expect(question.allChoices[0]).toBe(question.correct);
  });

  it('points at the first of two choices equal to the correct one', () => {
    const question = makeQuestion('q', {
      correct: new Choice({ label: 'x' }),
      wrong: [new Choice({ label: 'y' }), new Choice({ label: 'x' })],
    });
    for (let seed = 0; seed < 20; seed++) {
      const built = buildQuizItem(question, seededRandom(seed));
      expect(built.correctIndex).toBe(built.choices.findIndex((c) => c.label === 'x'));
    }
  });

  it('gives a question without wrong choices one choice at position 0', () => {
    const built = buildQuizItem(makeQuestion('q', { wrong: [] }), seededRandom(3));
    expect(built.choices).toHaveLength(1);
    expect(built.correctIndex).toBe(0);
  });

  it('builds items in question order from one random stream', () => {
    const questions = ['a', 'b', 'c'].map((id) => makeQuestion(id));
    const items = buildQuizItems(questions, seededRandom(7));
    expect(items.map((i) => i.question)).toEqual(questions);
    const again = seededRandom(7);
    expect(items.map((i) => i.choices)).toEqual(
      questions.map((q) => buildQuizItem(q, again).choices),
    );
  });
});
