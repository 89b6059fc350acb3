import { createRequire } from 'node:module';
import { feature, mergeArcs } from 'topojson-client';
import { presimplify, simplify } from 'topojson-simplify';
import { runAsScript, writeJson } from '../lib/output.mjs';
import { atlasIso2, countryFacts, kAttachedTo } from './countries.mjs';
import { kUndetermined, redraw } from './disputed.mjs';
import {
  boundsOf,
  mainCluster,
  pointInRing,
  ringArea,
  roundRing,
  signedArea,
} from './geometry.mjs';
import { loadPrefectures } from './japan.mjs';

const require = createRequire(import.meta.url);

/** Outline detail: simplification weight (square degrees), rounding, smallest island kept. */
const kJapan = { minWeight: 3e-5, digits: 3, minIsland: 3e-3, reach: 0.4 };
const kWorld = {
  minWeight: 2e-3,
  digits: 2,
  minIsland: 2e-3,
  reach: 10,
  small: 0.5,
  smallDigits: 3,
};

/** Writes both shape files under `root`. */
export async function buildGeo(root) {
  await writeJson(
    root,
    'assets/geo/jp_prefectures.json',
    { prefectures: prefectureShapes() },
    { compact: true },
  );
  await writeJson(
    root,
    'assets/geo/world_countries.json',
    { countries: countryShapes() },
    { compact: true },
  );
}

function prefectureShapes() {
  const prefectures = loadPrefectures();
  const topology = simplified(prefectures[0].topology, kJapan.minWeight);
  const geometries = new Map(topology.objects.japan.geometries.map((g) => [g.properties.id, g]));
  return prefectures.map((p) => {
    const polygons = polygonsOf(feature(topology, geometries.get(Number(p.code))).geometry);
    // Remote islands (the Izu and Ogasawara islands of Tokyo, Sakishima of Okinawa) would shrink
    // the silhouette to a dot, so a prefecture is drawn by its main cluster of land.
    const { main } = mainCluster(dropSpecks(polygons, kJapan.minIsland), kJapan.reach);
    return { code: p.code, name: p.name, polys: toPolys(main, kJapan.digits) };
  });
}

/** Natural Earth areas drawn without a code that belong to an undetermined area. */
const kUndeterminedParts = { 'Siachen Glacier': 'XC' };

/**
 * Land that Natural Earth draws by who holds it, redrawn by Japan's official position: Crimea
 * as part of Ukraine, the Northern Territories (択捉島, 国後島, 色丹島, 歯舞群島) as part of Japan.
 * Each entry moves every polygon of `from` whose outline lies wholly inside `box`
 * ([west, south, east, north] in degrees) to `to`. 竹島 and 尖閣諸島 are too small to be drawn at
 * this scale.
 */
export const kReassigned = [
  { land: 'Crimea', from: 'RU', to: 'UA', box: [32.4, 44.3, 36.7, 46.3] },
  { land: 'Northern Territories', from: 'RU', to: 'JP', box: [145.3, 43.3, 148.95, 45.6] },
];

/**
 * The country outlines. After simplifying, `redraw` (disputed.mjs) cuts out the land whose
 * status Japan treats as undetermined or disputed, and the Golan Heights go to Syria.
 */
function countryShapes() {
  const atlas = reassigned(require('world-atlas/countries-50m.json'), kReassigned);
  const topology = simplified(
    atlas,
    kWorld.minWeight,
    (g) => geometryArea(atlas, g) < kWorld.small,
  );
  const facts = countryFacts();
  const entries = new Map();
  for (const geometry of topology.objects.countries.geometries) {
    const iso2 = kUndeterminedParts[geometry.properties.name] ?? atlasIso2(geometry);
    if (iso2 === null) continue;
    const rings = polygonsOf(feature(topology, geometry).geometry).map((p) => p.map(unwrapRing));
    const polygons = unwrapAntimeridian(rings);
    const target = kAttachedTo[geometry.properties.name] ?? iso2;
    const list = entries.get(target) ?? [];
    list.push(...polygons);
    entries.set(target, list);
  }
  redraw(entries);
  // Overseas parts far from a country's main land (French Guiana, Réunion) become their own
  // entries where the datasets know them, so that a country's marker sits on its main land.
  const drawn = new Set(entries.keys());
  const claimed = (iso2) => drawn.has(iso2);
  for (const [iso2, polygons] of [...entries]) {
    const { main, far } = mainCluster(dropSpecks(polygons, kWorld.minIsland), kWorld.reach);
    entries.set(iso2, main);
    for (const part of far) {
      const owner = facts.find(
        (f) =>
          !claimed(f.iso2) &&
          f.latlng &&
          part.some((r) => pointInRing([f.latlng[1], f.latlng[0]], r)),
      );
      const key = owner?.iso2 ?? nearestTerritory(facts, part, claimed);
      if (key !== null) entries.set(key, [...(entries.get(key) ?? []), part]);
    }
  }
  const byIso = new Map([...facts, ...kUndetermined].map((f) => [f.iso2, f]));
  return [...entries]
    .filter(([iso2, polygons]) => byIso.has(iso2) && polygons.length > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([iso2, polygons]) => {
      const f = byIso.get(iso2);
      const area = polygons.reduce((sum, p) => sum + ringArea(p[0]), 0);
      const digits = area < kWorld.small ? kWorld.smallDigits : kWorld.digits;
      return {
        iso2,
        name: f.name,
        nameEn: f.nameEn,
        continent: f.continent,
        polys: toPolys(polygons, digits),
      };
    });
}

/**
 * A copy of the atlas with the polygons picked by `moves` taken from one country and merged into
 * another, so that no seam is left where the moved land meets its new country.
 */
