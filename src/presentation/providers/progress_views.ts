import { QuizSpec } from '../../domain/course';
import { Genre, type Question } from '../../domain/question';
import type { QuestionStat, StatsById } from '../../domain/question_stat';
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

/**
 * The stats of questions in the bank. History of a question no longer in it (a retired id) is
 * kept in the file but counts in no figure: its answers belong to no question a player can meet.
 */
function bankStats(questions: readonly Question[], stats: StatsById): QuestionStat[] {
  const known = new Set(questions.map((q) => q.id));
  return [...stats.values()].filter((stat) => known.has(stat.questionId));
}

/** Questions of the bank that need review at `now`. */
export function weakCountOf(questions: readonly Question[], stats: StatsById, now: Date): number {
  return bankStats(questions, stats).filter((stat) => Review.needsReview(stat, now)).length;
}

/** All answers given to questions of the bank. */
export function totalAnsweredOf(questions: readonly Question[], stats: StatsById): number {
  return bankStats(questions, stats).reduce((n, stat) => n + stat.seenCount, 0);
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
