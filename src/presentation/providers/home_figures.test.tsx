// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Difficulty, Genre } from '../../domain/question';
import type { SqlStatement } from '../../infrastructure/db/sql_executor';
import { MemoryPreferenceStore } from '../../infrastructure/platform/preference_store';
import { HomePage } from '../pages/home/home_page';
import { levelBank, renderScreen, settle, storeAnswers } from '../pages/screen_testing';
import { type HomeFigures, kHomeFiguresKey, readHomeFigures } from './home_figures';
import { testApp } from './testing';

afterEach(cleanup);

const kept: HomeFigures = {
  solved: 12,
  bankSize: 2664,
  medals: 3,
  rankTitle: '見習い',
  rankLines: ['制覇 1 / 51マス', '次の称号まで あと 2マス（物知り）'],
};

const never = new Promise<never>(() => {});
/** A database that never answers, as one that is still opening. */
const stuck = (inner: { close(): Promise<void> }) => ({
  execute: (_: SqlStatement) => never,
  batch: () => never,
  close: () => inner.close(),
});

const progressPanel = () => within(screen.getByRole('region', { name: 'PROGRESS' }));

describe('the home figures kept in the preference store', () => {
  it.each<[string, unknown]>([
    ['a bare number', 12],
    ['more solved than the bank holds', { ...kept, solved: 3000 }],
    ['a negative count', { ...kept, medals: -1 }],
    ['a fractional count', { ...kept, solved: 1.5 }],
    ['one line of rank figures', { ...kept, rankLines: ['制覇'] }],
    ['no title', { ...kept, rankTitle: null }],
  ])('are not used when the copy is %s', (_, value) => {
    const preferences = new MemoryPreferenceStore({ [kHomeFiguresKey]: JSON.stringify(value) });
    expect(readHomeFigures(preferences)).toBeNull();
  });

  it('are not used when the copy is no JSON, or missing', () => {
    expect(
      readHomeFigures(new MemoryPreferenceStore({ [kHomeFiguresKey]: '{"solved":' })),
    ).toBeNull();
    expect(readHomeFigures(new MemoryPreferenceStore())).toBeNull();
  });

  it('paint at once while the database and the bank have not answered', async () => {
    const app = testApp({
      preferences: { [kHomeFiguresKey]: JSON.stringify(kept) },
      assetBundle: levelBank({}),
      wrapExecutor: stuck,
    });
    await renderScreen(app, <HomePage />);
    const panel = progressPanel();
    expect(panel.getByText('12')).toBeTruthy();
    expect(panel.getByText('/ 2664')).toBeTruthy();
    expect(panel.getByText('3')).toBeTruthy();
    expect(panel.getByText('見習い')).toBeTruthy();
    expect(panel.getByText('次の称号まで あと 2マス（物知り）')).toBeTruthy();
  });

  it('give way to the real figures, which are kept for the next start, once per change', async () => {
    const app = testApp({
      preferences: { [kHomeFiguresKey]: JSON.stringify(kept) },
      assetBundle: levelBank({ [Genre.flag.id]: [10, 10, 0] }),
    });
    await storeAnswers(app, Genre.flag, Difficulty.beginner, 4);
    await renderScreen(app, <HomePage />);
    await settle();
    expect(progressPanel().getByText('4')).toBeTruthy();
    expect(progressPanel().getByText('/ 20')).toBeTruthy();
    const stored = readHomeFigures(app.preferences);
    expect(stored).toMatchObject({ solved: 4, bankSize: 20, medals: 0 });
    const writes = () => app.preferences.writes.filter(([key]) => key === kHomeFiguresKey).length;
    expect(writes()).toBe(1);
    cleanup();
    await renderScreen(app, <HomePage />);
    await settle();
    expect(writes()).toBe(1);
  });
});
