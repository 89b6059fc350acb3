import { roundHalfAway } from '../lib/numbers.mjs';

/** Plain planar geometry over [lon, lat] rings, shared by the outline and question generators. */

/** Planar area of a ring in square degrees, positive or negative by its winding. */
export function signedArea(ring) {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return sum / 2;
}

/** Planar area of a ring, in square degrees. */
export function ringArea(ring) {
  return Math.abs(signedArea(ring));
}

/** Bounding box [minX, minY, maxX, maxY] of some rings. */
export function boundsOf(rings) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const ring of rings) {
    for (const [x, y] of ring) {
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
  }
  return [minX, minY, maxX, maxY];
}

/** Gap between two boxes (0 when they overlap), in degrees. */
export function boxGap(a, b) {
  const dx = Math.max(0, a[0] - b[2], b[0] - a[2]);
  const dy = Math.max(0, a[1] - b[3], b[1] - a[3]);
  return Math.hypot(dx, dy);
}

/** Whether a point lies inside a ring (even–odd rule). */
export function pointInRing([x, y], ring) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Splits polygons (each a list of rings, the first outer) into the main cluster and the rest:
 * the cluster starts at the largest polygon and takes in every polygon within `reach` degrees
 * of its growing box. Far-flung islands otherwise shrink a silhouette to a dot.
 */
export function mainCluster(polygons, reach) {
  if (polygons.length === 0) return { main: [], far: [] };
  const areas = polygons.map((p) => ringArea(p[0]));
  const largest = areas.indexOf(Math.max(...areas));
  const taken = new Set([largest]);
  let box = boundsOf([polygons[largest][0]]);
  let grew = true;
  while (grew) {
    grew = false;
    polygons.forEach((p, i) => {
      if (taken.has(i)) return;
      const b = boundsOf([p[0]]);
      if (boxGap(box, b) <= reach) {
        taken.add(i);
        box = [
          Math.min(box[0], b[0]),
          Math.min(box[1], b[1]),
          Math.max(box[2], b[2]),
          Math.max(box[3], b[3]),
        ];
        grew = true;
      }
    });
  }
  return {
    main: polygons.filter((_, i) => taken.has(i)),
    far: polygons.filter((_, i) => !taken.has(i)),
  };
}

/** Rounds a ring to `digits` decimals, dropping repeated points and the closing duplicate. */
export function roundRing(ring, digits) {
  const f = 10 ** digits;
  const out = [];
  for (const [x, y] of ring) {
    const p = [roundHalfAway(x * f) / f, roundHalfAway(y * f) / f];
    const last = out[out.length - 1];
    if (last === undefined || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  const first = out[0];
  const last = out[out.length - 1];
  if (out.length > 1 && first[0] === last[0] && first[1] === last[1]) out.pop();
  return out;
}
