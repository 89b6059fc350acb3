import { expect, test } from 'vitest';
import { answer, loadShippedBank, moveOn, openApp, snap } from './quiz_play';

test('a time attack counts down and ends by itself when the minute is up', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await page.getByRole('button', { name: /^タイムアタック/ }).click();
    // 3-2-1 first; the clock starts after it.
    await page.getByRole('timer').waitFor();
    await page.getByRole('heading', { name: 'タイムアタック' }).waitFor();
    const metric = page.locator('[data-role="metric"]');
    expect(await metric.textContent()).toMatch(/^のこり (60|59)秒$/);
    for (let i = 0; i < 3; i++) {
      await answer(page, bank, true);
      await moveOn(page);
    }
    await snap(page, 'time-attack-question');
    const seconds = Number((await metric.textContent())?.replace(/\D/g, ''));
    expect(seconds).toBeLessThan(60);

    // Nothing more is answered: the clock alone ends the quiz.
    const result = page.getByRole('region', { name: 'RESULT' });
    await result.waitFor({ timeout: 70_000 });
    // The figures count up before they settle.
    await expect.poll(() => result.textContent()).toContain('3/ 3正解100%正答率1分0秒');
    await snap(page, 'time-attack-result');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
}, 120_000);
