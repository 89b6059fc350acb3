/*
 * Loads the shipped country outlines once, then tests sample points against two countries' rings
 * and scans Russia's ring vertices for a forbidden box.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicDir } from '../lib/paths.mjs';
import { pointInRing } from './geometry.mjs';

const countries = new Map(
  JSON.parse(
    readFileSync(join(publicDir, 'assets/geo/world_countries.json'), 'utf8'),
  ).countries.map((c) => [c.iso2, c.polys]),
);

/** Whether a point is inside a country's drawing (holes are rings of their own: even–odd). */
function inside(iso2, point) {
  // A point in an outer ring and its hole counts 2, so it is outside; land within that hole counts
  // 3, so inside.
  return countries.get(iso2).filter((ring) => pointInRing(point, ring)).length % 2 === 1;
}

describe('the shipped world outlines follow Japan’s official borders', () => {
  it.each([
    ['Simferopol, Crimea', [34.1, 44.95], 'UA', 'RU'],
    ['Sevastopol, Crimea', [33.6, 44.6], 'UA', 'RU'],
    ['Kerch, Crimea', [36.3, 45.3], 'UA', 'RU'],
    ['択捉島', [147.88, 45.05], 'JP', 'RU'],
    ['国後島', [145.94, 44.19], 'JP', 'RU'],
    ['色丹島', [146.72, 43.8], 'JP', 'RU'],
  ])('%s lies inside %s, not %s', (_, point, owner, other) => {
    // Both checks are needed: overlapping outlines would pass the first alone.
    expect(inside(owner, point)).toBe(true);
    expect(inside(other, point)).toBe(false);
  });

  it('leave Russia no land among the Northern Territories (歯舞群島 included)', () => {
    const inTerritories = ([x, y]) => x > 145.3 && x < 148.95 && y > 43.3 && y < 45.6;
    // Comparing with an empty list makes a failure print the offending rings.
    expect(countries.get('RU').filter((ring) => ring.some(inTerritories))).toEqual([]);
  });
});
