// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../core/time';
import { Genre } from '../../domain/question';
import type { AssetBundle } from '../../infrastructure/platform/asset_bundle';
import { NodeAssetBundle } from '../../infrastructure/platform/node_asset_bundle';
import { artCompletionsProvider, dotArtsProvider } from '../providers/app_providers';
import { repositoryOf, type TestApp, testApp } from '../providers/testing';
import { CollectionPage } from './collection_page';
import { bankBundle, renderPushed } from './screen_testing';

vi.mock('./genre/genre_page', () => ({
  GenrePage: ({ genre }: { genre: Genre | null }) => (
    <p data-testid="genre">{genre?.id ?? 'all'}</p>
  ),
}));

afterEach(cleanup);

const shipped = new NodeAssetBundle();

/** The shipped picture catalogue over a bank that never finishes loading. */
const loadingBank: AssetBundle = {
  loadString: (path) =>
    path.startsWith('assets/questions/') ? new Promise<string>(() => {}) : shipped.loadString(path),
};

async function open(app: TestApp, clears: Record<string, number> = {}) {
  for (const [id, n] of Object.entries(clears)) {
    for (let i = 0; i < n; i++) await repositoryOf(app).recordArtCompletion(id);
  }
  await renderPushed(app, <CollectionPage />);
  // The picture catalogue and the completions, which the page reads as they arrive (or fail).
  await act(async () => {
    await Promise.allSettled([
      app.store.get(dotArtsProvider),
      app.store.get(artCompletionsProvider),
    ]);
  });
}

const progressText = () => screen.getByRole('region', { name: 'PROGRESS' }).textContent;
const card = (index: number) =>
  screen.getAllByRole('button').filter((b) => b.hasAttribute('data-done'))[index] as HTMLElement;

describe('CollectionPage', () => {
  it('shows neutral figures and an empty medal shelf while the progress loads', async () => {
    await open(testApp({ assetBundle: loadingBank }), { 'flag:long': 1 });
    expect(progressText()).toBe(
      'PROGRESS0/ 0踏破0/ 75勲章1/ 36完成した絵すべての勲章を手に入れました',
    );
    expect(screen.queryByText('RANK')).toBeNull();
    const shelves = screen.getByRole('group', { name: '表示する棚' });
    expect(
      within(shelves)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['勲章0', '絵1']);
  });

  it('shows the medal shelf and the distance to the next medal', async () => {
    const flags = Array.from({ length: 12 }, (_, i) => ({
      id: `f${i}`,
      correct: { label: 'a' },
      wrong: [{ label: 'b' }],
    }));
    await open(testApp({ assetBundle: bankBundle(Genre.flag, flags) }));
    expect(progressText()).toContain('次の勲章まで あと 10問（都道府県の形・10問）');
    for (const label of ['RANK', 'ALL', 'BY GENRE', '一度でも正解した問題']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  it('counts a completion the catalogue lacks, but draws it as unfinished', async () => {
    await open(testApp({ assetBundle: bankBundle(Genre.flag, []) }), { 'jpShape:short': 1 });
    expect(progressText()).toContain('1/ 36完成した絵');
    fireEvent.click(screen.getByRole('button', { name: /^絵/ }));
    const first = card(0);
    expect(first.dataset.done).toBe('false');
    expect(first.textContent).toBe('未完成10問・20問');
    expect(first.querySelector('canvas')).toBeNull();
  });

  it('names finished pictures, marks repeats with ×, and opens the genre screen of an unfinished one', async () => {
    await open(testApp(), { 'jpShape:short': 1, 'jpShape:long': 3 });
    fireEvent.click(screen.getByRole('button', { name: /^絵/ }));
    expect(screen.getByText('すべてのジャンル')).toBeTruthy();
    expect(screen.getByText('全問正解すると、山が絵になる')).toBeTruthy();
    // The catalogue is read from the shipped file; wait for it rather than for a clock.
    await waitFor(
      () =>
        expect([card(0).textContent, card(1).textContent]).toEqual([
          '日本列島10問・20問',
          expect.stringMatching(/^.+×330問以上$/),
        ]),
      { timeout: 10_000 },
    );
    expect(card(2).textContent).toBe('未完成10問・20問');
    fireEvent.click(card(35));
    expect((await screen.findByTestId('genre')).textContent).toBe('all');
  });

  it('opens a finished picture large, with its name and completion, the setup one tap further', async () => {
    const app = testApp();
    const first = app.time.now();
    await repositoryOf(app).recordArtCompletion('jpShape:long');
    app.time.advance(3 * 86_400_000);
    await repositoryOf(app).recordArtCompletion('jpShape:long');
    await open(app, { 'jpShape:short': 1 });
    fireEvent.click(screen.getByRole('button', { name: /^絵/ }));
    await waitFor(() => expect(card(0).dataset.done).toBe('true'), { timeout: 10_000 });
    const name = (card(1).textContent ?? '').replace(/×2.*$/, '');

    // Closing it leaves the collection as it was.
    fireEvent.click(card(1));
    let dialog = await screen.findByRole('dialog', { name });
    expect(within(dialog).getByRole('heading').textContent).toBe(name);
    expect(dialog.querySelector('canvas')).not.toBeNull();
    expect(dialog.textContent).toContain('都道府県の形・30問以上');
    expect(dialog.textContent).toContain(
      `${formatDate(first)}に完成・2回目は${formatDate(app.time.now())}`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByTestId('genre')).toBeNull();

    fireEvent.click(card(0));
    dialog = await screen.findByRole('dialog', { name: '日本列島' });
    expect(dialog.textContent).toContain(`${formatDate(app.time.now())}に完成`);
    expect(dialog.textContent).not.toContain('回目');
    fireEvent.click(within(dialog).getByRole('button', { name: '都道府県の形の問題へ' }));
    expect((await screen.findByTestId('genre')).textContent).toBe('jpShape');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('CollectionPage with damaged question data', () => {
  it('blames the question data, not the records', async () => {
    const damaged: AssetBundle = {
      loadString: (path) =>
        path === 'assets/questions/kanji.json'
          ? Promise.resolve('{"questions": [')
          : shipped.loadString(path),
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(testApp({ assetBundle: damaged }));
    await waitFor(() => screen.getByText(/問題データを読み込めませんでした/));
    expect(screen.queryByText('記録を読み込めませんでした。')).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('assets/questions/kanji.json'));
    error.mockRestore();
  });
});
