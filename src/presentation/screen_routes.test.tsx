import { describe, expect, it } from 'vitest';
import { CourseType, QuizSpec } from '../domain/course';
import { Genre } from '../domain/question';
import { QuizPage } from './pages/quiz/quiz_page';
import { kScreenRoutes } from './screen_routes';

describe('kScreenRoutes', () => {
  it.each(['genre/flag', 'genre/all', 'collection', 'stats', 'settings', 'licences'])(
    'reopens %s as the page it names',
    (route) => {
      const page = kScreenRoutes.pageOf(route);
      expect(page).not.toBeNull();
      expect(kScreenRoutes.routeOf(page)).toBe(route);
    },
  );

  it.each(['genre/atlantis', 'genre', 'genre/flag/2', 'stats/1', 'quiz', ''])(
    'names no page with %j',
    (route) => {
      expect(kScreenRoutes.pageOf(route)).toBeNull();
    },
  );

  it('gives a quiz no route, so that it reloads to home, and every genre one', () => {
    const quiz = <QuizPage spec={new QuizSpec({ course: CourseType.ten })} canChangeSetup />;
    expect(kScreenRoutes.routeOf(quiz)).toBeNull();
    expect(Genre.values.every((g) => kScreenRoutes.pageOf(`genre/${g.id}`) !== null)).toBe(true);
  });
});
