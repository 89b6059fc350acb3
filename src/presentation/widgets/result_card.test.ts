/*
 * Checks the result card's text fitting, its date and its daily variant without a real canvas.
 * Text is measured at ten units per character, and painting goes to a fake context that records
 * the colour of each `fill`. The daily case builds the content and then paints it, so the recorded
 * colours can be read back as a string of results.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { cardDate, fitText, paintResultCard, resultCardContent } from './result_card';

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
    // At 5 even the lone ellipsis, 10 wide, overflows, so the bound is checked from 10 up.
    if (max >= 10) expect(width(fitText(width, text, max))).toBeLessThanOrEqual(max);
  });

  it('dates the card by the local calendar day', () => {
    expect(cardDate(new Date(2026, 0, 5, 23, 59))).toBe('2026年1月5日');
  });
});

describe('the daily card', () => {
  it('shows the kept try: its date in the title, its score, and a square per question', () => {
    const fills: string[] = [];
    const state: Record<string, unknown> = {};
    // Properties set on the context are kept, so `fill` can read the `fillStyle` in force.
    // `fillRect` falls through to the no-op and leaves no entry.
    const ctx = new Proxy(state, {
      get: (target, key) => {
        if (key in target) return target[key as string];
        if (key === 'measureText') return (t: string) => ({ width: t.length * 10 });
        if (key === 'fill') return () => fills.push(String(target.fillStyle));
        return () => {};
      },
      set: (target, key, value) => {
        target[key as string] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
    const daily = { date: '2026-12-30', results: '1101111101' };
    // The outcome says 10 right but the kept try holds eight 1s, so a score of 8 shows which
    // source wins.
    const content = resultCardContent(
      {
        outcome: { correctCount: 10, total: 10, grade: { label: '全問正解' } },
        spec: { title: '今日の10問' },
        isGameOver: false,
        mountainHeights: [],
      } as never,
      null,
      new Date(2026, 11, 30),
      daily,
    );
    expect([content.courseTitle, content.correct, content.total]).toEqual([
      '今日の10問 2026-12-30',
      8,
      10,
    ]);
    paintResultCard(ctx, AppPalette.light, content, 'sans-serif');
    const squares = fills.slice(1); // after the picture's ground
    expect(
      squares
        .map((c) =>
          c === AppPalette.light.success.css ? '1' : c === AppPalette.light.danger.css ? '0' : '?',
        )
        .join(''),
    ).toBe(daily.results);
  });
});
