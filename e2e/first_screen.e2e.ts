import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { baseUrl, launchPersistent, settled } from './browser';
import { quitQuiz } from './quiz_play';

// A returning player's first screen holds still while the database answers: whatever the
// first frame shows stays where it is (layout shift, as the browser scores it, at most 0.02),
// on a cold start of the browser, on a reload, and on a reload at a quarter of the CPU speed.

const profile = mkdtempSync(join(tmpdir(), 'tessarin-first-screen-'));
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** Starts a quiz with `open`, answers its first question and leaves it, back home. */
async function leaveAfterOne(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.locator('[data-role="prompt"]').waitFor();
  await page.keyboard.press('1');
  await page.locator('[data-role="verdict"]').waitFor();
  await quitQuiz(page);
}

/** Sums every layout shift not caused by input, from the first paint on. */
const kShiftRecorder = () => {
  const w = window as unknown as { __shift: number; __shifts: string[] };
  w.__shift = 0;
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node }[];
    })[]) {
      if (entry.hadRecentInput) continue;
      w.__shift += entry.value;
      const moved = (entry.sources ?? []).map((s) =>
        (s.node?.textContent ?? '?').trim().slice(0, 24),
      );
      w.__shifts.push(
        `${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${moved.join(' | ')}`,
      );
    }
  }).observe({ type: 'layout-shift', buffered: true });
};

/** Opens home and waits until everything it reads has arrived and the screen is still. */
async function shiftOfStart(page: Page): Promise<{ total: number; shifts: string[] }> {
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  // The practice counts need the stats: once enabled, the database has answered.
  await expect.poll(() => page.getByRole('button', { name: /^はじめて/ }).isEnabled()).toBe(true);
  await page.getByRole('button', { name: /^ほかに 1 件/ }).waitFor();
  expect(await page.locator('[data-role="resume-tile"]').count()).toBe(2);
  await settled(page);
  return page.evaluate(() => {
    const w = window as unknown as { __shift: number; __shifts: string[] };
    return { total: w.__shift, shifts: w.__shifts };
  });
}

test('the first screen of a player with quizzes to resume does not move as it fills in', async () => {
  context = await launchPersistent(profile);
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await leaveAfterOne(page, () => page.getByRole('button', { name: /^はじめて/ }).click());
  await leaveAfterOne(page, () => page.getByRole('button', { name: /^初級/ }).click());
  await leaveAfterOne(page, async () => {
    await page.locator('[data-genre="flag"] button').click();
    await page.getByRole('button', { name: /^始める/ }).click();
  });
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByRole('button', { name: /^ほかに 1 件/ }).waitFor();

  // Cold: a new browser process on the same profile.
  await context.close();
  context = await launchPersistent(profile);
  page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript(kShiftRecorder);
  const cold = await shiftOfStart(page);
  expect(cold.total, cold.shifts.join('\n')).toBeLessThanOrEqual(0.02);

  // Warm: the same browser loads the app again.
  const warm = await shiftOfStart(page);
  expect(warm.total, warm.shifts.join('\n')).toBeLessThanOrEqual(0.02);

  // And on a phone four times slower, where the database answers many frames later.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await shiftOfStart(page);
  expect(slow.total, slow.shifts.join('\n')).toBeLessThanOrEqual(0.02);
});
