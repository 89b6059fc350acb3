import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseUrl } from './browser';
import { openApp } from './quiz_play';

const prompt = (page: Page) => page.locator('[data-role="prompt"]');

test('a reload keeps the screen the address names, over home; a quiz reloads to home', async () => {
  const { page, errors, close } = await openApp();
  const home = page.getByRole('heading', { name: 'Tessarin' });
  try {
    await page.locator('[data-genre="flag"] button').click();
    await page.getByRole('heading', { name: '国旗' }).waitFor();
    expect(new URL(page.url()).hash).toBe('#/genre/flag');
    await page.reload();
    await page.getByRole('heading', { name: '国旗' }).waitFor();
    await page.goBack();
    await home.waitFor();
    expect(new URL(page.url()).hash).toBe('');

    for (const [button, title] of [
      ['COLLECTION', 'COLLECTION'],
      ['ANALYTICS', 'ANALYTICS'],
      ['SETTINGS', 'SETTINGS'],
    ]) {
      await page.getByRole('button', { name: button }).first().click();
      await page.reload();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: '戻る' }).click();
      await home.waitFor();
    }

    // A shared link opens the licences over home.
    await page.goto('about:blank');
    await page.goto(`${baseUrl()}#/licences`);
    await page.getByRole('heading', { name: 'ライセンスと出典' }).waitFor();
    await page.goBack();
    await home.waitFor();

    await page.getByRole('button', { name: /^初級/ }).first().click();
    await prompt(page).waitFor();
    await page.reload();
    await home.waitFor();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
