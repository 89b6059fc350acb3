/*
 * Checks the shipped JSON under the public folder rather than running the generators, so a change
 * to the border cuts shows here only once the files are written again. The outlines are loaded
 * once into a map from code to rings, which the tests share and only read. Sample points are
 * tested against those rings by even–odd counting, and the last test reads the question files as
 * well.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicDir } from '../lib/paths.mjs';
import { kUndetermined } from './disputed.mjs';
import { pointInRing } from './geometry.mjs';

const countries = new Map(
  JSON.parse(
    readFileSync(join(publicDir, 'assets/geo/world_countries.json'), 'utf8'),
  ).countries.map((c) => [c.iso2, c.polys]),
);

/** Whether a point is inside a country's drawing (holes are rings of their own: even–odd). */
function inside(iso2, point) {
  // A point in a hole lies in two rings, the outer one and the hole, so the count is even and it
  // is outside. A code absent from the file throws here instead of giving false.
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
    expect(inside(owner, point)).toBe(true);
    expect(inside(other, point)).toBe(false);
  });

  it('leave Russia no land among the Northern Territories (歯舞群島 included)', () => {
    const inTerritories = ([x, y]) => x > 145.3 && x < 148.95 && y > 43.3 && y < 45.6;
    // Looks at ring vertices instead of sample points, so an islet too small to sample is still
    // found.
    expect(countries.get('RU').filter((ring) => ring.some(inTerritories))).toEqual([]);
  });
});

const kNeutral = kUndetermined.map((u) => u.iso2);

/** Every drawn area (country or neutral) whose outline holds the point. */
function holders(point) {
  // Gives a list, so that land drawn twice shows as two codes and land lost in a cut as none.
  return [...countries.keys()].filter((iso2) => inside(iso2, point));
}

describe('land whose status is undetermined or disputed', () => {
  it.each([
    ['Южно-Сахалинск (South Sakhalin)', 'XS', [142.74, 46.96]],
    ['Поронайск (South Sakhalin)', 'XS', [142.9, 49.3]],
    ['ウルップ島', 'XS', [150.0, 45.9]],
    ['パラムシル島', 'XS', [155.9, 50.35]],
    ['Laayoune, Western Sahara', 'EH', [-13.2, 27.15]],
    ['Western Sahara inland, west', 'EH', [-14.5, 24.5]],
    ['Western Sahara inland, east', 'EH', [-10.0, 26.8]],
    ['Srinagar', 'XC', [74.8, 34.08]],
    ['Jammu', 'XC', [74.86, 32.73]],
    ['Leh', 'XC', [77.58, 34.16]],
    ['Muzaffarabad', 'XC', [73.47, 34.37]],
    ['Gilgit', 'XC', [74.3, 35.92]],
    ['Siachen Glacier', 'XC', [77.1, 35.4]],
    ['Aksai Chin', 'XC', [79.5, 35.2]],
  ])('%s lies in the neutral area %s and in no country', (_, area, point) => {
    // Muzaffarabad, at 73.47° E, is only 0.05° east of the cut, which runs along 73.42° there.
    expect(holders(point)).toEqual([area]);
  });

  // Points on the kept side of the cuts, or in the receiving state for Quneitra, catch a cut that
  // takes too much.
  it.each([
    ['Quneitra, Golan Heights', 'SY', [35.82, 33.12]],
    ['Tel Aviv', 'IL', [34.78, 32.08]],
    ['Оха (North Sakhalin)', 'RU', [142.95, 53.57]],
    ['Rabat', 'MA', [-6.84, 34.0]],
    ['Islamabad', 'PK', [73.05, 33.7]],
    ['Chitral', 'PK', [71.79, 35.85]],
    ['Lahore', 'PK', [74.35, 31.55]],
    ['Amritsar', 'IN', [74.87, 31.63]],
    ['Shimla', 'IN', [77.17, 31.1]],
    ['Kashgar', 'CN', [75.99, 39.47]],
    ['Lhasa', 'CN', [91.1, 29.65]],
  ])('%s stays in %s alone', (_, owner, point) => {
    expect(holders(point)).toEqual([owner]);
  });

  it('are picked out by no question, as its picture or as a choice', () => {
    const dir = join(publicDir, 'assets/questions');
    const pictures = readdirSync(dir).flatMap((file) =>
      JSON.parse(readFileSync(join(dir, file), 'utf8')).questions.flatMap((q) => [
        q.promptAsset,
        q.correct.asset,
        ...q.wrong.map((c) => c.asset),
      ]),
    );
    expect(pictures.filter((asset) => kNeutral.includes(asset))).toEqual([]);
    // Without this, the check above would also pass if the neutral areas were missing from the
    // outlines.
    expect(kNeutral.every((code) => countries.has(code))).toBe(true);
  });
});
