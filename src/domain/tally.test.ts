/*
 * Checks how questions and their answer stats become counts per level, and how such counts add up.
 * Stats are matched to questions by id, so a question may have none. Results are compared through
 * `equals` or through the tally's text, both of which cover all four counts.
 */
import { describe, expect, it } from 'vitest';
import { Difficulty, type Question } from './question';
import { makeQuestion } from './question_fixture';
import { QuestionStat, type StatsById } from './question_stat';
import { sumTallies, Tally, tallyByLevel } from './tally';

const { beginner, intermediate, advanced } = Difficulty;

function question(id: string, level: Difficulty): Question {
  return makeQuestion(id, { level });
}

/**
 * Every stat is marked as last answered wrong, so a question counted as solved below owes that to
 * its seen and wrong counts.
 */
function stats(...entries: [id: string, seen: number, wrong: number][]): StatsById {
  return new Map(
    entries.map(([questionId, seenCount, wrongCount]) => [
      questionId,
      new QuestionStat({ questionId, seenCount, wrongCount, lastWasCorrect: false }),
    ]),
  );
}

describe('tallyByLevel', () => {
  it('holds all three levels in order, zero for a level without questions', () => {
    const tallies = tallyByLevel([], new Map());
    expect([...tallies.keys()]).toEqual([beginner, intermediate, advanced]);
    expect([...tallies.values()].every((t) => t.equals(Tally.zero))).toBe(true);
  });

  it('counts totals, solved questions, answers and right answers per level', () => {
    const questions = [
      question('b1', beginner), // solved: 3 answers, 1 wrong
      question('b2', beginner), // only wrong answers
      question('b3', beginner), // never answered
      question('a1', advanced), // solved on the first try
    ];
    // Beginner gets 3 + 2 = 5 seen and (3 - 1) + (2 - 2) = 2 correct; b3 has no stat and so adds
    // to the total only.
    const tallies = tallyByLevel(questions, stats(['b1', 3, 1], ['b2', 2, 2], ['a1', 1, 0]));
    expect(String(tallies.get(beginner))).toBe('Tally(total: 3, solved: 1, seen: 5, correct: 2)');
    expect(tallies.get(intermediate)?.equals(Tally.zero)).toBe(true);
    expect(String(tallies.get(advanced))).toBe('Tally(total: 1, solved: 1, seen: 1, correct: 1)');
  });
});

describe('sumTallies', () => {
  it('adds field by field, and gives the zero tally for nothing', () => {
    expect(sumTallies([]).equals(Tally.zero)).toBe(true);
    const sum = sumTallies([
      new Tally({ total: 3, solved: 1, seen: 5, correct: 2 }),
      new Tally({ total: 1, solved: 1, seen: 1, correct: 1 }),
    ]);
    expect(sum.equals(new Tally({ total: 4, solved: 2, seen: 6, correct: 3 }))).toBe(true);
    // Differs in `correct` alone, so equality cannot rest on the other three fields.
    expect(sum.equals(new Tally({ total: 4, solved: 2, seen: 6, correct: 4 }))).toBe(false);
  });
});