function reassigned(atlas, moves) {
  const geometries = atlas.objects.countries.geometries.map((g) => ({ ...g }));
  const byIso2 = new Map(geometries.map((g) => [atlasIso2(g), g]));
  for (const { from, to, box } of moves) {
    const source = byIso2.get(from);
    const target = byIso2.get(to);
    const polygons = source.type === 'Polygon' ? [source.arcs] : source.arcs;
    const inBox = (arcs) => {
      const [minX, minY, maxX, maxY] = boundsOf([
        feature(atlas, { type: 'Polygon', arcs }).geometry.coordinates[0],
      ]);
      return minX >= box[0] && minY >= box[1] && maxX <= box[2] && maxY <= box[3];
    };
    const moved = polygons.filter(inBox);
    if (moved.length === 0) throw new Error(`no land of ${from} inside ${box.join(',')}`);
    Object.assign(source, { type: 'MultiPolygon', arcs: polygons.filter((p) => !inBox(p)) });
    const merged = mergeArcs(atlas, [target, ...moved.map((arcs) => ({ type: 'Polygon', arcs }))]);
    Object.assign(target, { type: 'MultiPolygon', arcs: merged.arcs });
  }
  const countries = { ...atlas.objects.countries, geometries };
  return { ...atlas, objects: { ...atlas.objects, countries } };
}

/** A territory (not yet drawn) whose dataset position is within 3 degrees of the part. */
function nearestTerritory(facts, part, claimed) {
  const [minX, minY, maxX, maxY] = boundsOf([part[0]]);
  const near = facts.find(
    (f) =>
      !claimed(f.iso2) &&
      f.latlng &&
      f.latlng[1] >= minX - 3 &&
      f.latlng[1] <= maxX + 3 &&
      f.latlng[0] >= minY - 3 &&
      f.latlng[0] <= maxY + 3,
  );
  return near?.iso2 ?? null;
}

/**
 * Topology-preserving simplification. Arcs of geometries picked by `keepWhole` keep every
 * point: a small island state would otherwise collapse to a line.
 */
function simplified(topology, minWeight, keepWhole = () => false) {
  const pre = presimplify(topology);
  for (const geometry of Object.values(pre.objects).flatMap((o) => o.geometries)) {
    if (!keepWhole(geometry)) continue;
    for (const i of new Set(geometry.arcs.flat(3).map((a) => (a < 0 ? ~a : a)))) {
      for (const point of pre.arcs[i]) point[2] = Infinity;
    }
  }
  return simplify(pre, minWeight);
}

function geometryArea(topology, geometry) {
  const polygons = polygonsOf(feature(topology, geometry).geometry);
  return polygons.reduce((sum, p) => sum + ringArea(unwrapRing(p[0])), 0);
}

/** Removes the jumps of a ring cut at ±180° so that it runs on continuously past the meridian. */
function unwrapRing(ring) {
  let offset = 0;
  const out = ring.map(([x, y], i) => {
    const dx = i > 0 ? x - ring[i - 1][0] : 0;
    if (dx > 180) offset -= 360;
    else if (dx < -180) offset += 360;
    return [x + offset, y];
  });
  const mean = out.reduce((s, [x]) => s + x, 0) / out.length;
  const shift = mean > 180 ? -360 : mean < -180 ? 360 : 0;
  return shift === 0 ? out : out.map(([x, y]) => [x + shift, y]);
}

/** Polygons (lists of rings, outer first) of a GeoJSON geometry. */
function polygonsOf(geometry) {
  if (geometry === null) return [];
  if (geometry.type === 'Polygon') return [geometry.coordinates];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates;
  return [];
}

/** Drops islands below `minArea` square degrees, but never a country's or prefecture's last land. */
function dropSpecks(polygons, minArea) {
  const kept = polygons.filter((p) => ringArea(p[0]) >= minArea);
  if (kept.length > 0) return kept;
  const largest = Math.max(...polygons.map((p) => ringArea(p[0])));
  return polygons.filter((p) => ringArea(p[0]) === largest);
}

/**
 * Natural Earth cuts shapes at ±180°. A country with land on both sides (Russia, Fiji, the
 * United States) has its smaller side moved by 360° so its box, and the marker on it, stays whole.
 */
function unwrapAntimeridian(polygons) {
  // A ring that already runs all the way round (Antarctica) belongs to neither side.
  const [east, west] = [(b) => b[2] > 170 && b[0] > 0, (b) => b[0] < -170 && b[2] < 0].map((side) =>
    polygons.filter((p) => side(boundsOf([p[0]]))),
  );
  if (east.length === 0 || west.length === 0) return polygons;
  const area = (list) => list.reduce((s, p) => s + ringArea(p[0]), 0);
  const [minority, shift] = area(east) < area(west) ? [new Set(east), -360] : [new Set(west), 360];
  return polygons.map((p) =>
    minority.has(p) ? p.map((r) => r.map(([x, y]) => [x + shift, y])) : p,
  );
}

/** Flattens polygons to the shipped ring list, holes wound against their outer ring. */
function toPolys(polygons, digits) {
  const polys = [];
  for (const polygon of polygons) {
    const rings = polygon.map((r) => roundRing(r, digits)).filter((r) => r.length >= 3);
    if (rings.length === 0) continue;
    const outerSign = Math.sign(signedArea(rings[0]));
    rings.forEach((ring, i) => {
      const wanted = i === 0 ? outerSign : -outerSign;
      polys.push(Math.sign(signedArea(ring)) === wanted ? ring : ring.slice().reverse());
    });
  }
  return polys;
}

await runAsScript(import.meta.url, buildGeo);
