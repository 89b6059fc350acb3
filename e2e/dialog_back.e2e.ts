/*
 * Checks that the browser's back step is spent on an open dialog before it changes the screen. One
 * test walks through the settings, the other through a quiz, and both finish on the home screen
 * with no dialog left and no page errors collected.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { answer, loadShippedBank, openApp } from './quiz_play';

const dialogNamed = (page: Page, name: string) => page.getByRole('dialog', { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

test('back closes the reset and the read-back questions first, and leaves settings only after', async () => {
  const { page, errors, close } = await openApp();
  try {
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await page.getByRole('button', { name: '成績をリセット' }).click();
    await dialogNamed(page, '成績をリセット').waitFor();
    await page.goBack();
    await dialogNamed(page, '成績をリセット').waitFor({ state: 'detached' });
    expect(await heading(page, 'SETTINGS').isVisible()).toBe(true);

    // Both waits are set up before the clicks that set them off, because waitForEvent reports only
    // events fired after it is called.
    const chooser = page.waitForEvent('filechooser');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '成績を書き出す' }).click();
    // The backup just exported is fed back as the import file, so the question about reading it in
    // appears for data the app wrote itself.
    const backup = await (await download).createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of backup) chunks.push(chunk as Buffer);
    await page.getByRole('button', { name: '成績を読み込む' }).click();
    await (await chooser).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.concat(chunks),
    });
    await dialogNamed(page, '成績を読み込む').waitFor();
    await page.goBack();
    await dialogNamed(page, '成績を読み込む').waitFor({ state: 'detached' });
    expect(await heading(page, 'SETTINGS').isVisible()).toBe(true);

    await page.goBack();
    await heading(page, 'Tessarin').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});

test('in a quiz, back closes the zoomed picture, then the quit question, before it leaves', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  const quit = dialogNamed(page, 'やめますか？');
  const zoom = dialogNamed(page, '拡大');
  try {
    // The beginner course over all genres opens with a prefecture shape to zoom.
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await page.locator('[data-role="prompt"]').waitFor();
    await page.getByRole('button', { name: '拡大' }).first().click();
    await zoom.waitFor();
    await page.goBack();
    await zoom.waitFor({ state: 'detached' });
    // One back step must close one layer only: a quit question here would mean the same step had
    // also reached the quiz.
    expect(await quit.count()).toBe(0);
    expect(await page.locator('[data-role="prompt"]').isVisible()).toBe(true);

    await answer(page, bank, true);
    await page.goBack();
    await quit.waitFor();
    // Back on the quit question counts as staying. The button for the next question is still
    // there, so the answered question's reveal was kept.
    await page.goBack();
    await quit.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '次の問題へ' }).isVisible()).toBe(true);

    // The question must open again after being dismissed, and this time its button confirms
    // leaving.
    await page.goBack();
    await quit.getByRole('button', { name: 'やめる' }).click();
    await heading(page, 'Tessarin').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
