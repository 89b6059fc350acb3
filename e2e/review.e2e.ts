import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { checkPhones } from './phone_checks';
import { answer, loadShippedBank, moveOn, openApp, playToEnd } from './quiz_play';

const kDay = 86_400_000;

/** The text of today's review tile, or null when home shows none. */
async function reviewTileText(page: Page): Promise<string | null> {
  const tile = page.getByRole('button', { name: /^今日の復習 \d+問/ });
  return (await tile.count()) === 0
    ? null
    : ((await tile.locator('span').first().textContent()) ?? '');
}

/** Waits for home to show `expected` as today's review tile (null: no tile once progress is in). */
async function expectReviewTile(page: Page, expected: string | RegExp | null): Promise<void> {
  if (expected === null) {
    await page.locator('[elementtiming="database-figures"]').waitFor();
    // The cards are read just after the figures' stats, by the same worker queue.
    await page.waitForTimeout(500);
    expect(await reviewTileText(page)).toBeNull();
    return;
  }
  await expect.poll(() => reviewTileText(page), { timeout: 10_000 }).toMatch(expected);
}

/** Opens home again as on a later day: the clock moved on, the app started anew. */
async function reopenAt(page: Page, time: number): Promise<void> {
  await page.clock.setSystemTime(time);
  await page.reload();
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
}

test("misses come back as today's review the next day, and the result says when the next ones come", async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  const faults: string[] = [];
  try {
    const start = Date.now();
    await page.clock.setSystemTime(start);
    await page.reload();
    // Ten new questions, every other one missed.
    await page.getByRole('button', { name: /^はじめて/ }).click();
    for (let i = 0; i < 10; i++) {
      await answer(page, bank, i % 2 === 0);
      await moveOn(page);
    }
    await page.getByRole('region', { name: 'RESULT' }).waitFor();
    await page.getByRole('button', { name: 'ホームへ' }).click();
    await expectReviewTile(page, null);

    // The next day the five misses are due, and only they.
    await reopenAt(page, start + kDay);
    await expectReviewTile(page, /^今日の復習 5問(?!\d)/);
    faults.push(...(await checkPhones(page, 'review-home')));
    await page.getByRole('button', { name: /^今日の復習/ }).click();
    await page.getByRole('heading', { name: '今日の復習' }).waitFor();
    await playToEnd(page, bank);
    const note = page.locator('[data-role="next-review"]');
    await expect.poll(() => note.textContent()).toMatch(/^次の復習は(明日|\d+日後)、\d+問です$/);
    faults.push(...(await checkPhones(page, 'review-result')));
    // A review earns no picture and keeps no stage: the result offers no picture.
    expect(await page.locator('[data-role="dot-art"]').count()).toBe(0);
    await page.getByRole('button', { name: 'ホームへ' }).click();
    await expectReviewTile(page, null);

    // In the notebook every entry says when it comes back; none is due any more today.
    await page.getByRole('button', { name: 'NOTEBOOK' }).click();
    await page.getByRole('heading', { name: 'ノート' }).waitFor();
    await expect.poll(() => page.getByText(/次の復習 (明日|\d+日後)/).count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '復習が来ている' }).click();
    await page.getByText('条件に合う問題がありません').waitFor();
    faults.push(...(await checkPhones(page, 'review-notebook')));

    // Two days after the first quiz, the five first right answers are due in their turn.
    await reopenAt(page, start + 2 * kDay);
    await expectReviewTile(page, /^今日の復習 ([5-9]|10)問/);
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
