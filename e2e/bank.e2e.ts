import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, phone, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the built app loads the whole question bank, all 17 genres', async () => {
  const page = await browser.newPage({ viewport: phone });
  await page.goto(baseUrl());
  await expect.poll(() => page.title()).toBe('Tessarin');
  const rows = page.locator('tr[data-genre]');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(17);
  for (const text of await rows.locator('td').allTextContents()) {
    expect(Number.parseInt(text, 10)).toBeGreaterThan(0);
  }
  await screenshot(page, 'bank');
  await page.close();
});
