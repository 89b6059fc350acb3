import { describe, expect, it } from 'vitest';
import { fixedRandom, seededRandom, shuffle } from './random';

describe('nextInt', () => {
  it.each([
    { value: 0, max: 1, expected: 0 },
    { value: 0, max: 7, expected: 0 },
    { value: 0.9999999999, max: 1, expected: 0 },
    { value: 0.9999999999, max: 7, expected: 6 },
    { value: 0.5, max: 4, expected: 2 },
  ])('maps $value to $expected of [0, $max)', ({ value, max, expected }) => {
    expect(fixedRandom(value).nextInt(max)).toBe(expected);
  });

  it('stays below the bound even for a source that reaches 1', () => {
    expect(fixedRandom(1).nextInt(5)).toBe(4);
  });

  it.each([0, -1, Number.NaN])('refuses the bound %s', (max) => {
    expect(() => fixedRandom(0.5).nextInt(max)).toThrow(RangeError);
  });
});

describe('sources', () => {
  it('replays fixed values in turn and needs at least one', () => {
    const random = fixedRandom(0.1, 0.2);
    expect([random.nextDouble(), random.nextDouble(), random.nextDouble()]).toEqual([
      0.1, 0.2, 0.1,
    ]);
    expect(() => fixedRandom()).toThrow(RangeError);
  });

  it('repeats a seeded sequence and keeps it in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a.nextDouble());
    expect(values.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => b.nextDouble()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(990);
  });
});

describe('shuffle', () => {
  it('keeps every element once and leaves the input alone', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const shuffled = shuffle(list, seededRandom(7));
    expect([...shuffled].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    // Always the first remaining slot: every element moves one place back.
    { value: 0, expected: [2, 3, 4, 1] },
    // Always the last slot: nothing moves.
    { value: 0.9999999999, expected: [1, 2, 3, 4] },
  ])('with a source returning $value gives $expected', ({ value, expected }) => {
    expect(shuffle([1, 2, 3, 4], fixedRandom(value))).toEqual(expected);
  });

  it('handles the empty and one-element lists', () => {
    expect(shuffle([], fixedRandom(0))).toEqual([]);
    expect(shuffle(['a'], fixedRandom(0))).toEqual(['a']);
  });
});
