import { QuizSpec } from '../../domain/course';
import { Genre, type Question } from '../../domain/question';
import type { StatsById } from '../../domain/question_stat';
import { Review } from '../../domain/review';
import type { SessionRow } from '../../infrastructure/db/app_database';
import type { ResumePoint } from '../../infrastructure/db/progress_records';

/** Answers given to the questions of one genre. */
export class GenreScore {
  /** Correct answers among them. */
  readonly correct: number;
  /** All answers. */
  readonly seen: number;

  constructor(o: { correct: number; seen: number }) {
    this.correct = o.correct;
    this.seen = o.seen;
    Object.freeze(this);
  }
}

/** A resume point that can be offered, with the quiz it continues. */
export class ResumeEntry {
  readonly point: ResumePoint;
  readonly spec: QuizSpec;

  constructor(o: { point: ResumePoint; spec: QuizSpec }) {
    this.point = o.point;
    this.spec = o.spec;
    Object.freeze(this);
  }
}

/**
 * Correct and seen answers per genre, in genre order; genres without answers are left out, and
 * so are stats of questions no longer in the bank.
 */
export function genreScoresOf(
  questions: readonly Question[],
  stats: StatsById,
): ReadonlyMap<Genre, GenreScore> {
  const genreOf = new Map<string, Genre>();
  for (const question of questions) genreOf.set(question.id, question.genre);
  const correct = new Map<Genre, number>();
  const seen = new Map<Genre, number>();
  for (const stat of stats.values()) {
    const genre = genreOf.get(stat.questionId);
    if (genre === undefined) continue;
    seen.set(genre, (seen.get(genre) ?? 0) + stat.seenCount);
    correct.set(genre, (correct.get(genre) ?? 0) + stat.seenCount - stat.wrongCount);
  }
  const scores = new Map<Genre, GenreScore>();
  for (const genre of Genre.values) {
    const n = seen.get(genre) ?? 0;
    if (n > 0) scores.set(genre, new GenreScore({ correct: correct.get(genre) ?? 0, seen: n }));
  }
  return scores;
}

/** Stats that need review at `now`, removed questions included. */
export function weakCountOf(stats: StatsById, now: Date): number {
  let n = 0;
  for (const stat of stats.values()) if (Review.needsReview(stat, now)) n++;
  return n;
}

/** All answers ever given. */
export function totalAnsweredOf(stats: StatsById): number {
  let n = 0;
  for (const stat of stats.values()) n += stat.seenCount;
  return n;
}

/**
 * The points that can be resumed, in the given (newest first) order: at least one question
 * left, and a key that still parses.
 */
export function resumeEntriesOf(points: readonly ResumePoint[]): readonly ResumeEntry[] {
  const entries: ResumeEntry[] = [];
  for (const point of points) {
    const spec = point.spec;
    if (point.questionIds.length - point.answeredCount >= 1 && spec !== null) {
      entries.push(new ResumeEntry({ point, spec }));
    }
  }
  return entries;
}

/**
 * The sessions of single-genre quizzes of `genre`, in the given order; all of them for none.
 * Sessions whose key no longer parses belong to no genre.
 */
export function genreSessionsOf(
  sessions: readonly SessionRow[],
  genre: Genre | null,
): readonly SessionRow[] {
  if (genre === null) return sessions;
  return sessions.filter((row) => QuizSpec.fromProgressKey(row.courseId)?.genre === genre);
}
