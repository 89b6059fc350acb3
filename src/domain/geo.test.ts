/*
 * Exercises the way an outline takes from decoded JSON to canvas points: reading shapes and
 * countries, choosing a transform with `fit` or `bounds`, and projecting polygons with `toPath`.
 * The expected coordinates are worked out by hand from round inputs, so a change of sign, margin
 * or centre shows up as a wrong number. Edge cases cover missing points, zero spans, canvases
 * smaller than the margins and latitudes near the pole.
 */
import { describe, expect, it } from 'vitest';
import {
  CountryShape,
  type GeoPolygon,
  GeoProjection,
  GeoShape,
  GeoTransform,
  toPath,
} from './geo';

/** An axis-aligned rectangle polygon. */
function rect(minX: number, minY: number, maxX: number, maxY: number): GeoPolygon {
  return [
    [minX, minY],
    [maxX, minY],
    [maxX, maxY],
    [minX, maxY],
  ];
}

/**
 * Compares to 9 decimals because projected values pass through a cosine and divisions, where exact
 * equality could fail on rounding.
 */
function expectPoint(actual: readonly number[], expected: readonly number[]): void {
  expect(actual[0]).toBeCloseTo(expected[0] as number, 9);
  expect(actual[1]).toBeCloseTo(expected[1] as number, 9);
}

describe('GeoShape.fromJson', () => {
  it('reads id and polygons, accepting integers, reals and extra point elements', () => {
    const shape = GeoShape.fromJson(
      {
        code: '13',
        name: '東京都',
        polys: [
          [
            [139, 35.5],
            [139.9, 35.5, 12],
          ],
          [],
        ],
      },
      'code',
    );
    expect(shape.id).toBe('13');
    expect(shape.polys).toEqual([
      [
        [139, 35.5],
        [139.9, 35.5],
      ],
      [],
    ]);
  });

  // Each pattern matches the key path in the message, so a case fails if the error blames another
  // key. The short point `[1]` is reported at its absent second element, and the texts '1' and '2'
  // are refused, not converted to numbers.
  it.each([
    ['no name', { code: '1', polys: [] }, /"name"/],
    ['a numeric id', { code: 1, name: 'x', polys: [] }, /"code"/],
    ['polys not a list', { code: '1', name: 'x', polys: {} }, /"polys/],
    ['a point too short', { code: '1', name: 'x', polys: [[[1]]] }, /\[0\]\[0\]\[1\]/],
    ['a point of texts', { code: '1', name: 'x', polys: [[['1', '2']]] }, /number/],
  ])('fails on %s', (_, json, message) => {
    expect(() => GeoShape.fromJson(json, 'code')).toThrow(message);
  });

  it('reads countries by "iso2" and requires their other texts', () => {
    const entry = { iso2: 'JP', name: '日本', nameEn: 'Japan', continent: 'Asia', polys: [] };
    expect(CountryShape.fromJson(entry).shape.id).toBe('JP');
    expect(() => CountryShape.fromJson({ ...entry, continent: null })).toThrow(/"continent"/);
    expect(() => CountryShape.fromJson({ ...entry, nameEn: undefined })).toThrow(/"nameEn"/);
  });
});

describe('GeoTransform', () => {
  it('puts the centre at the origin and north up', () => {
    const t = new GeoTransform({
      scale: 10,
      lonFactor: 0.5,
      centerLon: 100,
      centerLat: 20,
      origin: [50, 40],
    });
    expectPoint(t.apply([100, 20]), [50, 40]);
    // 2° east gives 50 + 2 × 0.5 × 10 = 60; 1° north gives 40 − 1 × 10 = 30, as canvas y grows
    // downwards.
    expectPoint(t.apply([102, 21]), [60, 30]);
    expectPoint(t.apply([98, 19]), [40, 50]);
  });
});

describe('GeoProjection.fit', () => {
  it('fits a 10 × 5 degree shape at latitude 60 into 204 × 104 as a centred 100 × 100 square', () => {
    // The margins leave 200 × 100. At latitude 60 the 10° of longitude count as 5, so the width
    // allows scale 40 and the height 100 / 5 = 20; the smaller wins.
    const t = GeoProjection.fit([rect(20, 57.5, 30, 62.5)], { width: 204, height: 104 });
    expect(t.lonFactor).toBeCloseTo(0.5, 12);
    expect(t.scale).toBe(20);
    expect([t.centerLon, t.centerLat]).toEqual([25, 60]);
    expect(t.origin).toEqual([102, 52]);
    expectPoint(t.apply([20, 62.5]), [52, 2]);
    expectPoint(t.apply([30, 57.5]), [152, 102]);
  });

  it('holds the longitude factor at 0.05 near the pole', () => {
    // The middle latitude is 89.9, whose cosine is about 0.0017, so the lower limit applies.
    const t = GeoProjection.fit([rect(0, 89.8, 1, 90)], { width: 100, height: 100 });
    expect(t.lonFactor).toBe(0.05);
  });

  it('draws a single point at the canvas centre', () => {
    const t = GeoProjection.fit([[[135, 35]]], { width: 80, height: 60 });
    expect(Number.isFinite(t.scale)).toBe(true);
    expect(toPath([[[135, 35]]], t)).toEqual([[[40, 30]]]);
  });

  it('keeps a tiny canvas from flipping or dividing by zero', () => {
    // Taking off the margins would leave −1 × −4, so both sides are raised to 1; the scale is
    // min(1 / 2, 1 / 1) = 0.5.
    const t = GeoProjection.fit([rect(0, -0.5, 2, 0.5)], { width: 3, height: 0 });
    expect(t.scale).toBe(0.5);
  });

  it('gives the identity transform when there is no point at all', () => {
    expect(GeoProjection.fit([[], []], { width: 200, height: 100 })).toEqual(GeoTransform.identity);
    expect(GeoProjection.fit([], { width: 200, height: 100 }).equals(GeoTransform.identity)).toBe(
      true,
    );
  });
});

describe('GeoProjection.bounds', () => {
  it.each([
    ['width-bound', 360, 300],
    ['height-bound', 720, 142],
  ])('gives scale 1 when %s', (_, width, height) => {
    // 360 × 300 gives min(1, 2.11) and 720 × 142 gives min(2, 1), so each side decides once.
    const t = GeoProjection.bounds({ width, height });
    expect(t.scale).toBe(1);
    expect([t.lonFactor, t.centerLon, t.centerLat]).toEqual([1, 0, 13]);
    expect(t.origin).toEqual([width / 2, height / 2]);
  });

  it('spans the world across a width-bound canvas', () => {
    const t = GeoProjection.bounds({ width: 360, height: 300 });
    expectPoint(t.apply([-180, 13]), [0, 150]);
    // Latitude 84 lies 71° above the centre latitude 13, hence y = 150 − 71 = 79.
    expectPoint(t.apply([180, 84]), [360, 79]);
  });
});

describe('toPath', () => {
  it('projects every non-empty polygon in order and skips empty ones', () => {
    const t = new GeoTransform({
      scale: 2,
      lonFactor: 1,
      centerLon: 0,
      centerLat: 0,
      origin: [10, 10],
    });
    const path = toPath([rect(0, 0, 1, 1), [], [[-1, -1]]], t);
    expect(path).toEqual([
      [
        [10, 10],
        [12, 10],
        [12, 8],
        [10, 8],
      ],
      [[8, 12]],
    ]);
  });
});
