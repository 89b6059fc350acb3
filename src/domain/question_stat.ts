/** The answer statistics of one question, as stored with the player's progress. */
export class QuestionStat {
  readonly questionId: string;
  /** Answers given to the question. */
  readonly seenCount: number;
  /** Wrong answers among them. */
  readonly wrongCount: number;
  readonly lastAnsweredAt: Date | null;
  readonly lastWasCorrect: boolean;

  constructor(o: {
    questionId: string;
    seenCount: number;
    wrongCount: number;
    lastAnsweredAt?: Date | null;
    lastWasCorrect: boolean;
  }) {
    this.questionId = o.questionId;
    this.seenCount = o.seenCount;
    this.wrongCount = o.wrongCount;
    this.lastAnsweredAt = o.lastAnsweredAt ?? null;
    this.lastWasCorrect = o.lastWasCorrect;
    Object.freeze(this);
  }

  equals(other: QuestionStat): boolean {
    return (
      this.questionId === other.questionId &&
      this.seenCount === other.seenCount &&
      this.wrongCount === other.wrongCount &&
      this.lastAnsweredAt?.getTime() === other.lastAnsweredAt?.getTime() &&
      this.lastWasCorrect === other.lastWasCorrect
    );
  }

  /** Answered correctly at least once. */
  get isSolved(): boolean {
    return this.seenCount > this.wrongCount;
  }
}

/** Stats keyed by question id; a question without an entry has never been answered. */
export type StatsById = ReadonlyMap<string, QuestionStat>;
