import { describe, expect, it } from 'vitest';
import { Genre } from '../../domain/question';
import { makeQuestion } from '../../domain/question_fixture';
import { QuestionStat } from '../../domain/question_stat';
import { SessionRow } from '../../infrastructure/db/app_database';
import { ResumePoint } from '../../infrastructure/db/progress_records';
import {
  GenreScore,
  genreScoresOf,
  genreSessionsOf,
  resumeEntriesOf,
  totalAnsweredOf,
  weakCountOf,
} from './progress_views';

const now = new Date('2026-05-01T12:00:00Z');
const stat = (questionId: string, seenCount: number, wrongCount: number) =>
  new QuestionStat({
    questionId,
    seenCount,
    wrongCount,
    lastAnsweredAt: now,
    lastWasCorrect: wrongCount === 0,
  });
const statsOf = (...stats: QuestionStat[]) => new Map(stats.map((s) => [s.questionId, s]));

describe('answer counts per genre, weak and total', () => {
  const bank = [
    makeQuestion('f1', { genre: Genre.flag }),
    makeQuestion('s1', { genre: Genre.jpShape }),
    makeQuestion('m1', { genre: Genre.math }),
  ];
  // A math question answered only in the past, since removed: "gone".
  const stats = statsOf(stat('f1', 3, 1), stat('gone', 4, 4), stat('s1', 2, 2));

  it('sums per genre in genre order, skipping removed questions and genres without answers', () => {
    const scores = genreScoresOf(bank, stats);
    expect([...scores.keys()]).toEqual([Genre.jpShape, Genre.flag]);
    expect(scores.get(Genre.flag)).toEqual(new GenreScore({ correct: 2, seen: 3 }));
    expect(scores.get(Genre.jpShape)).toEqual(new GenreScore({ correct: 0, seen: 2 }));
  });

  it('leaves answers to removed (retired) questions out of the weak count and the total', () => {
    expect(weakCountOf(bank, stats, now)).toBe(2);
    expect(totalAnsweredOf(bank, stats)).toBe(5);
  });

  it('is empty and zero without any answers', () => {
    expect(genreScoresOf(bank, new Map())).toEqual(new Map());
    expect(weakCountOf(bank, new Map(), now)).toBe(0);
    expect(totalAnsweredOf(bank, new Map())).toBe(0);
  });
});

describe('resume entries', () => {
  const point = (courseId: string, ids: number, answered: number) =>
    new ResumePoint({
      answeredCount: answered,
      correctCount: answered,
      courseId,
      elapsed: 0,
      orderId: 'shuffled',
      questionIds: Array.from({ length: ids }, (_, i) => `q${i}`),
      results: Array.from({ length: answered }, () => true),
      stage: 2,
      updatedAt: now,
    });

  it('offers points with a question left and a key that parses, in the given order', () => {
    const entries = resumeEntriesOf([
      point('weak', 10, 3),
      point('ten', 10, 10),
      point('nonsense:key:here', 10, 3),
      point('study:flag:beginner', 10, 9),
    ]);
    expect(entries.map((e) => e.point.courseId)).toEqual(['weak', 'study:flag:beginner']);
    expect(entries[1]?.spec.genre).toBe(Genre.flag);
    expect(entries[1]?.spec.stage).toBe(2);
  });
});

describe('sessions of a genre', () => {
  const session = (id: number, courseId: string) =>
    new SessionRow({ id, courseId, total: 10, correct: 5, durationMs: 1, playedAt: now });
  const sessions = [
    session(5, 'study:flag:beginner'),
    session(4, 'study:all:all'),
    session(3, 'bogus:::'),
    session(2, 'study:math:all:20'),
    session(1, 'study:flag:all:30'),
  ];

  it('returns all recent sessions for none, and single-genre quizzes of the genre otherwise', () => {
    expect(genreSessionsOf(sessions, null)).toBe(sessions);
    expect(genreSessionsOf(sessions, Genre.flag).map((s) => s.id)).toEqual([5, 1]);
    expect(genreSessionsOf(sessions, Genre.kanji)).toEqual([]);
  });
});
