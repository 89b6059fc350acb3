import type { Millis } from '../core/time';
import { EnumMember } from './enumeration';
import type { Choice, Question } from './question';
import { type RandomSource, shuffle } from './random';

/** The grade of a finished quiz: its headline and the line under it. */
export class ResultGrade extends EnumMember {
  static readonly perfect = new ResultGrade(0, 'perfect', '全問正解', '崩れずに積みきった');
  static readonly great = new ResultGrade(1, 'great', 'よくできました', '山はしっかり立っている');
  static readonly good = new ResultGrade(2, 'good', 'あと少し', '積み直せばもっと高くなる');
  static readonly keepGoing = new ResultGrade(3, 'keepGoing', 'ここから', '土台は残っている');

  static readonly values: readonly ResultGrade[] = Object.freeze([
    ResultGrade.perfect,
    ResultGrade.great,
    ResultGrade.good,
    ResultGrade.keepGoing,
  ]);

  private constructor(
    index: number,
    name: string,
    readonly label: string,
    readonly description: string,
  ) {
    super(index, name);
    Object.freeze(this);
  }

  protected get enumName(): string {
    return 'ResultGrade';
  }
}

/** The accuracy from which a quiz is celebrated and a staged study quiz moves to its next stage. */
export const kAdvanceAccuracy = 0.7;

/** One question as asked in a quiz, with its choices in the order shown. */
export class QuizItem {
  readonly question: Question;
  readonly choices: readonly Choice[];
  /** Position of the correct choice in `choices`. */
  readonly correctIndex: number;

  constructor(o: { question: Question; choices: readonly Choice[]; correctIndex: number }) {
    this.question = o.question;
    this.choices = Object.freeze(o.choices.slice());
    this.correctIndex = o.correctIndex;
    Object.freeze(this);
  }
}

/** One answer given in a quiz. */
export class AnsweredQuestion {
  readonly item: QuizItem;
  /** Position in `item.choices` of the choice taken; negative means no correct answer. */
  readonly selectedIndex: number;

  constructor(o: { item: QuizItem; selectedIndex: number }) {
    this.item = o.item;
    this.selectedIndex = o.selectedIndex;
    Object.freeze(this);
  }

  get isCorrect(): boolean {
    return this.selectedIndex >= 0 && this.selectedIndex === this.item.correctIndex;
  }
}

/** The answers of a finished quiz and the time it took. */
export class QuizOutcome {
  readonly answers: readonly AnsweredQuestion[];
  readonly elapsed: Millis;

  constructor(o: { answers: readonly AnsweredQuestion[]; elapsed: Millis }) {
    this.answers = Object.freeze(o.answers.slice());
    this.elapsed = o.elapsed;
    Object.freeze(this);
  }

  get total(): number {
    return this.answers.length;
  }

  get correctCount(): number {
    return this.answers.filter((a) => a.isCorrect).length;
  }

  /** The share of correct answers, from 0 to 1 (0 without answers). */
  get accuracy(): number {
    return this.total === 0 ? 0 : this.correctCount / this.total;
  }

  get grade(): ResultGrade {
    if (this.total === 0) return ResultGrade.keepGoing;
    const accuracy = this.accuracy;
    if (this.correctCount === this.total) return ResultGrade.perfect;
    if (accuracy >= 0.8) return ResultGrade.great;
    if (accuracy >= 0.6) return ResultGrade.good;
    return ResultGrade.keepGoing;
  }

  get isCelebration(): boolean {
    return this.accuracy >= kAdvanceAccuracy;
  }

  /** The answers that were not correct, in answer order. */
  get missed(): AnsweredQuestion[] {
    return this.answers.filter((a) => !a.isCorrect);
  }

  /** The longest run of consecutive correct answers. */
  get bestStreak(): number {
    let best = 0;
    let run = 0;
    for (const answer of this.answers) {
      run = answer.isCorrect ? run + 1 : 0;
      best = Math.max(best, run);
    }
    return best;
  }
}

/** The question with its choices shuffled; the correct index is the first choice equal to the correct one. */
export function buildQuizItem(question: Question, random: RandomSource): QuizItem {
  const choices = shuffle(question.allChoices, random);
  const correctIndex = choices.findIndex((c) => c.equals(question.correct));
  return new QuizItem({ question, choices, correctIndex });
}

/** One item per question, in order, all shuffled with the same source. */
export function buildQuizItems(
  questions: readonly Question[],
  random: RandomSource,
): readonly QuizItem[] {
  return Object.freeze(questions.map((q) => buildQuizItem(q, random)));
}
