import { boundsOf, signedArea } from './geometry.mjs';

/**
 * Land whose status Japan's government treats as undetermined or disputed, drawn as its own area
 * in the neutral colour of every land no question picks out. No question asks about these areas
 * and none draws them with a country. The codes are ISO 3166's user-assigned ones (EH is Western
 * Sahara's own code).
 */
export const kUndetermined = [
  {
    iso2: 'XS',
    name: '南樺太・千島列島（帰属未定）',
    nameEn: 'South Sakhalin and the Kuril Islands (status undetermined)',
    continent: 'Asia',
  },
  {
    iso2: 'XC',
    name: 'カシミール地方（帰属未定）',
    nameEn: 'Kashmir (disputed)',
    continent: 'Asia',
  },
  { iso2: 'EH', name: '西サハラ', nameEn: 'Western Sahara', continent: 'Africa' },
];

const kFar = 1000;

/**
 * The land on either side of a border drawn as a line: `line` runs with its second coordinate
 * always rising or always falling, and `side` is where the taken land lies across it ('east' or
 * 'west' of a line that runs north–south; 'north' or 'south' of one that runs east–west). Both
 * sides come as convex pieces (bands along the line), so that each can be cut with a simple
 * clip; together the pieces of a side cover it without overlap.
 */
export function sidesOfLine(line, side) {
  const flip = side === 'north' || side === 'south';
  // Work in (along, across) coordinates: `along` is the line's monotone coordinate.
  const swap = ([x, y]) => (flip ? [y, x] : [x, y]);
  const points = line.map(swap).sort((a, b) => a[1] - b[1]);
  const high = side === 'east' || side === 'north';
  const band = (a, b, edge) => [a, b, [edge, b[1]], [edge, a[1]]];
  const taken = [];
  const left = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    taken.push(band(a, b, high ? kFar : -kFar));
    left.push(band(a, b, high ? -kFar : kFar));
  }
  const [first, last] = [points[0], points[points.length - 1]];
  // Beyond the line's ends nothing is taken.
  left.push([
    [-kFar, -kFar],
    [kFar, -kFar],
    [kFar, first[1]],
    [-kFar, first[1]],
  ]);
  left.push([
    [-kFar, last[1]],
    [kFar, last[1]],
    [kFar, kFar],
    [-kFar, kFar],
  ]);
  const back = (piece) => piece.map(swap);
  return { taken: taken.map(back), left: left.map(back) };
}

/**
 * The parts of the world outlines redrawn after simplifying: each moves what lies on the `side`
 * of `line` of every polygon of `from` inside `box` ([west, south, east, north]) to `to`.
 * Sources for the lines: the 50th parallel (the Treaty of Portsmouth), Morocco's border at
 * 27°40′ N, and for Kashmir and the Golan Heights lines drawn by hand along the administrative
 * borders of atlases, to within some kilometres (the Line of Control itself is left as Natural
 * Earth draws it, between India's and Pakistan's parts of the area).
 */
export const kRedrawn = [
  {
    land: 'South Sakhalin (south of 50° N)',
    from: 'RU',
    to: 'XS',
    box: [141, 45.5, 145.5, 55],
    ...sidesOfLine(
      [
        [130, 50],
        [150, 50],
      ],
      'south',
    ),
  },
  {
    land: 'Kuril Islands from ウルップ島 north',
    from: 'RU',
    to: 'XS',
    box: [149, 45.3, 157, 51],
    ...sidesOfLine(
      [
        [100, 30],
        [100, 60],
      ],
      'east',
    ),
  },
  {
    land: 'Western Sahara (Natural Earth draws its western part inside Morocco)',
    from: 'MA',
    to: 'EH',
    box: [-20, 20, 0, 36],
    ...sidesOfLine(
      [
        [-20, 27.667],
        [0, 27.667],
      ],
      'south',
    ),
  },
  {
    land: 'Golan Heights (to Syria)',
    from: 'IL',
    to: 'SY',
    box: [34, 29, 36.5, 34],
    ...sidesOfLine(
      [
        [35.64, 32],
        [35.64, 34],
      ],
      'east',
    ),
  },
  {
    land: 'Kashmir: Azad Kashmir and Gilgit-Baltistan',
    from: 'PK',
    to: 'XC',
    box: [60, 23, 78, 38],
    ...sidesOfLine(
      [
        [73.35, 37.3],
        [73.35, 36.95],
        [72.55, 36.08],
        [72.9, 35.85],
        [73.45, 35.45],
        [73.95, 35.15],
        [73.75, 34.85],
        [73.42, 34.4],
        [73.42, 33.95],
        [73.6, 33.35],
        [73.75, 33.05],
        [74.2, 32.9],
        [74.65, 32.75],
      ],
      'east',
    ),
  },
  {
    land: 'Kashmir: Jammu and Kashmir and Ladakh',
    from: 'IN',
    to: 'XC',
    box: [68, 6, 98, 37],
    ...sidesOfLine(
      [
        [73, 32.6],
        [74.7, 32.55],
        [75.35, 32.3],
        [75.6, 32.42],
        [75.95, 32.7],
        [76.3, 33.05],
        [76.8, 33.2],
        [77.3, 32.95],
        [77.8, 32.65],
        [78.35, 32.5],
        [78.45, 32.3],
        [80.5, 32.35],
      ],
      'north',
    ),
  },
  {
    land: 'Kashmir: Aksai Chin',
    from: 'CN',
    to: 'XC',
    box: [73, 18, 135, 54],
    // Aksai Chin as one convex piece; what lies outside it is the rest of China.
    ...convexRegion([
      [77.8, 35.45],
      [78.9, 34.0],
      [79.6, 34.3],
      [80.3, 35.0],
      [80.3, 35.75],
      [79.0, 36.05],
    ]),
  },
];

