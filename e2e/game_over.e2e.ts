/*
 * Sets a single life, answers the first question wrongly and follows the game over from the reveal
 * to the result screen, then starts again from there.
 */
import { expect, test } from 'vitest';
import { answer, chooseLives, loadShippedBank, openApp, snap } from './quiz_play';

test('with one life a single mistake ends the quiz in game over', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    // The limit is chosen before the quiz starts, and the lives region then confirms it with 1回
    // left.
    await chooseLives(page, '1回');

    await page.getByRole('button', { name: /^初級/ }).first().click();
    const lives = page.getByRole('region', { name: 'TESSARIN' });
    await lives.getByText('あと 1回').waitFor();
    await answer(page, bank, false);
    await page.locator('[data-role="verdict"]', { hasText: 'ゲームオーバー' }).waitFor();
    await snap(page, 'game-over-revealed');

    await page.getByRole('button', { name: '結果を見る' }).click();
    await page.getByRole('heading', { name: 'ゲームオーバー' }).waitFor();
    await page.getByText('山が崩れきった。積み直そう').waitFor();
    const actions = page.locator('[data-role="result-actions"] button');
    expect(await actions.allTextContents()).toEqual(['復習する', 'もう一度', 'ホームへ']);
    const result = page.getByRole('region', { name: 'RESULT' });
    // The result counts answered questions, not the planned ten: one wrong answer gives 0 of 1 and
    // 0%.
    await expect.poll(() => result.textContent()).toContain('0/ 1正解0%');
    await snap(page, 'game-over-result');

    // Index 1 is もう一度 in the order checked above; the new run begins at question 1 of 10.
    await actions.nth(1).click();
    await page.locator('[data-role="prompt"]').waitFor();
    expect(await page.locator('[data-role="metric"]').textContent()).toBe('1/10QUESTION');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
