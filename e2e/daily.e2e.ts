/*
 * Plays the daily ten-question quiz in a real browser on a persistent profile, restarts the
 * browser, plays it again and checks that the first score stands. The expected question ids are
 * computed here with the app's own domain functions and compared with what the screen asks in both
 * runs. The profile directory is what carries the stored result from one browser to the next.
 * Faults from the phone checks gather in one list that is asserted last, so a layout fault does
 * not cut the run short.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { bankContentHash, dailyQuestions, dateTextOf } from '../src/domain/daily_quiz';
import { localDay } from '../src/domain/study_calendar';
import { baseUrl, launchPersistent, screenshot } from './browser';
import { checkPhones } from './phone_checks';
import { answer, loadShippedBank, moveOn, openQuestion } from './quiz_play';

/**
 * Calling this again with the same directory, once the earlier context is closed, brings back what
 * that one stored.
 */
async function openHome(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchPersistent(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  return { context, page };
}

/** Plays the open quiz to its result, right where `right(n)` says; returns the asked ids. */
async function playDaily(page: Page, right: (n: number) => boolean): Promise<string[]> {
  const bank = await loadShippedBank();
  const asked: string[] = [];
  for (let n = 0; ; n++) {
    asked.push((await openQuestion(page, bank)).question.id);
    await answer(page, bank, right(n));
    // Read before moving on, because the button belongs to the answered question's screen and is
    // gone afterwards.
    const last = await page.getByRole('button', { name: '結果を見る' }).count();
    await moveOn(page);
    if (last > 0) break;
  }
  await page.getByRole('region', { name: 'RESULT' }).waitFor();
  return asked;
}

/** Presses 「テキストでシェア」 with a stand-in share sheet; returns the text it was handed. */
async function sharedText(page: Page): Promise<string> {
  // The stub must be in place before the click. Its promise hangs on `navigator` so that the later
  // `evaluate` can await it, whether the share comes before or after that call.
  await page.evaluate(() => {
    const nav = navigator as Navigator & { sharedText?: Promise<string> };
    let received: (text: string) => void = () => {};
    nav.sharedText = new Promise<string>((resolve) => {
      received = resolve;
    });
    // The own property shadows the browser's `share`; being configurable, it can be defined again
    // on the same page.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => received(data.text),
    });
  });
  await page.getByRole('button', { name: 'テキストでシェア' }).click();
  return page.evaluate(
    () => (navigator as Navigator & { sharedText?: Promise<string> }).sharedText as Promise<string>,
  );
}

test("today's ten is the same set for everyone, scored once a day across a restart, and shared as text", async () => {
  const bank = await loadShippedBank();
  const date = dateTextOf(localDay(new Date()));
  const expected = dailyQuestions(bank, date, bankContentHash(bank)).map((q) => q.id);
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-daily-'));
  let { context, page } = await openHome(dir);
  const faults: string[] = [];
  try {
    // A function, since `page` is replaced at the restart and a stored locator would still point
    // at the closed one.
    const tile = () => page.getByRole('button', { name: /^今日の10問/ });
    await tile().waitFor();
    faults.push(...(await checkPhones(page, 'daily-home')));
    await tile().click();
    await page.getByRole('heading', { name: '今日の10問' }).waitFor();
    // Every third question missed: 6 of 10 right.
    const asked = await playDaily(page, (n) => n % 3 !== 0);
    expect(asked).toEqual(expected);
    // Misses fall at n = 0, 3, 6 and 9, so the row starts and ends red. Spreading it below splits
    // by code point, keeping each square whole.
    const squares = '🟥🟩🟩🟥🟩🟩🟥🟩🟩🟥';
    const line = `Tessarin 今日の10問 ${date} 6/10`;
    const daily = page.locator('[data-role="daily-result"]');
    await expect.poll(() => daily.textContent()).toContain(`${line}正解 6問、まちがい 4問`);
    expect(
      await daily
        .locator('[data-mark]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-mark'))),
    ).toEqual([...squares].map((s) => (s === '🟩' ? 'right' : 'wrong')));
    await expect.poll(() => daily.textContent()).toContain('今日の10問 連続\u00a01日');
    expect(await sharedText(page)).toBe(`${line}\n${squares}`);
    faults.push(...(await checkPhones(page, 'daily-result')));
    for (const size of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await daily.scrollIntoViewIfNeeded();
      await screenshot(page, `daily-result-share-${size.width}x${size.height}`);
    }

    // Killed and started again: the day's try stays, and playing again is practice.
    await context.close();
    // Assigns the outer variables, so the `finally` block closes the context that is current.
    ({ context, page } = await openHome(dir));
    await expect.poll(() => tile().textContent()).toMatch(/もう一度は練習6\/10$/);
    await tile().click();
    await page.getByRole('heading', { name: '今日の10問' }).waitFor();
    // All ten are right this time, yet the result must still read 6/10.
    expect(await playDaily(page, () => true)).toEqual(expected);
    await expect
      .poll(() => page.locator('[data-role="daily-result"]').textContent())
      .toContain(`${line}正解 6問、まちがい 4問`);
    await page.getByRole('button', { name: 'ホームへ' }).click();
    await expect.poll(() => tile().textContent()).toMatch(/6\/10$/);

    // The calendar marks the day and counts the daily streak beside its own.
    await page.getByRole('button', { name: 'ANALYTICS' }).click();
    const calendar = page.getByRole('region', { name: '学習カレンダー' });
    await calendar.getByText('今日の10問 連続').waitFor();
    // The replay must not add a second mark.
    expect(await calendar.locator('[data-daily]').count()).toBe(1);
    expect(await calendar.locator('.visually-hidden', { hasText: '・今日の10問' }).count()).toBe(1);
    await calendar.scrollIntoViewIfNeeded();
    faults.push(...(await checkPhones(page, 'daily-calendar')));
    expect(faults).toEqual([]);
  } finally {
    // The browser has to let go of the profile before its directory is removed.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
