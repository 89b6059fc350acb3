import { expect, test } from 'vitest';
import { answer, loadShippedBank, openApp, playToEnd, snap } from './quiz_play';

test('the back action leaves an unanswered quiz at once and asks before leaving one in play', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  const home = page.getByRole('heading', { name: 'Tessarin' });
  const quiz = page.getByRole('heading', { name: '初級コース' });
  const dialog = page.getByRole('dialog', { name: 'やめますか？' });
  try {
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await page.locator('[data-role="prompt"]').waitFor();
    await page.goBack();
    await home.waitFor();
    expect(await dialog.count()).toBe(0);

    await page.getByRole('button', { name: /^初級/ }).first().click();
    await answer(page, bank, true);
    await page.goBack();
    await dialog.waitFor();
    expect(await quiz.isVisible()).toBe(true);
    await snap(page, 'quiz-back-dialog');
    await dialog.getByRole('button', { name: '続ける' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '次の問題へ' }).isVisible()).toBe(true);

    await page.goBack();
    await dialog.getByRole('button', { name: 'やめる' }).click();
    await home.waitFor();
    await page.getByText('RESUME').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test('two back presses in one frame on a result leave the quiz once, back to the page below', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await page.locator('[data-genre="flag"] button').click();
    const start = page.getByRole('button', { name: /^始める/ });
    await start.waitFor();
    await start.click();
    await playToEnd(page, bank);
    const depth = () => page.evaluate(() => window.history.length);
    const before = await depth();
    await page.evaluate(() => {
      window.history.back();
      window.history.back();
    });
    await start.waitFor();
    // Give a second leave the time it would take to pop the genre page too.
    await page.waitForTimeout(500);
    expect(await start.isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Tessarin' }).isVisible()).toBe(false);
    expect(await depth()).toBe(before);
    // One more back press goes from the genre page to home, as always.
    await page.goBack();
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
