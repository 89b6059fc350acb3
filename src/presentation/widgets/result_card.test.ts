/*
 * Checks how the card's text is shortened and dated, with no canvas: the fake measure counts 10
 * per character.
 */
import { describe, expect, it } from 'vitest';
import { cardDate, fitText } from './result_card';

describe('result card text', () => {
  const width = (text: string) => [...text].length * 10;

  it.each([
    ['a title that fits stays whole', '国旗・初級', 50, '国旗・初級'],
    [
      'a long one is cut with an ellipsis inside the width',
      '世界の首都・初級＋中級＋上級',
      80,
      '世界の首都・初…',
    ],
    ['nothing fits: the ellipsis alone', 'すべての問題', 5, '…'],
  ])('%s', (_name, text, max, expected) => {
    expect(fitText(width, text, max)).toBe(expected);
    // Skipped for limits below 10, where even the lone ellipsis, 10 wide, overflows.
    if (max >= 10) expect(width(fitText(width, text, max))).toBeLessThanOrEqual(max);
  });

  it('dates the card by the local calendar day', () => {
    expect(cardDate(new Date(2026, 0, 5, 23, 59))).toBe('2026年1月5日');
  });
});
