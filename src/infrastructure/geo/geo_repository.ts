import { CountryShape, GeoShape } from '../../domain/geo';
import { asArray, asObject } from '../../domain/json_fields';
import { KeptLoad } from '../kept_load';
import type { AssetBundle } from '../platform/asset_bundle';

export const kPrefecturesPath = 'assets/geo/jp_prefectures.json';
export const kCountriesPath = 'assets/geo/world_countries.json';

function parseList<T>(text: string, listKey: string, entry: (json: unknown) => T): readonly T[] {
  const root = asObject(JSON.parse(text), 'root');
  return Object.freeze(asArray(root[listKey], listKey).map(entry));
}

/** The prefecture and country outlines shipped with the app, each file read once. */
export class GeoRepository {
  private readonly prefectures: KeptLoad<readonly GeoShape[]>;
  private readonly countries: KeptLoad<readonly CountryShape[]>;

  constructor(assets: AssetBundle) {
    this.prefectures = new KeptLoad(async () =>
      parseList(await assets.loadString(kPrefecturesPath), 'prefectures', (json) =>
        GeoShape.fromJson(json, 'code'),
      ),
    );
    this.countries = new KeptLoad(async () =>
      parseList(await assets.loadString(kCountriesPath), 'countries', CountryShape.fromJson),
    );
  }

  /** The prefecture outlines in file order. Any unreadable entry fails the whole call. */
  loadPrefectures(): Promise<readonly GeoShape[]> {
    return this.prefectures.get();
  }

  /** The country outlines in file order. Any unreadable entry fails the whole call. */
  loadCountries(): Promise<readonly CountryShape[]> {
    return this.countries.get();
  }
}
