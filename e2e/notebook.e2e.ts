/*
 * Plays one long story through the app, each stage resting on the records the earlier ones left:
 * ten answers, five of them wrong, fill the notebook, the missed five become a review, and the
 * review then shows in the result card, the emptied missed list and the calendar. The order of
 * steps therefore matters, and so do the counts. Layout faults are gathered along the way and
 * asserted at the end, while wrong counts or texts stop the run at once.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';
import { outputDir } from './browser';
import { checkPhones } from './phone_checks';
import { answer, loadShippedBank, moveOn, openApp, playToEnd } from './quiz_play';

/** What the page's share sheet was handed when "結果をシェア" was pressed. */
interface SharedCard {
  name: string;
  type: string;
  width: number;
  height: number;
  /** The top-left pixel as #rrggbb. */
  corner: string;
  /** Distinct colours among a grid of sampled pixels. */
  colours: number;
  png: string;
}

/** Presses "結果をシェア" with a stand-in for the browser's share sheet, and reads what it got. */
async function shareCard(page: Page): Promise<SharedCard> {
  await page.evaluate(() => {
    const nav = navigator as Navigator & { sharedCard?: Promise<unknown> };
    let received: (file: File) => void = () => {};
    nav.sharedCard = new Promise<File>((resolve) => {
      received = resolve;
    });
    // `configurable` lets a second call on the same page define both properties again; without it
    // the dark card's turn would throw.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => received(data.files[0] as File),
    });
  });
  await page.getByRole('button', { name: '結果をシェア' }).click();
  return page.evaluate(async () => {
    // Waits for as long as the app needs to draw the card and hand it over.
    const file = (await (navigator as Navigator & { sharedCard?: Promise<File> })
      .sharedCard) as File;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const hexAt = (x: number, y: number) => {
      // Four bytes per pixel, row by row: in a 1080-wide image, x = 9, y = 1 starts at (1080 + 9)
      // * 4 = 4356. Alpha is left out of the hex.
      const i = (y * bitmap.width + x) * 4;
      return `#${[data[i], data[i + 1], data[i + 2]].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
    };
    const colours = new Set<string>();
    // Every ninth pixel both ways is enough to tell a drawn card from a blank one: 1080 by 1350
    // gives 120 * 150 = 18,000 samples.
    for (let y = 0; y < bitmap.height; y += 9)
      for (let x = 0; x < bitmap.width; x += 9) colours.add(hexAt(x, y));
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    // One byte at a time, as spreading a whole picture into a single call could exceed the
    // engine's argument limit. `btoa` needs such a string, and base64 text survives the trip back
    // to the test, which a `File` would not.
    for (const b of bytes) binary += String.fromCharCode(b);
    return {
      name: file.name,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      corner: hexAt(0, 0),
      colours: colours.size,
      png: btoa(binary),
    };
  });
}

test('answered questions reach the notebook, filter to the missed ones and start their review', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  const faults: string[] = [];
  try {
    // A set of unseen questions, every other one answered wrongly.
    await page.getByRole('button', { name: /^はじめて/ }).click();
    for (let i = 0; i < 10; i++) {
      // True for i = 1, 3, 5, 7 and 9, which gives the five missed questions counted below.
      await answer(page, bank, i % 2 === 1);
      await moveOn(page);
    }
    await page.getByRole('region', { name: 'RESULT' }).waitFor();
    await page.getByRole('button', { name: 'ホームへ' }).click();

    // Pictures only of the home screen, whose app bar gained a button; its other controls are
    // not this test's concern.
    await page.evaluate(() => {
      for (const main of document.querySelectorAll('main')) main.scrollTo(0, 0);
    });
    await checkPhones(page, 'home-app-bar');
    await page.getByRole('button', { name: 'NOTEBOOK' }).click();
    await page.getByRole('heading', { name: 'ノート' }).waitFor();
    const entries = page.getByRole('listitem');
    // Only the rows near the screen are in the page; each tells the size of the whole list.
    const listed = () =>
      page.evaluate(
        () => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? '0',
      );
    // Polled, since the list may still be loading. With no rows there is no `aria-setsize`, and
    // `listed` gives '0'.
    await expect.poll(listed).toBe('10');
    faults.push(...(await checkPhones(page, 'notebook')));

    await page.getByRole('button', { name: 'まちがえた' }).click();
    await expect.poll(listed).toBe('5');
    await page.getByRole('searchbox').fill('zzzz-no-such-text');
    await expect.poll(listed).toBe('0');
    // Clearing the search must bring back the five with the missed filter still on, as the review
    // is started from this list.
    await page.getByRole('searchbox').fill('');
    await expect.poll(listed).toBe('5');

    await entries.first().getByRole('button').click();
    const detail = page.getByRole('dialog', { name: 'ノートの問題' });
    await detail.getByRole('region', { name: '解説' }).waitFor();
    faults.push(...(await checkPhones(page, 'notebook-detail')));
    await detail.getByRole('button', { name: '閉じる' }).click();

    await page.getByRole('button', { name: 'この5問で復習' }).click();
    await page.getByRole('heading', { name: 'ノートで復習' }).waitFor();
    await playToEnd(page, bank);
    await page.getByRole('heading', { name: '全問正解' }).waitFor();
    expect(await page.getByRole('region', { name: 'RESULT' }).textContent()).toContain(
      'ノートで復習',
    );

    // The same result is shared under both schemes, and the card has to follow the one in force at
    // the press.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const card = await shareCard(page);
      writeFileSync(
        join(outputDir, `result-card-${colorScheme}.png`),
        Buffer.from(card.png, 'base64'),
      );
      expect([card.name, card.type, card.width, card.height]).toEqual([
        expect.stringMatching(/^tessarin-\d{8}-\d{4}\.png$/),
        'image/png',
        1080,
        1350,
      ]);
      // `hexAt` writes lower-case digits, so the palette's hex is lowered to match.
      expect(card.corner).toBe(AppPalette[colorScheme].background.hex.toLowerCase());
      // Text, dots and grounds: far more than a blank or one-colour image.
      expect(card.colours).toBeGreaterThan(20);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    faults.push(...(await checkPhones(page, 'review-result')));

    // The review went on record: its questions are now solved, so none is left as missed.
    await page.getByRole('button', { name: '出題設定' }).click();
    await page.getByRole('heading', { name: 'ノート' }).waitFor();
    await expect.poll(listed).toBe('0');
    await page.getByRole('button', { name: '戻る' }).click();

    await page.getByRole('button', { name: 'ANALYTICS' }).click();
    const calendar = page.getByRole('region', { name: '学習カレンダー' });
    await calendar.getByText('連続 1日').first().waitFor();
    // Ten answers in the first set and five in the review make 15, all on one day. A run that
    // crosses midnight would count two.
    expect(await calendar.locator('caption').textContent()).toMatch(
      /^過去20週間で1日学習し、15問に答えた。/,
    );
    faults.push(...(await checkPhones(page, 'stats-calendar')));
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}, 180_000);
