import type { Millis } from '../../core/time';
import { QuizOrder, QuizSpec } from '../../domain/course';
import { QuestionStat } from '../../domain/question_stat';
import type { QuizKind } from '../../domain/quiz_credit';
import { ReviewCard } from '../../domain/review_card';

/** Value equality over all own fields; points in time compare by their instant. */
function sameFields(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    return x instanceof Date && y instanceof Date ? x.getTime() === y.getTime() : x === y;
  });
}

/** A frozen record of the fields `F`, built from one options object holding exactly them. */
interface FieldRecord<F> {
  /** Value equality over all fields; points in time compare by their instant. */
  equals(other: Readonly<F>): boolean;
}

/** The base class of a record that is its fields and nothing more: a table row or an insert form. */
function fieldRecord<F extends object>(): new (fields: F) => Readonly<F> & FieldRecord<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    equals(other: Readonly<F>): boolean {
      return sameFields(this, other);
    }
  } as new (
    fields: F,
  ) => Readonly<F> & FieldRecord<F>;
}

/** One answer to record: which question, and whether it was answered correctly. */
export class AnswerRecord extends fieldRecord<{ correct: boolean; questionId: string }>() {}

/** What a resume point is built from. */
export interface ResumePointOptions {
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
  /** A set when left out. */
  kind?: QuizKind;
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
  /** What the quiz played: its own set, or a review of one. */
  readonly kind: QuizKind;

  constructor(o: ResumePointOptions) {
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
    this.kind = o.kind ?? 'set';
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

/**
 * One row of "question_stats": the answer counters of one question. The row and the
 * question's statistics carry the same fields, so they are one record.
 */
export { QuestionStat as QuestionStatRow };

/** One row of "course_progresses": the zero-based stage reached under a progress key. */
export class CourseProgressRow extends fieldRecord<{
  courseId: string;
  stage: number;
  updatedAt: Date;
}>() {}

/** One row of "session_records": a finished quiz, never updated. */
export class SessionRow extends fieldRecord<{
  id: number;
  courseId: string;
  total: number;
  correct: number;
  durationMs: number;
  playedAt: Date;
}>() {}

/** The insert form of a session row: every column but "id", which the database assigns. */
export class SessionRecordsCompanion extends fieldRecord<Omit<SessionRow, 'id' | 'equals'>>() {}

/**
 * One row of "resume_states": where an interrupted quiz stands. "question_ids" holds the ids
 * joined with ","; "results" one character per answer, "1" right and "0" wrong. "order_id" is
 * the order id, preceded by "review/" for a review (`resumeOrderText`), so a file of an older
 * version reads as it did.
 */
export class ResumeRow extends fieldRecord<{
  courseId: string;
  orderId: string;
  stage: number;
  questionIds: string;
  results: string;
  answeredCount: number;
  correctCount: number;
  elapsedMs: number;
  updatedAt: Date;
  /** How many of the first results are already counted in "question_stats". */
  recordedCount: number;
}>() {}

/**
 * One row of "art_completions": how often a pixel artwork was completed, and when first and
 * last. The repository hands out these rows as they are, as `ArtCompletion`.
 */
export class ArtCompletionRow extends fieldRecord<{
  artId: string;
  clearCount: number;
  firstClearedAt: Date;
  lastClearedAt: Date;
}>() {}

/** How often one pixel artwork was completed: the row itself. */
/** One row of "review_cards": a question's memory card; the row is the domain's card itself. */
export { ArtCompletionRow as ArtCompletion, ReviewCard as ReviewCardRow };

/** One row of "daily_results": the scored try of one day's daily quiz, never replaced. */
export class DailyResultRow extends fieldRecord<{
  /** The local date "YYYY-MM-DD" whose set was played. */
  date: string;
  /** One character per question, "1" right and "0" wrong. */
  results: string;
  playedAt: Date;
}>() {}

const kReviewPrefix = 'review/';

/** The stored "order_id" text of a point of `kind` played in the order `orderId`. */
export function resumeOrderText(kind: QuizKind, orderId: string): string {
  return kind === 'review' ? `${kReviewPrefix}${orderId}` : orderId;
}

/** The kind and order id a stored "order_id" text holds. */
export function parseResumeOrder(text: string): { kind: QuizKind; orderId: string } {
  if (!text.startsWith(kReviewPrefix)) return { kind: 'set', orderId: text };
  return { kind: 'review', orderId: text.slice(kReviewPrefix.length) };
}
