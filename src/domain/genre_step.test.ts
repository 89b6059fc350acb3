/*
 * Checks that the steps split the genres without gap or overlap, and that cell counts are summed
 * over a step's own genres. The progress tests pass a plain object with two lookup functions, so
 * they need no question bank.
 */
import { describe, expect, it } from 'vitest';
import { GenreStep, GenreStepProgress } from './genre_step';
import { Genre } from './question';

describe('GenreStep', () => {
  it('lists the steps in screen order with their labels', () => {
    expect(GenreStep.values.map((s) => [s.index, s.id, s.label])).toEqual([
      [0, 'japan', '日本を知る'],
      [1, 'world', '世界を知る'],
      [2, 'words', 'ことばと記号'],
      [3, 'culture', '文化と歴史'],
      [4, 'nature', '自然と宇宙'],
    ]);
    expect(String(GenreStep.words)).toBe('GenreStep.words');
  });

  it('places every genre in exactly one step', () => {
    const all = GenreStep.values.flatMap((s) => s.genres);
    // The length alone would miss one genre listed twice in place of another, and the set alone
    // would miss a repeat; together they prove each genre appears once.
    expect(all).toHaveLength(Genre.values.length);
    expect(new Set(all)).toEqual(new Set(Genre.values));
  });

  it('keeps the genre order within a step', () => {
    expect(GenreStep.world.genres).toEqual([
      Genre.capital,
      Genre.worldMap,
      Genre.flag,
      Genre.population,
    ]);
  });
});

describe('GenreStepProgress', () => {
  it('sums the per-genre cell counts of the step only', () => {
    const levels = new Map([
      [Genre.jpShape, 3],
      [Genre.ranking, 2],
      [Genre.flag, 3],
    ]);
    const cleared = new Map([
      [Genre.jpShape, 1],
      [Genre.ranking, 2],
      [Genre.flag, 3],
    ]);
    const progress = {
      levelsIn: (g: Genre) => levels.get(g) ?? 0,
      clearedLevelsIn: (g: Genre) => cleared.get(g) ?? 0,
    };
    // jpShape 3 + jpGeo 0 + ranking 2 = 5; the 3 of flag belongs to the world step and must stay
    // out.
    expect(GenreStepProgress.totalCellsIn(progress, GenreStep.japan)).toBe(5);
    expect(GenreStepProgress.clearedCellsIn(progress, GenreStep.japan)).toBe(3);
    expect(GenreStepProgress.clearedCellsIn(progress, GenreStep.nature)).toBe(0);
  });
});
