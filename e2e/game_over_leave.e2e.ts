/*
 * Loses the only life, then quits from the reveal instead of going on to the result. Afterwards
 * the home screen must offer nothing to resume, and the analytics must hold exactly one answer.
 */
import { expect, test } from 'vitest';
import { answer, chooseLives, loadShippedBank, openApp } from './quiz_play';

test('a quiz over by game over stays over when it is left at the reveal', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await chooseLives(page, '1回');

    await page.getByRole('button', { name: /^はじめて/ }).click();
    await answer(page, bank, false);
    await page.locator('[data-role="verdict"]', { hasText: 'ゲームオーバー' }).waitFor();

    await page.getByRole('button', { name: 'やめる' }).click();
    const dialog = page.getByRole('dialog', { name: 'やめますか？' });
    await dialog.getByText('ここまでの解答は成績に残ります。', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'やめる' }).click();

    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    // The reload drops whatever the page held in memory, so the missing RESUME and the total below
    // reflect what was stored.
    await page.reload();
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    expect(await page.getByText('RESUME').count()).toBe(0);
    await page.getByRole('button', { name: 'ANALYTICS' }).first().click();
    // The label's parent is read, so the figure comes in front of the label.
    const total = page.getByText('のべ解答').locator('xpath=..');
    // The one answer counts once: not again by leaving, nor by a resumed quiz.
    await expect.poll(() => total.textContent()).toBe('1のべ解答');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
