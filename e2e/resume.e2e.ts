import { expect, test } from 'vitest';
import { answer, loadShippedBank, moveOn, openApp, playToEnd, position, snap } from './quiz_play';

test('a ten-question quiz left after 4 answers resumes after a reload at the 5th and counts each answer once', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await page.getByRole('button', { name: /^はじめて/ }).click();
    await page.getByRole('heading', { name: '10問クイズ・はじめて' }).waitFor();
    for (const right of [true, false, true, true]) {
      await answer(page, bank, right);
      await moveOn(page);
    }
    expect(await position(page)).toBe('5/10');

    await page.getByRole('button', { name: 'やめる' }).click();
    const dialog = page.getByRole('dialog', { name: 'やめますか？' });
    await dialog
      .getByText('ここまでの解答は成績に残ります。続きはホームの「RESUME」から再開できます。')
      .waitFor();
    await snap(page, 'resume-dialog');
    await dialog.getByRole('button', { name: 'やめる' }).click();

    await page.getByText('RESUME').waitFor();
    await page.reload();
    const tile = page.getByRole('button', { name: /^10問クイズ・はじめて.*のこり 6問/ });
    await tile.waitFor();
    expect(await tile.textContent()).toContain('4/10');
    await snap(page, 'resume-home');

    await tile.click();
    await page.locator('[data-role="prompt"]').waitFor();
    expect(await position(page)).toBe('5/10');
    await playToEnd(page, bank);
    const result = page.getByRole('region', { name: 'RESULT' });
    // The figures count up before they settle.
    await expect.poll(() => result.textContent()).toContain('9/ 10正解90%');

    await page.getByRole('button', { name: 'ホームへ' }).click();
    expect(await page.getByText('RESUME').count()).toBe(0);
    await page.getByRole('button', { name: 'ANALYTICS' }).first().click();
    const total = page.getByText('のべ解答').locator('xpath=..');
    await expect.poll(() => total.textContent()).toBe('10のべ解答');
    await snap(page, 'resume-stats');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
