import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { answer, loadShippedBank, moveOn, openApp, playToEnd, quitQuiz, snap } from './quiz_play';

/** The progress tables of a backup document, without the moment it was written. */
function tablesOf(backup: string): unknown {
  return JSON.parse(backup).tables;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await page.getByRole('button', { name: '成績を書き出す' }).waitFor();
}

/** Writes a backup from the settings screen; returns its file name and text. */
async function writeBackup(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '成績を書き出す' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

async function pickBackup(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '成績を読み込む' }).click();
  await (await chooser).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

const readDialog = (page: Page) => page.getByRole('dialog', { name: '成績を読み込む' });

async function home(page: Page): Promise<void> {
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
}

test('a backup read back after a reset restores the stats, stages, resume points and pictures; a broken file changes nothing', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    // A finished perfect quiz (a picture and a stage), then a second one left half-way.
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await playToEnd(page, bank);
    await page.getByRole('button', { name: 'ホームへ' }).click();
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await answer(page, bank, true);
    await moveOn(page);
    await answer(page, bank, false);
    await quitQuiz(page);
    await page.getByText('RESUME').waitFor();

    await openSettings(page);
    const backup = await writeBackup(page);
    expect(backup.name).toMatch(/^tessarin-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const tables = tablesOf(backup.text) as Record<string, { rows: unknown[] }>;
    for (const table of [
      'question_stats',
      'course_progresses',
      'resume_states',
      'art_completions',
    ]) {
      expect(tables[table]?.rows.length, table).toBeGreaterThan(0);
    }

    await page.getByRole('button', { name: '成績をリセット' }).click();
    await page
      .getByRole('dialog', { name: '成績をリセット' })
      .getByRole('button', { name: '消す' })
      .click();
    await home(page);
    expect(await page.getByText('RESUME').count()).toBe(0);
    await openSettings(page);
    const empty = tablesOf((await writeBackup(page)).text);

    // Broken files are refused with their reason, before anything is asked or replaced.
    for (const bad of [
      backup.text.slice(0, backup.text.length / 2),
      'x\u0000\u0007PK\u0003 noise',
    ]) {
      await pickBackup(page, bad);
      await page
        .getByRole('status')
        .filter({ hasText: 'このファイルは Tessarin の成績ファイルではありません。' })
        .waitFor();
      expect(await readDialog(page).count()).toBe(0);
      expect(tablesOf((await writeBackup(page)).text)).toEqual(empty);
    }

    await pickBackup(page, backup.text);
    await readDialog(page).waitFor();
    await snap(page, 'backup-read-dialog');
    await readDialog(page).getByRole('button', { name: '置き換える' }).click();
    await page.getByRole('status').filter({ hasText: '成績を読み込みました。' }).waitFor();
    expect(tablesOf((await writeBackup(page)).text)).toEqual(tablesOf(backup.text));

    // Every progress view follows at once, without a restart.
    await home(page);
    await page.getByText('RESUME').waitFor();
    await page.getByRole('button', { name: 'COLLECTION' }).first().click();
    await page.getByRole('button', { name: /^絵/ }).click();
    await expect.poll(() => page.locator('button[data-done="true"]').count()).toBe(1);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
