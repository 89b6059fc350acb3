import { describe, expect, it } from 'vitest';
import { visibleRows } from './virtual_rows';

describe('visibleRows', () => {
  const rows = (listTop: number, count = 3000) =>
    visibleRows({ listTop, viewportHeight: 500, rowHeight: 100, count, overscan: 2 });

  it.each([
    ['list starting just below the fold: overscan only', 600, { start: 0, end: 1 }],
    ['list top in view', 200, { start: 0, end: 5 }],
    ['scrolled into the middle', -10_050, { start: 98, end: 108 }],
    ['scrolled to the end', -299_500, { start: 2993, end: 3000 }],
  ])('%s', (_name, listTop, expected) => {
    expect(rows(listTop)).toEqual(expected);
  });

  it('keeps the range inside a list that shrank under a deep scroll', () => {
    expect(rows(-10_050, 40)).toEqual({ start: 40, end: 40 });
    expect(rows(0, 0)).toEqual({ start: 0, end: 0 });
  });
});
