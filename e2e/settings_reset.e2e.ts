import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { baseUrl, launchPersistent, screenshot, settled } from './browser';
import { quitQuiz } from './quiz_play';

const profile = mkdtempSync(join(tmpdir(), 'tessarin-settings-reset-'));
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

const unseenCard = (page: Page) => page.getByRole('button', { name: /^はじめて/ });
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

async function home(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
}

async function unseenCount(page: Page): Promise<number> {
  return Number((await unseenCard(page).textContent())?.replace('はじめて', '') ?? Number.NaN);
}

test('the settings switches persist, and a confirmed reset erases progress but keeps them', async () => {
  context = await launchPersistent(profile);
  const page = await context.newPage();
  await home(page);
  await expect.poll(() => unseenCount(page)).toBeGreaterThan(0);
  const total = await unseenCount(page);

  // Some progress: one answer of a ten-question quiz, then leave it.
  await unseenCard(page).click();
  await page.getByRole('group', { name: '選択肢' }).waitFor();
  await page.keyboard.press('1');
  await page
    .getByRole('button', { name: /次の問題へ|結果を見る/ })
    .first()
    .waitFor();
  await quitQuiz(page);
  await page.getByText('RESUME').waitFor();
  await expect.poll(() => unseenCount(page)).toBe(total - 1);

  await page.getByRole('button', { name: 'SETTINGS' }).click();
  for (const name of ['効果音を鳴らす', '手に返す', '山が尽きたら終わりにする']) {
    expect(await toggle(page, name).getAttribute('aria-checked')).toBe('true');
    await toggle(page, name).click();
  }
  expect(await page.getByRole('group', { name: '間違えられる回数' }).count()).toBe(0);
  await settled(page); // the switches' transitions
  await screenshot(page, 'settings_light');

  await home(page);
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await page.getByRole('button', { name: '成績をリセット' }).click();
  const dialog = page.getByRole('dialog', { name: '成績をリセット' });
  await dialog.waitFor();
  await screenshot(page, 'settings_reset_dialog');
  await dialog.getByRole('button', { name: '消す' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '戻る' }).click();
  await expect.poll(() => unseenCount(page)).toBe(total);
  expect(await page.getByText('RESUME').count()).toBe(0);

  // After a restart the progress is still gone and the switches are still off.
  await home(page);
  await expect.poll(() => unseenCount(page)).toBe(total);
  expect(await page.getByText('RESUME').count()).toBe(0);
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  for (const name of ['効果音を鳴らす', '手に返す', '山が尽きたら終わりにする']) {
    expect(await toggle(page, name).getAttribute('aria-checked'), name).toBe('false');
  }
  await page.emulateMedia({ colorScheme: 'dark' });
  await settled(page);
  await screenshot(page, 'settings_dark');
});
