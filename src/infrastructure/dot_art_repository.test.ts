/*
 * Checks how catalogue text becomes pictures keyed by id, then how the repository keeps or forgets
 * a load. The parser cases work on text alone, while the repository cases count or replace what an
 * in-memory bundle serves. Both groups share one valid catalogue.
 */
import { describe, expect, it } from 'vitest';
import { DotArtRepository, kDotArtPath, parseDotArtCatalogue } from './dot_art_repository';
import { MemoryAssetBundle } from './platform/memory_asset_bundle';

const catalogue = JSON.stringify({
  columns: 3,
  artworks: [
    { id: 'flag:short', name: '旗', rows: ['..#', '###'] },
    { id: 'all:long', name: '山', rows: ['.#.'] },
    { id: 'flag:short', name: '新しい旗', rows: ['#..'] },
  ],
});

describe('parseDotArtCatalogue', () => {
  it('reads pictures in catalogue order, a repeated id replacing the earlier picture', () => {
    const arts = parseDotArtCatalogue(catalogue);
    // Setting an existing `Map` key keeps its position, so `flag:short` stays first although its
    // final picture is the third entry.
    expect([...arts.keys()]).toEqual(['flag:short', 'all:long']);
    const flag = arts.get('flag:short');
    expect(flag?.name).toBe('新しい旗');
    // The replacement has the single row `#..`: three columns, one row, and only cell 0 filled.
    expect([flag?.columns, flag?.rowCount, [...(flag?.filled ?? [])]]).toEqual([3, 1, [0]]);
  });

  const artwork = { id: 'a', name: 'A', rows: ['#'] };
  it.each([
    ['malformed JSON', '{"columns": 3,', SyntaxError],
    ['a real "columns"', { columns: 2.5, artworks: [] }, /"columns" は integer/],
    ['a text "columns"', { columns: '3', artworks: [] }, /"columns"/],
    ['no "artworks" list', { columns: 3, artworks: {} }, /"artworks"/],
    ['an artwork that is no object', { columns: 3, artworks: [1] }, /"artwork"/],
    ['a numeric id', { columns: 3, artworks: [{ ...artwork, id: 7 }] }, /"id"/],
    ['no name', { columns: 3, artworks: [{ ...artwork, name: undefined }] }, /"name"/],
    ['rows as one text', { columns: 3, artworks: [{ ...artwork, rows: '#' }] }, /"rows"/],
    [
      'a row that is no text',
      { columns: 3, artworks: [artwork, { ...artwork, rows: ['#', 1] }] },
      /"rows\[1\]" .*artworks\[1\]/,
    ],
  ])('fails on %s', (_, json, error) => {
    // Text cases go in as they are, so JSON can be malformed. Objects are serialised first, which
    // drops `name: undefined` and so really leaves the key out.
    const text = typeof json === 'string' ? json : JSON.stringify(json);
    expect(() => parseDotArtCatalogue(text)).toThrow(error);
  });
});

describe('DotArtRepository', () => {
  it('reads the catalogue once and keeps it', async () => {
    const assets = new MemoryAssetBundle({ [kDotArtPath]: catalogue });
    const repo = new DotArtRepository(assets);
    const first = await repo.loadAll();
    // `toBe` compares identity: the second call must return the same map, not an equal one parsed
    // again.
    expect(await repo.loadAll()).toBe(first);
    expect(assets.reads).toEqual([kDotArtPath]);
  });

  it('keeps nothing after a failure, so the next call reads again', async () => {
    const files = new Map([[kDotArtPath, '{"columns": "wide", "artworks": []}']]);
    const assets = new MemoryAssetBundle(files);
    const repo = new DotArtRepository(assets);
    await expect(repo.loadAll()).rejects.toThrow(/"columns"/);
    // The repository stays the same and only the file behind it changes, so success here proves
    // the failed load was dropped. The three entries give a size of 2 because one id repeats.
    files.set(kDotArtPath, catalogue);
    expect((await repo.loadAll()).size).toBe(2);

    const missing = new DotArtRepository(new MemoryAssetBundle({}));
    // The failure must name the path, so a missing file can be identified from the message.
    await expect(missing.loadAll()).rejects.toThrow(kDotArtPath);
  });
});
