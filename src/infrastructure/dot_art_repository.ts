import { DotArt } from '../domain/dot_art';
import { asArray, asInteger, asObject, asString } from '../domain/json_fields';
import { KeptLoad } from './kept_load';
import type { AssetBundle } from './platform/asset_bundle';

export const kDotArtPath = 'assets/art/dot_art.json';

/**
 * Reads the catalogue text: every artwork shares the top-level "columns". A later artwork with an
 * id already seen replaces the earlier picture in its place.
 */
export function parseDotArtCatalogue(text: string): ReadonlyMap<string, DotArt> {
  const root = asObject(JSON.parse(text), 'root');
  const columns = asInteger(root.columns, 'columns');
  const arts = new Map<string, DotArt>();
  asArray(root.artworks, 'artworks').forEach((entry, i) => {
    const where = ` (artworks[${i}])`;
    const obj = asObject(entry, 'artwork', where);
    const id = asString(obj.id, 'id', where);
    const name = asString(obj.name, 'name', where);
    const rows = asArray(obj.rows, 'rows', where).map((row, j) =>
      asString(row, `rows[${j}]`, where),
    );
    arts.set(id, DotArt.fromRows(rows, { columns, id, name }));
  });
  return arts;
}

/** The pixel-art catalogue shipped with the app, read once. */
export class DotArtRepository {
  private readonly catalogue: KeptLoad<ReadonlyMap<string, DotArt>>;

  constructor(assets: AssetBundle) {
    this.catalogue = new KeptLoad(async () =>
      parseDotArtCatalogue(await assets.loadString(kDotArtPath)),
    );
  }

  /** Art id → picture, in catalogue order. Any unreadable entry fails the whole call. */
  loadAll(): Promise<ReadonlyMap<string, DotArt>> {
    return this.catalogue.get();
  }
}
