// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bankTotals } from '../../../scripts/bank_totals';
import { cellKey, countMedals, MedalProgress } from '../../domain/medal';
import { Difficulty, Genre } from '../../domain/question';
import { unsolvedProgress } from '../../infrastructure/bank_totals';
import type { SqlStatement } from '../../infrastructure/db/sql_executor';
import { NodeAssetBundle } from '../../infrastructure/platform/node_asset_bundle';
import { MemoryPreferenceStore } from '../../infrastructure/platform/preference_store';
import { AssetQuestionRepository } from '../../infrastructure/question_repository';
import { HomePage } from '../pages/home/home_page';
import { levelBank, renderScreen, settle, storeAnswers } from '../pages/screen_testing';
import {
  figuresBeforeProgress,
  type HomeFigures,
  homeFiguresOf,
  kHomeFiguresKey,
  readHomeFigures,
} from './home_figures';
import { testApp } from './testing';

// Unmounts what the test rendered; a panel left in the document would make the next `getByRole`
// find two regions and throw.
afterEach(cleanup);

/**
 * A copy that passes each check of `readHomeFigures`: 12 solved is within 2664, and there are
 * exactly two rank lines. The rejected objects below spread it and spoil one field each, so a null
 * result can be put down to that field.
 */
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

/**
 * Looks the region up anew on each call, as a second render builds a new one. Searching inside it
 * keeps short texts such as `3` from matching elsewhere on the page.
 */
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
    // Each value is valid JSON, so parsing succeeds and the checks after it have to refuse the
    // copy; 3000 solved, for example, fails against a bank of 2664.
    const preferences = new MemoryPreferenceStore({ [kHomeFiguresKey]: JSON.stringify(value) });
    expect(readHomeFigures(preferences)).toBeNull();
  });

  it('are not used when the copy is no JSON, or missing', () => {
    // The cut-off text makes `JSON.parse` throw, which the reader turns into null.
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
    // The answers are stored before the first render. The panel must then show 4 solved of 10 + 10
    // + 0 = 20 questions, numbers that differ from the kept 12 of 2664 and so prove the
    // replacement.
    await storeAnswers(app, Genre.flag, Difficulty.beginner, 4);
    await renderScreen(app, <HomePage />);
    await settle();
    expect(progressPanel().getByText('4')).toBeTruthy();
    expect(progressPanel().getByText('/ 20')).toBeTruthy();
    const stored = readHomeFigures(app.preferences);
    expect(stored).toMatchObject({ solved: 4, bankSize: 20, medals: 0 });
    // Counts writes of this key only, since other code may write to the same preference store.
    const writes = () => app.preferences.writes.filter(([key]) => key === kHomeFiguresKey).length;
    expect(writes()).toBe(1);
    cleanup();
    // The second mount uses the same app, whose stored text now equals the live figures, so the
    // effect returns before writing and the count stays at 1.
    await renderScreen(app, <HomePage />);
    await settle();
    expect(writes()).toBe(1);
  });
});

describe('the home figures before the database answers', () => {
  // Has totals but no solved counts, so the figures made from it are 0 solved and 0 medals of 30.
  const shipped = new MedalProgress({
    totalByGenre: new Map([[Genre.flag, 30]]),
    totalByCell: new Map([[cellKey(Genre.flag, Difficulty.beginner), 30]]),
  });
  const zeros = { solved: 0, bankSize: 30, medals: 0 };
  // The columns after the name are the stored preferences, `neverOpened`, `markerSet` and the
  // expected figures. In the first row the marker alone would give null, yet the kept copy wins
  // because it is read before the flags are looked at.
  it.each<[string, Record<string, string>, boolean, boolean, object | null]>([
    ['the kept copy, whatever else', { [kHomeFiguresKey]: JSON.stringify(kept) }, true, true, kept],
    ['zeros on a first start, with nothing kept and nothing recorded', {}, true, false, zeros],
    ['none when the database may hold an older version’s progress', {}, false, false, null],
    ['none when an answer was recorded (the file is gone)', {}, true, true, null],
  ])('are %s', (_, values, neverOpened, markerSet, expected) => {
    const figures = figuresBeforeProgress(new MemoryPreferenceStore(values), {
      neverOpened,
      markerSet,
      shipped,
    });
    if (expected === null) expect(figures).toBeNull();
    else expect(figures).toMatchObject(expected);
  });
});

it("a first player's figures from the build's counts equal those of the loaded bank", async () => {
  const bank = await new AssetQuestionRepository(new NodeAssetBundle()).loadAll();
  const counted = unsolvedProgress(bankTotals('public'));
  // The empty map means no answers, so both sides are unsolved banks, one built from counts and
  // one from the loaded questions. Comparing whole figures covers the rank title and lines as well
  // as the totals.
  expect(homeFiguresOf(counted, counted.totalIn())).toEqual(
    homeFiguresOf(countMedals(bank, new Map()), bank.length),
  );
});
