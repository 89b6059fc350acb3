/*
 * Changes the study options of the flag genre and checks that they survive a reload, along with
 * the stage shown on the start button. The expected figures are computed from the question file
 * the server delivers, so they follow the bank when it grows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { baseUrl, launchPersistent, screenshot, settled } from './browser';

/**
 * A fresh folder for each run, so the defaults checked first are those of a player with nothing
 * stored.
 */
const profile = mkdtempSync(join(tmpdir(), 'tessarin-genre-options-'));
let context: BrowserContext | undefined;

// The browser is closed before its profile folder is deleted, as it may still be writing there.
// The context stays undefined if the launch failed.
afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

const group = (page: Page, name: string) => page.getByRole('group', { name });
const chip = (page: Page, groupName: string, label: string | RegExp) =>
  group(page, groupName).getByRole('button', { name: label });
const startButton = (page: Page) => page.getByRole('button', { name: /^始める/ });

/** Beginner flag questions in the served bank. */
async function beginnerFlags(): Promise<number> {
  // No slash after the base address, which already ends in one.
  const file = await (await fetch(`${baseUrl()}assets/questions/flag.json`)).json();
  return (file.questions as { level: string }[]).filter((q) => q.level === 'beginner').length;
}

async function openFlags(page: Page): Promise<void> {
  await page.locator('[data-genre="flag"] button').click();
  await page.getByRole('heading', { name: '国旗' }).waitFor();
}

test('the study options persist across a reload, and the start label names the stage', async () => {
  const n = await beginnerFlags();
  context = await launchPersistent(profile);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await openFlags(page);

  // A first visit: beginner, from the start, 10 questions, unseen only; not staged.
  await expect.poll(() => chip(page, '出題範囲', /^はじめて/).textContent()).toBe(`はじめて${n}`);
  expect(await startButton(page).textContent()).toBe('始める');

  await chip(page, '出す順番', '前回から順番に').click();
  // The range chips add up: はじめて is on from the start and these two clicks join it, so all three
  // must be pressed after the reload.
  await chip(page, '出題範囲', /^まちがえた/).click();
  await chip(page, '出題範囲', /^正解済/).click();
  await chip(page, '問題数', '20問').click();
  // Nothing is answered yet, so the pool is all n beginner questions, split into stages of 20 and
  // rounded up: 45 questions would make 3 stages.
  const label = `始める（ステージ 1 / ${Math.ceil(n / 20)}）`;
  await expect.poll(() => startButton(page).textContent()).toBe(label);
  await settled(page); // the chips' colour transitions
  await screenshot(page, 'genre_options_light');

  // The address names the genre screen, so the reload reopens it.
  await page.reload();
  await page.getByRole('heading', { name: '国旗' }).waitFor();
  for (const [groupName, option] of [
    ['出す順番', '前回から順番に'],
    ['出題範囲', /^はじめて/],
    ['出題範囲', /^まちがえた/],
    ['出題範囲', /^正解済/],
    ['問題数', '20問'],
  ] as const) {
    // The option is passed as the message, so a failure inside the loop tells which chip was not
    // pressed.
    expect(await chip(page, groupName, option).getAttribute('aria-pressed'), String(option)).toBe(
      'true',
    );
  }
  await expect.poll(() => startButton(page).textContent()).toBe(label);

  // Random order keeps no stage.
  await chip(page, '出す順番', 'ランダム').click();
  await expect.poll(() => startButton(page).textContent()).toBe('始める');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await screenshot(page, 'genre_options_dark');
});
