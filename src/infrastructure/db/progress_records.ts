import type { Millis } from '../../core/time';
import { QuizOrder, QuizSpec } from '../../domain/course';
import { QuestionStat } from '../../domain/question_stat';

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

/**
 * One row of "question_stats": the answer counters of one question. The row and the
 * question's statistics carry the same fields, so they are one record.
 */
export { QuestionStat as QuestionStatRow };

/** One row of "course_progresses": the zero-based stage reached under a progress key. */
export class CourseProgressRow {
  readonly courseId: string;
  readonly stage: number;
  readonly updatedAt: Date;

  constructor(o: { courseId: string; stage: number; updatedAt: Date }) {
    this.courseId = o.courseId;
    this.stage = o.stage;
    this.updatedAt = o.updatedAt;
    Object.freeze(this);
  }

  equals(other: CourseProgressRow): boolean {
    return sameFields(this, other);
  }
}

/** One row of "session_records": a finished quiz, never updated. */
export class SessionRow {
  readonly id: number;
  readonly courseId: string;
  readonly total: number;
  readonly correct: number;
  readonly durationMs: number;
  readonly playedAt: Date;

  constructor(o: {
    id: number;
    courseId: string;
    total: number;
    correct: number;
    durationMs: number;
    playedAt: Date;
  }) {
    this.id = o.id;
    this.courseId = o.courseId;
    this.total = o.total;
    this.correct = o.correct;
    this.durationMs = o.durationMs;
    this.playedAt = o.playedAt;
    Object.freeze(this);
  }

  equals(other: SessionRow): boolean {
    return sameFields(this, other);
  }
}

/** The insert form of a session row: every column but "id", which the database assigns. */
export class SessionRecordsCompanion {
  readonly courseId: string;
  readonly total: number;
  readonly correct: number;
  readonly durationMs: number;
  readonly playedAt: Date;

  constructor(o: {
    courseId: string;
    total: number;
    correct: number;
    durationMs: number;
    playedAt: Date;
  }) {
    this.courseId = o.courseId;
    this.total = o.total;
    this.correct = o.correct;
    this.durationMs = o.durationMs;
    this.playedAt = o.playedAt;
    Object.freeze(this);
  }
}

/**
 * One row of "resume_states": where an interrupted quiz stands. "question_ids" holds the ids
 * joined with ","; "results" one character per answer, "1" right and "0" wrong.
 */
export class ResumeRow {
  readonly courseId: string;
  readonly orderId: string;
  readonly stage: number;
  readonly questionIds: string;
  readonly results: string;
  readonly answeredCount: number;
  readonly correctCount: number;
  readonly elapsedMs: number;
  readonly updatedAt: Date;
  /** How many of the first results are already counted in "question_stats". */
  readonly recordedCount: number;

  constructor(o: {
    courseId: string;
    orderId: string;
    stage: number;
    questionIds: string;
    results: string;
    answeredCount: number;
    correctCount: number;
    elapsedMs: number;
    updatedAt: Date;
    recordedCount: number;
  }) {
    this.courseId = o.courseId;
    this.orderId = o.orderId;
    this.stage = o.stage;
    this.questionIds = o.questionIds;
    this.results = o.results;
    this.answeredCount = o.answeredCount;
    this.correctCount = o.correctCount;
    this.elapsedMs = o.elapsedMs;
    this.updatedAt = o.updatedAt;
    this.recordedCount = o.recordedCount;
    Object.freeze(this);
  }

  equals(other: ResumeRow): boolean {
    return sameFields(this, other);
  }
}

/**
 * One row of "art_completions": how often a pixel artwork was completed, and when first and
 * last. The repository hands out these rows as they are, as `ArtCompletion`.
 */
export class ArtCompletionRow {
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

  equals(other: ArtCompletionRow): boolean {
    return sameFields(this, other);
  }
}

/** How often one pixel artwork was completed: the row itself. */
export { ArtCompletionRow as ArtCompletion };
