import { expect, test } from 'vitest';
import { answer, loadShippedBank, openApp, snap } from './quiz_play';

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
