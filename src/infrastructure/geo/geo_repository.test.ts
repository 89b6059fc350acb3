/*
 * Checks loading of the map outlines and the test for usable flag pictures, mostly by looking at
 * which reads reach the asset bundle. The outline cases cover file order, sharing of a running
 * read, and a fresh attempt after a failure. The flag cases cover the answer for each kind of file
 * and the reuse of that answer.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from '../platform/asset_bundle';
import { MemoryAssetBundle } from '../platform/memory_asset_bundle';
import { GeoRepository, kCountriesPath, kPrefecturesPath } from './geo_repository';

/**
 * One outline of three points. The tests only compare it with what comes back, so its shape does
 * not matter.
 */
const square = [
  [
    [0, 0],
    [1, 0],
    [1, 1],
  ],
];

const prefecturesFile = JSON.stringify({
  prefectures: [
    { code: '01', name: '北海道', polys: square },
    { code: '47', name: '沖縄県', polys: [] },
  ],
});

const countriesFile = JSON.stringify({
  countries: [
    { iso2: 'JP', name: '日本', nameEn: 'Japan', continent: 'Asia', polys: square },
    { iso2: 'FR', name: 'フランス', nameEn: 'France', continent: 'Europe', polys: [] },
  ],
});

/** Serves `texts` in turn for every read, failing when it has none left. */
class SequenceBundle implements AssetBundle {
  reads = 0;
  constructor(private readonly texts: readonly string[]) {}
  async loadString(): Promise<string> {
    // The counter moves on even when no text is left, so `reads` includes failed reads.
    const text = this.texts[this.reads++];
    if (text === undefined) throw new Error('not found');
    return text;
  }
}

describe('GeoRepository', () => {
  it('loads both files in file order and reads each only once', async () => {
    const assets = new MemoryAssetBundle({
      [kPrefecturesPath]: prefecturesFile,
      [kCountriesPath]: countriesFile,
    });
    const repo = new GeoRepository(assets);
    const prefectures = await repo.loadPrefectures();
    expect(prefectures.map((s) => s.id)).toEqual(['01', '47']);
    expect(prefectures[0]?.polys).toEqual(square);
    const countries = await repo.loadCountries();
    expect(countries.map((c) => c.shape.id)).toEqual(['JP', 'FR']);

    // Identity, not equality: a repeated call must hand back the very same list.
    expect(await repo.loadPrefectures()).toBe(prefectures);
    expect(await repo.loadCountries()).toBe(countries);
    expect(assets.reads).toEqual([kPrefecturesPath, kCountriesPath]);
  });

  it('shares one read between calls made while it runs', async () => {
    const assets = new MemoryAssetBundle({ [kPrefecturesPath]: prefecturesFile }, () => 5);
    const repo = new GeoRepository(assets);
    // Both calls are made before either is awaited, so the second has to join the read already
    // running.
    const [a, b] = await Promise.all([repo.loadPrefectures(), repo.loadPrefectures()]);
    expect(a).toBe(b);
    expect(assets.reads).toHaveLength(1);
  });

  // Each row gives a broken file and the error expected from it. In the last row the first entry
  // is valid, yet no partial list may come back, and the message must point to the bad entry by
  // its code, 02.
  it.each([
    ['malformed JSON', '{"prefectures": [', SyntaxError],
    ['no top-level list', '{"shapes": []}', /"prefectures"/],
    ['a root that is a list', '[]', /"root"/],
    [
      'one entry without a name',
      JSON.stringify({
        prefectures: [
          { code: '01', name: '北海道', polys: [] },
          { code: '02', polys: [] },
        ],
      }),
      /"name" .* \(02\)/,
    ],
  ])('fails the whole load on %s, keeps nothing and tries again', async (_, bad, error) => {
    // The bad text is served first and the good one second, so the same repository fails once and
    // then succeeds. Two reads in total show that the failure was not kept.
    const assets = new SequenceBundle([bad, prefecturesFile]);
    const repo = new GeoRepository(assets);
    await expect(repo.loadPrefectures()).rejects.toThrow(error);
    expect((await repo.loadPrefectures()).map((s) => s.id)).toEqual(['01', '47']);
    expect(assets.reads).toBe(2);
  });

  it('passes a missing asset on and retries it next time', async () => {
    const assets = new MemoryAssetBundle({});
    const repo = new GeoRepository(assets);
    await expect(repo.loadCountries()).rejects.toThrow(kCountriesPath);
    await expect(repo.loadCountries()).rejects.toThrow(kCountriesPath);
    // The bundle records a path even when the read fails, so two entries prove the second call did
    // not reuse the first rejection.
    expect(assets.reads).toEqual([kCountriesPath, kCountriesPath]);
  });
});

describe('GeoRepository.flagShown', () => {
  it('shows a shipped picture only, and checks each flag once', async () => {
    // The French file starts with an XML declaration, so the check must find the `<svg` tag
    // further in. The Japanese one loads without error but holds a web page, and the German one is
    // absent.
    const bundle = new MemoryAssetBundle({
      'assets/flags/fr.svg': '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/flags/jp.svg': '<!doctype html><html><body>Tessarin</body></html>',
    });
    const geo = new GeoRepository(bundle);
    // The calls run together, and the second `FR` must find the promise stored by the first. Four
    // questions therefore cause three reads, with the codes in lower case in the paths.
    expect(await Promise.all(['FR', 'JP', 'DE', 'FR'].map((c) => geo.flagShown(c)))).toEqual([
      true,
      false, // the app's page served in place of a missing file
      false,
      true,
    ]);
    expect(bundle.reads).toEqual([
      'assets/flags/fr.svg',
      'assets/flags/jp.svg',
      'assets/flags/de.svg',
    ]);
  });
});
