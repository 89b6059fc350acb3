import { describe, it } from 'vitest';
import { CourseType, QuizSpec } from '../src/domain/course';
import { countMedals } from '../src/domain/medal';
import { Difficulty, Genre, type Question } from '../src/domain/question';
import { makeQuestion } from '../src/domain/question_fixture';
import { QuestionStat, type StatsById } from '../src/domain/question_stat';
import { type RandomSource, seededRandom } from '../src/domain/random';
import { Review } from '../src/domain/review';
import { selectQuestions } from '../src/domain/selection';
import { tallyByLevel } from '../src/domain/tally';
import { medianMillis, report } from './timing';

const kSizes = [2_000, 20_000, 200_000] as const;
const kLargest = 200_000;
const kDayMillis = 86_400_000;
const kNow = new Date('2026-06-01T12:00:00');

interface Bank {
  readonly questions: readonly Question[];
  readonly stats: StatsById;
}

/** A stat for every question: a fifth never answered, the rest with mixed results over 60 days. */
function syntheticStat(questionId: string, random: RandomSource): QuestionStat {
  const seenCount = random.nextInt(5) === 0 ? 0 : 1 + random.nextInt(6);
  const wrongCount = random.nextInt(seenCount + 1);
  return new QuestionStat({
    questionId,
    seenCount,
    wrongCount,
    lastAnsweredAt:
      seenCount === 0 ? null : new Date(kNow.getTime() - random.nextDouble() * 60 * kDayMillis),
    lastWasCorrect: random.nextInt(2) === 0,
  });
}

/** `size` questions laid out like the shipped bank: genre by genre, levels mixed within. */
function syntheticBank(size: number): Bank {
  const random = seededRandom(size);
  const questions: Question[] = [];
  const stats = new Map<string, QuestionStat>();
  const perGenre = Math.ceil(size / Genre.values.length);
  for (const genre of Genre.values) {
    for (let i = 0; i < perGenre && questions.length < size; i++) {
      const level = Difficulty.values[i % 3] as Difficulty;
      const id = `${genre.id}-${level.id}-${String(i).padStart(6, '0')}`;
      questions.push(makeQuestion(id, { genre, level }));
      stats.set(id, syntheticStat(id, random));
    }
  }
  return { questions, stats };
}

/** Median milliseconds of one `run`, repeated so that every measurement covers the largest bank's work. */
function timePerRun(size: number, run: () => void): number {
  const iterations = Math.max(1, Math.round(kLargest / size));
  return (
    medianMillis(() => {
      for (let i = 0; i < iterations; i++) run();
    }) / iterations
  );
}

type Operation = readonly [name: string, run: (bank: Bank) => void];

const operations: readonly Operation[] = [
  // What every rule below pays at least: one stats lookup per question. Map lookups slow down
  // per entry as the table outgrows the caches, so this row shows how much of a rule's growth
  // above 10× is memory rather than its own work.
  [
    'baseline: stats.get per question',
    (bank) => {
      let found = 0;
      for (const question of bank.questions) if (bank.stats.get(question.id) !== undefined) found++;
      if (found !== bank.questions.length) throw new Error('a synthetic question has no stat');
    },
  ],
  ...CourseType.values.map((course): Operation => {
    const spec = new QuizSpec({ course });
    return [
      `selectQuestions ${course.id}`,
      (bank) => selectQuestions(bank.questions, spec, bank.stats, seededRandom(1), kNow),
    ];
  }),
  ['countMedals', (bank) => countMedals(bank.questions, bank.stats)],
  ['tallyByLevel', (bank) => tallyByLevel(bank.questions, bank.stats)],
  [
    'Review.weaknessScore (every stat)',
    (bank) => {
      let sum = 0;
      for (const stat of bank.stats.values()) sum += Review.weaknessScore(stat, kNow);
      if (Number.isNaN(sum)) throw new Error('weakness score is not a number');
    },
  ],
];

const ms = (t: number) => t.toFixed(3);
const ratio = (a: number, b: number) => `${(b / a).toFixed(1)}×`;

describe('rules over synthetic banks', () => {
  it('times selection, medals, tallies and weakness scores at three bank sizes', () => {
    const banks = kSizes.map(syntheticBank);
    const rows = operations.map(([name, run]) => {
      const [small, medium, large] = banks.map((bank, i) =>
        timePerRun(kSizes[i] as number, () => run(bank)),
      ) as [number, number, number];
      return {
        operation: name,
        '2,000 ms': ms(small),
        '20,000 ms': ms(medium),
        '200,000 ms': ms(large),
        '2k→20k': ratio(small, medium),
        '20k→200k': ratio(medium, large),
      };
    });
    report('Rule timings by bank size (median per run; one stat per question)', rows);
    console.log(
      'Linear rules should grow about 10× per 10× step (the study sort a little more);\n' +
        'growth beyond that which the baseline row shares comes from the stats map, not the rule.',
    );
  });
});
