import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { feature, neighbors } from 'topojson-client';
import { sharedDataDir } from '../lib/paths.mjs';

/**
 * The 47 prefectures read from the shared source data: code, names, region, prefectural office
 * position, and what the outlines tell about each (neighbours by shared border, coast).
 */
export function loadPrefectures() {
  const dir = join(sharedDataDir, 'jp');
  const topology = JSON.parse(readFileSync(join(dir, 'japan.topojson'), 'utf8'));
  const regions = new Map(readCsv(join(dir, 'resions.csv')).map((r) => [r.id, r['name-ja']]));
  const offices = new Map(readCsv(join(dir, 'prefecturalCapital.csv')).map((r) => [r.id, r]));
  const geometries = topology.objects.japan.geometries;
  const byCode = new Map(geometries.map((g, i) => [String(g.properties.id), i]));
  const adjacency = neighbors(geometries);
  const coastal = coastalFlags(geometries);

  return readCsv(join(dir, 'prefectures.csv')).map((row) => {
    const index = byCode.get(row.id);
    if (index === undefined) throw new Error(`prefecture ${row.id} has no outline`);
    const geometry = geometries[index];
    if (geometry.properties.nam_ja !== row['name-ja']) {
      throw new Error(`prefecture ${row.id}: ${geometry.properties.nam_ja} ≠ ${row['name-ja']}`);
    }
    const office = offices.get(row.id);
    return {
      code: pad2(row.id),
      name: row['name-ja'],
      nameEn: row['name-en'],
      region: regions.get(row.regions),
      office: [Number(office.lon), Number(office.lat)],
      neighbours: adjacency[index].map((j) => pad2(geometries[j].properties.id)).sort(),
      coastal: coastal[index],
      geometry,
      topology,
    };
  });
}

/** Two-digit prefecture code ("01"–"47"). */
export function pad2(id) {
  return String(id).padStart(2, '0');
}

/**
 * A prefecture touches the sea when one of its outer rings has an arc no other prefecture uses.
 * Holes are left out so that a lake inside a prefecture does not count as coast; rings of other
 * polygons (islands) are kept, since an island is coast.
 */
function coastalFlags(geometries) {
  const uses = new Map();
  const outerArcs = geometries.map((g) => {
    const polygons = g.type === 'Polygon' ? [g.arcs] : g.type === 'MultiPolygon' ? g.arcs : [];
    const all = polygons.flat(2).map(arcIndex);
    for (const a of new Set(all)) uses.set(a, (uses.get(a) ?? 0) + 1);
    return polygons.flatMap((p) => p[0] ?? []).map(arcIndex);
  });
  return outerArcs.map((arcs) => arcs.some((a) => uses.get(a) === 1));
}

function arcIndex(i) {
  return i < 0 ? ~i : i;
}

/** GeoJSON feature of one prefecture. */
export function prefectureFeature(prefecture) {
  return feature(prefecture.topology, prefecture.geometry);
}

function readCsv(file) {
  const [header, ...lines] = readFileSync(file, 'utf8').trim().split(/\r?\n/);
  const keys = header.split(',');
  return lines.map((line) => Object.fromEntries(line.split(',').map((v, i) => [keys[i], v])));
}
