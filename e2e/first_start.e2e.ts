import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';
import { Genre } from '../src/domain/question';
import { baseUrl, launchPersistent, screenshot, settled } from './browser';
import { answer, loadShippedBank } from './quiz_play';

const profile = mkdtempSync(join(tmpdir(), 'tessarin-first-start-'));
let context: BrowserContext | undefined;
let home: Page | undefined;

afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** Questions per genre id in the bank the server ships. */
async function shippedCounts(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const g of Genre.values) {
    const file = await (await fetch(`${baseUrl()}assets/questions/${g.id}.json`)).json();
    counts.set(g.id, (file.questions as unknown[]).length);
  }
  return counts;
}

const genreOrder = (page: Page) =>
  page
    .locator('[data-genre]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-genre')));

test('a first start shows the neutral home screen with the bank totals, then fills in the real bank', async () => {
  context = await launchPersistent(profile);
  const page = await context.newPage();
  home = page;
  // Hold the question files and the database engine back so the neutral state can be seen.
  const held: Route[] = [];
  await page.route(/(\/assets\/questions\/[^/]+\.json|\.wasm)(\?|$)/, (route) => {
    held.push(route);
  });
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await expect.poll(() => held.length).toBe(18);

  // The bank's size and the genres' order are known from the build before the bank arrives.
  const counts = await shippedCounts();
  const total = [...counts.values()].reduce((a, b) => a + b, 0);
  const progress = page.getByRole('region', { name: 'PROGRESS' });
  await progress.getByText(`/ ${total}`, { exact: true }).waitFor();
  expect(await progress.getByText('/ 75', { exact: true }).count()).toBe(1);
  // Nothing can have been stored yet, so a first player's figures need no database.
  expect(await progress.locator('[elementtiming="progress-figures"]').textContent()).toBe('0');
  expect(await progress.getByText('次の称号まで', { exact: false }).count()).toBe(1);
  expect(await page.getByText('RESUME').count()).toBe(0);
  expect(await page.getByRole('button', { name: /^中級/ }).isDisabled()).toBe(true);
  expect(await page.getByText('0/0マス').count()).toBe(5);
  expect(await page.getByRole('button', { name: /^はじめて/ }).isDisabled()).toBe(true);
  await screenshot(page, 'first_start_neutral');
  await page
    .locator('[data-genre]')
    .nth(counts.size - 1)
    .waitFor();
  const orderWhileLoading = await genreOrder(page);
  for (const [id, n] of counts) {
    expect(await page.locator(`[data-genre="${id}"]`).textContent()).toContain(`0/${n}`);
  }

  for (const route of held) await route.continue();
  const unseen = page.getByRole('button', { name: /^はじめて/ });
  await expect.poll(() => unseen.isEnabled()).toBe(true);
  expect(await genreOrder(page)).toEqual(orderWhileLoading);
  for (const [id, n] of counts) {
    expect(await page.locator(`[data-genre="${id}"]`).textContent()).toContain(`0/${n}`);
  }
  expect(await unseen.textContent()).toBe(`はじめて${total}`);
  expect(await page.getByRole('button', { name: /^初級/ }).textContent()).toBe('初級ステージ 1');
  // Nothing went wrong on the way: no failure notice anywhere.
  expect(await page.getByRole('alert').count()).toBe(0);
  await screenshot(page, 'first_start_home_light');
  // A switch of the system theme settles on the dark palette (it once wandered off mid-way).
  const { r, g, b } = AppPalette.dark.background;
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
    .toBe(`rgb(${r}, ${g}, ${b})`);
  await settled(page); // the cards' own colour transitions
  await screenshot(page, 'first_start_home_dark');
});

test('a player whose progress predates the kept figures never sees zeros for it', async () => {
  const page = home;
  if (page === undefined) throw new Error('runs after the first start');
  await page.unrouteAll();
  const bank = await loadShippedBank();
  await page.getByRole('button', { name: /^はじめて/ }).click();
  await answer(page, bank, true);
  // An older version kept no figures and no marker of stored answers.
  await page.evaluate(() => localStorage.clear());
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenFigures: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[elementtiming$="-figures"]')?.textContent;
      if (text != null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(baseUrl());
  const seen = () =>
    page.evaluate(() => (window as unknown as { seenFigures: string[] }).seenFigures);
  await expect.poll(seen).toContain('1');
  expect(await seen()).toEqual(['1']);
});