/** A convex region and its outside, as convex pieces (one band for each edge). */
function convexRegion(ring) {
  const counter = signedArea(ring) > 0 ? ring : ring.slice().reverse();
  const left = counter.map((_, i) => {
    const inside = counter.slice(0, i).map((_, j) => edgeHalfPlane(counter, j, 1));
    return [...inside, edgeHalfPlane(counter, i, -1)];
  });
  return { taken: [counter], left, leftAsHalfPlanes: true };
}

/** The half-plane left of edge i of a counter-clockwise ring (sign 1) or right of it (-1). */
function edgeHalfPlane(ring, i, sign) {
  const a = ring[i];
  const b = ring[(i + 1) % ring.length];
  return { a: sign > 0 ? a : b, b: sign > 0 ? b : a };
}

/** Clips a ring to a convex ring (Sutherland–Hodgman). */
export function clipRing(ring, convex) {
  const counter = signedArea(convex) > 0 ? convex : convex.slice().reverse();
  let out = ring;
  for (let i = 0; i < counter.length && out.length > 0; i++) {
    out = clipToHalfPlane(out, counter[i], counter[(i + 1) % counter.length]);
  }
  return out;
}

/** Keeps the part of a ring left of the directed line a → b. */
function clipToHalfPlane(ring, a, b) {
  const side = ([x, y]) => (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
  const out = [];
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i];
    const q = ring[(i + 1) % ring.length];
    const [sp, sq] = [side(p), side(q)];
    if (sp >= 0) out.push(p);
    if (sp >= 0 !== sq >= 0) {
      const t = sp / (sp - sq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  }
  return out;
}

/** Clips a ring to the intersection of directed half-planes ({a, b}: left of a → b). */
function clipToHalfPlanes(ring, planes) {
  let out = ring;
  for (const { a, b } of planes) if (out.length > 0) out = clipToHalfPlane(out, a, b);
  return out;
}

/**
 * Applies the redrawn parts to outlines keyed by code (each a list of polygons, outer ring
 * first): a polygon of `from` inside `box` is split into the taken part (moved to `to`) and
 * the rest.
 */
export function redraw(entries, redrawn = kRedrawn) {
  for (const { land, from, to, box, taken, left, leftAsHalfPlanes } of redrawn) {
    const kept = [];
    const moved = [];
    for (const polygon of entries.get(from) ?? []) {
      const [minX, minY, maxX, maxY] = boundsOf([polygon[0]]);
      if (minX < box[0] || minY < box[1] || maxX > box[2] || maxY > box[3]) {
        kept.push(polygon);
        continue;
      }
      const ring = polygon[0];
      const taking = pieces(taken.map((piece) => clipRing(ring, piece)));
      if (taking.length === 0) {
        kept.push(polygon);
        continue;
      }
      // Holes would have to be split with their outer ring; none of the cut land has any.
      if (polygon.length > 1) throw new Error(`${land}: a split polygon of ${from} has holes`);
      moved.push(...taking);
      kept.push(
        ...pieces(
          left.map((piece) =>
            leftAsHalfPlanes ? clipToHalfPlanes(ring, piece) : clipRing(ring, piece),
          ),
        ),
      );
    }
    if (moved.length === 0) throw new Error(`nothing of ${from} to redraw for ${land}`);
    entries.set(from, kept);
    entries.set(to, [...(entries.get(to) ?? []), ...moved]);
  }
  return entries;
}

/** Clipped rings that still hold land, as one-ring polygons. */
function pieces(rings) {
  return rings.filter((r) => r.length >= 3 && Math.abs(signedArea(r)) > 1e-9).map((r) => [r]);
}
