import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

// What narrow phones do to lines: no word of these screens is broken across two lines, at any
// width from 320 to 430 px; no row of choices ends with one chip of its own; a genre tile reads
// name first.

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext({
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
});

/** The widths, 320 to 430 px in steps of 2, at which one of `words` is split over two lines. */
function widthsBreaking(words: readonly string[]): Promise<string[]> {
  return widthsBreakingAt(null, words);
}

/** As `widthsBreaking`, at one width only when `only` is given. */
async function widthsBreakingAt(only: number | null, words: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (let width = only ?? 320; width <= (only ?? 430); width += 2) {
    await page.setViewportSize({ width, height: 700 });
    const broken = await page.evaluate((words) => {
      const split: string[] = [];
      const seen = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      // A word may span text nodes (a kept word may be a span of its own), so read whole
      // elements; and it may hold invisible joiners between its characters.
      const blocks = new Set<Element>();
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        if (n.parentElement !== null) blocks.add(n.parentElement);
      }
      for (const block of blocks) {
        const text = block.textContent ?? '';
        for (const word of words) {
          const pattern = new RegExp([...word].join('\u2060?'), 'g');
          for (const match of text.matchAll(pattern)) {
            seen.add(word);
            const at = match.index;
            const end = at + match[0].length;
            const lines = new Set<number>();
            // Each character's line, found through the text nodes that hold it.
            let offset = 0;
            const inner = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
            for (let t = inner.nextNode(); t !== null; t = inner.nextNode()) {
              const length = t.textContent?.length ?? 0;
              for (let i = Math.max(at, offset); i < Math.min(end, offset + length); i++) {
                const range = document.createRange();
                range.setStart(t, i - offset);
                range.setEnd(t, i - offset + 1);
                const box = range.getBoundingClientRect();
                if (box.width > 0) lines.add(Math.round(box.top + box.height / 2));
              }
              offset += length;
            }
            if (lines.size > 1) split.push(word);
          }
        }
      }
      // A word not on the screen at all would pass unseen.
      for (const word of words) if (!seen.has(word)) split.push(`${word} (not shown)`);
      return split;
    }, words);
    for (const word of broken) found.push(`${word} at ${width} px`);
  }
  if (only === null) await page.setViewportSize({ width: 320, height: 568 });
  return [...new Set(found)];
}

describe('words kept whole', () => {
  test('in the settings', async () => {
    await page.getByRole('button', { name: 'SETTINGS' }).first().click();
    await page.getByText('山が尽きたら終わりにする').waitFor();
    expect(await widthsBreaking(['その場で', '無くなったら'])).toEqual([]);
  });

  test('in the licences', async () => {
    await page.getByRole('button', { name: 'ライセンスと出典' }).click();
    await page.getByText('描き直しています', { exact: false }).first().waitFor();
    expect(
      await widthsBreaking([
        '択捉島',
        '国後島',
        '色丹島',
        '歯舞群島',
        '尖閣諸島',
        'クリミア半島',
        '南樺太',
        '千島列島',
        'カシミール地方',
        'アクサイチン',
        'ゴラン高原',
      ]),
    ).toEqual([]);
  });
});

/** The chips of each row of the group named `name`, top to bottom, as their labels. */
function chipRows(name: string): Promise<string[][]> {
  return page.getByRole('group', { name }).evaluate((group) => {
    const rows = new Map<number, string[]>();
    for (const chip of group.querySelectorAll('button')) {
      const top = Math.round(chip.getBoundingClientRect().top);
      rows.set(top, [...(rows.get(top) ?? []), chip.textContent ?? '']);
    }
    return [...rows.entries()].sort(([a], [b]) => a - b).map(([, labels]) => labels);
  });
}

describe.each([320, 360])('at %i px', (width) => {
  test('the lives come in two even rows', async () => {
    await page.setViewportSize({ width, height: 640 });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'SETTINGS' }).first().click();
    expect(await chipRows('間違えられる回数')).toEqual([
      ['おまかせ', '1回', '2回'],
      ['3回', '5回', '10回'],
    ]);
  });

  test("the genre screen's orders share one row, and no count stands alone", async () => {
    await page.goto(baseUrl());
    await page.locator('[data-genre="flag"] button').click();
    await page.getByRole('group', { name: '出す順番' }).waitFor();
    expect(await chipRows('出す順番')).toEqual([['最初から順番に', '前回から順番に', 'ランダム']]);
    // A chip's label stays whole: it may take two lines, broken between its phrases.
    expect(await widthsBreakingAt(width, ['最初から', '前回から', '順番に', 'ランダム'])).toEqual(
      [],
    );
    const counts = await chipRows('問題数');
    expect(counts.length === 1 || counts.every((row) => row.length > 1), counts.join(' / ')).toBe(
      true,
    );
  });

  test('a genre tile shows its name first, its glyph below it beside the rank', async () => {
    await page.goto(baseUrl());
    await page.locator('[data-genre]').first().waitFor();
    const misplaced = await page.locator('[data-genre]').evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const name = tile.querySelector('[data-role="genre-label"]')?.getBoundingClientRect();
        const glyph = tile.querySelector('canvas')?.getBoundingClientRect();
        if (name === undefined || glyph === undefined)
          return [`${tile.getAttribute('data-genre')} has no name or glyph`];
        return glyph.top >= name.bottom - 1
          ? []
          : [`${tile.getAttribute('data-genre')}: glyph at ${glyph.top}, name ends ${name.bottom}`];
      }),
    );
    expect(misplaced).toEqual([]);
  });
});
