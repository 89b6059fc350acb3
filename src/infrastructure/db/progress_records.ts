import type { Millis } from '../../core/time';
import { QuizOrder, QuizSpec } from '../../domain/course';

/** One answer to record: which question, and whether it was answered correctly. */
export class AnswerRecord {
  readonly correct: boolean;
  readonly questionId: string;

  constructor(o: { correct: boolean; questionId: string }) {
    this.correct = o.correct;
    this.questionId = o.questionId;
    Object.freeze(this);
  }
}

/** The saved position of an interrupted quiz, stored under the quiz's progress key. */
export class ResumePoint {
  readonly answeredCount: number;
  readonly correctCount: number;
  /** The progress key of the quiz. */
  readonly courseId: string;
  readonly elapsed: Millis;
  /** A quiz order id. */
  readonly orderId: string;
  /** The questions of the quiz, in quiz order. */
  readonly questionIds: readonly string[];
  /** One entry per answer given, in answer order: true for a correct answer. */
  readonly results: readonly boolean[];
  readonly stage: number;
  readonly updatedAt: Date;
  /** How many of the first results are already counted in the question stats. */
  readonly recordedCount: number;

  constructor(o: {
    answeredCount: number;
    correctCount: number;
    courseId: string;
    elapsed: Millis;
    orderId: string;
    questionIds: readonly string[];
    results: readonly boolean[];
    stage: number;
    updatedAt: Date;
    /** All results when left out. */
    recordedCount?: number;
  }) {
    this.answeredCount = o.answeredCount;
    this.correctCount = o.correctCount;
    this.courseId = o.courseId;
    this.elapsed = o.elapsed;
    this.orderId = o.orderId;
    this.questionIds = Object.freeze([...o.questionIds]);
    this.results = Object.freeze([...o.results]);
    this.stage = o.stage;
    this.updatedAt = o.updatedAt;
    this.recordedCount = o.recordedCount ?? o.answeredCount;
    Object.freeze(this);
  }

  /**
   * The quiz this point belongs to, rebuilt from its key with its order (an unknown order id
   * reads as sequential) and stage; null when the key no longer parses.
   */
  get spec(): QuizSpec | null {
    return QuizSpec.fromProgressKey(this.courseId, {
      order: QuizOrder.fromId(this.orderId),
      stage: this.stage,
    });
  }
}

/** How often one pixel artwork was completed, and when first and last. */
export class ArtCompletion {
  readonly artId: string;
  readonly clearCount: number;
  readonly firstClearedAt: Date;
  readonly lastClearedAt: Date;

  constructor(o: { artId: string; clearCount: number; firstClearedAt: Date; lastClearedAt: Date }) {
    this.artId = o.artId;
    this.clearCount = o.clearCount;
    this.firstClearedAt = o.firstClearedAt;
    this.lastClearedAt = o.lastClearedAt;
    Object.freeze(this);
  }
}
