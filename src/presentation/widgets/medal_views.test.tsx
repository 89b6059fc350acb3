// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cellKey, MedalProgress } from '../../domain/medal';
import { Difficulty, Genre } from '../../domain/question';
import { MedalLadder, RankLadder, RankStars, rankHeadlineLines } from './medal_views';
import { Themed } from './test_theme';

afterEach(cleanup);

/** Progress over the first `genres` genres, 10 questions per cell, `solvedCells` cells solved. */
function progressOf(genres: number, solvedCells: number): MedalProgress {
  const totalByGenre = new Map<Genre, number>();
  const solvedByGenre = new Map<Genre, number>();
  const totalByCell = new Map<string, number>();
  const solvedByCell = new Map<string, number>();
  let left = solvedCells;
  for (const g of Genre.values.slice(0, genres)) {
    totalByGenre.set(g, 30);
    for (const l of Difficulty.values) {
      totalByCell.set(cellKey(g, l), 10);
      if (left > 0) {
        solvedByCell.set(cellKey(g, l), 10);
        solvedByGenre.set(g, (solvedByGenre.get(g) ?? 0) + 10);
        left--;
      }
    }
  }
  return new MedalProgress({ totalByGenre, solvedByGenre, totalByCell, solvedByCell });
}

it.each([
  [0, '☆☆☆'],
  [2, '★★☆'],
  [3, '★★★'],
])('RankStars with %s shows %s', (count, text) => {
  render(
    <Themed>
      <RankStars count={count} />
    </Themed>,
  );
  expect(screen.getByRole('img').textContent).toBe(text);
});

describe('RankLadder', () => {
  it('caps genre thresholds to a bank of 10 genres', () => {
    render(
      <Themed>
        <RankLadder progress={progressOf(10, 0)} />
      </Themed>,
    );
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toBe('入門0マス');
    expect(rows[8]).toBe('聖人10ジャンル');
    expect(rows[9]).toBe('神10ジャンル');
  });
});

describe('rankHeadlineLines', () => {
  it('counts cells toward a cell rank', () => {
    expect(rankHeadlineLines(progressOf(17, 1))).toEqual([
      '制覇 1 / 51マス',
      '次の称号まで あと 1マス（学士）',
    ]);
  });

  it('counts genres toward a genre rank', () => {
    expect(rankHeadlineLines(progressOf(17, 2))).toEqual([
      '制覇 0 / 17ジャンル',
      '次の称号まで あと 1ジャンル（博士）',
    ]);
  });

  it('shows the cell count and the top line at the top rank', () => {
    expect(rankHeadlineLines(progressOf(2, 6))).toEqual(['制覇 6 / 6マス', '最高位です']);
  });
});

it('MedalLadder before any solved question shows seven outlined marks with muted labels', () => {
  render(
    <Themed>
      <MedalLadder progress={progressOf(17, 0)} />
    </Themed>,
  );
  const items = screen.getAllByRole('listitem');
  expect(items.map((i) => i.dataset.earned)).toEqual(Array(7).fill('false'));
  expect(items.map((i) => i.textContent?.replace('未獲得', ''))).toEqual([
    '10',
    '50',
    '100',
    '250',
    '500',
    '1000',
    '制覇',
  ]);
});
