import { CountryShape, GeoShape } from '../../domain/geo';
import { asArray, asObject } from '../../domain/json_fields';
import { KeptLoad } from '../kept_load';
import type { AssetBundle } from '../platform/asset_bundle';

export const kPrefecturesPath = 'assets/geo/jp_prefectures.json';
export const kCountriesPath = 'assets/geo/world_countries.json';

/** Where the shipped flag picture of an ISO 3166-1 alpha-2 code lives, under the asset root. */
export function flagAssetPath(code: string): string {
  return `assets/flags/${code.toLowerCase()}.svg`;
}

function parseList<T>(text: string, listKey: string, entry: (json: unknown) => T): readonly T[] {
  const root = asObject(JSON.parse(text), 'root');
  return Object.freeze(asArray(root[listKey], listKey).map(entry));
}

/** The prefecture and country outlines and the flags shipped with the app, each file read once. */
export class GeoRepository {
  private readonly prefectures: KeptLoad<readonly GeoShape[]>;
  private readonly countries: KeptLoad<readonly CountryShape[]>;
  private readonly flags = new Map<string, Promise<boolean>>();

  constructor(private readonly assets: AssetBundle) {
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

  /**
   * Whether the flag picture of `code` can be shown: shipped, and a picture rather than the page
   * some servers answer a missing file with.
   */
  flagShown(code: string): Promise<boolean> {
    let shown = this.flags.get(code);
    if (shown === undefined) {
      shown = this.assets.loadString(flagAssetPath(code)).then(
        (text) => /<svg[\s>]/.test(text),
        () => false,
      );
      this.flags.set(code, shown);
    }
    return shown;
  }
}
