import { checkCount, encodeLevels, encodeScopes, QuestionScope, QuizOrder } from './course';
import { Difficulty } from './question';

/** The fields of a study choice; omitted ones take the defaults of a first visit. */
export interface StudyChoiceOptions {
  levels?: Iterable<Difficulty>;
  order?: QuizOrder;
  /** Questions per quiz; null means all questions of the chosen pool. */
  count?: number | null;
  scopes?: Iterable<QuestionScope>;
}

/** The study options last chosen on the genre screen. */
export class StudyChoice {
  readonly levels: ReadonlySet<Difficulty>;
  readonly order: QuizOrder;
  readonly count: number | null;
  readonly scopes: ReadonlySet<QuestionScope>;

  /** Defaults: levels {beginner}, order fromStart, count 10, scopes {unseen}. */
  constructor(o: StudyChoiceOptions = {}) {
    this.levels = new Set(o.levels ?? [Difficulty.beginner]);
    this.order = o.order ?? QuizOrder.fromStart;
    this.count = checkCount(o.count === undefined ? 10 : o.count);
    this.scopes = new Set(o.scopes ?? [QuestionScope.unseen]);
    Object.freeze(this);
  }

  withLevels(levels: Iterable<Difficulty>): StudyChoice {
    return new StudyChoice({ ...this, levels });
  }

  withOrder(order: QuizOrder): StudyChoice {
    return new StudyChoice({ ...this, order });
  }

  withCount(count: number | null): StudyChoice {
    return new StudyChoice({ ...this, count });
  }

  withScopes(scopes: Iterable<QuestionScope>): StudyChoice {
    return new StudyChoice({ ...this, scopes });
  }

  /** A stable text equal for equal choices. */
  get key(): string {
    return [
      encodeLevels(this.levels),
      this.order.id,
      this.count ?? '-',
      encodeScopes(this.scopes),
    ].join('|');
  }

  equals(other: StudyChoice): boolean {
    return this === other || this.key === other.key;
  }
}
