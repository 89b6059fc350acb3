import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { answer, loadShippedBank, openApp, position } from './quiz_play';

const chip = (page: Page, group: string, label: string | RegExp) =>
  page.getByRole('group', { name: group }).getByRole('button', { name: label });
const prompt = (page: Page) => page.locator('[data-role="prompt"]');

test('a perfect review after a game over stores no picture and passes no stage', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await page.getByRole('button', { name: '1回', exact: true }).click();
    await page.getByRole('button', { name: '戻る' }).click();

    // The flags' first stage: in order, over every scope.
    await page.locator('[data-genre="flag"] button').click();
    await chip(page, '出す順番', '前回から順番に').click();
    await chip(page, '出題範囲', /^まちがえた/).click();
    await chip(page, '出題範囲', /^正解済/).click();
    await page.getByRole('button', { name: /^始める（ステージ 1 \// }).click();
    await prompt(page).waitFor();
    const firstPrompt = await prompt(page).textContent();
    await answer(page, bank, false);
    await page.getByRole('button', { name: '結果を見る' }).click();
    await page.getByRole('heading', { name: 'ゲームオーバー' }).waitFor();

    await page.getByRole('button', { name: '復習する' }).click();
    await answer(page, bank, true);
    await page.getByRole('button', { name: '結果を見る' }).click();
    await page.getByRole('heading', { name: '全問正解' }).waitFor();
    expect(await page.getByRole('img', { name: /^ドット絵/ }).count()).toBe(0);
    expect(await page.getByText(/はじめて完成した/).count()).toBe(0);

    // Questions 2 to 10 were never asked: going on plays the first stage again.
    await page.getByRole('button', { name: 'このステージをもう一度' }).click();
    await prompt(page).waitFor();
    expect(await position(page)).toBe('1/10');
    expect(await prompt(page).textContent()).toBe(firstPrompt);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
