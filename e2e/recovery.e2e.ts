// A damaged, a vanished and a busy progress file, in a real browser: the app never traps the
// player. The file is damaged from a page of the same origin while no tab of the app holds it.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { baseUrl, launchBrowser, phone, screenshot, settled } from './browser';
import { answer, loadShippedBank, moveOn } from './quiz_play';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A context whose origin storage lives as long as the test; no offline worker in between. */
function newContext(): Promise<BrowserContext> {
  return browser.newContext({ viewport: phone, serviceWorkers: 'block', acceptDownloads: true });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
}

/** Some progress: one quiz left after two answers. */
async function makeProgress(page: Page): Promise<void> {
  const bank = await loadShippedBank();
  await openHome(page);
  await page.getByRole('button', { name: /^はじめて/ }).click();
  for (const right of [true, false]) {
    await answer(page, bank, right);
    await moveOn(page);
  }
  await page.getByRole('button', { name: 'やめる' }).click();
  await page
    .getByRole('dialog', { name: 'やめますか？' })
    .getByRole('button', { name: 'やめる' })
    .click();
  await page.getByText('RESUME').waitFor();
}

type Damage = 'header' | 'page' | 'half' | 'gone';

/**
 * Leaves the app (so no tab holds the file), then damages the database file inside the
 * browser's private file system: the pool keeps each file behind a 4096-byte header naming it.
 */
async function damage(page: Page, how: Damage): Promise<void> {
  await page.goto(`${baseUrl()}no-such-page`);
  await page.evaluate(async (how) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const fileHandle = handle as FileSystemFileHandle;
      const file = await fileHandle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.slice(0, head.indexOf(0)));
      if (name !== '/tessarin.sqlite') continue;
      const size = file.size - 4096;
      const writable = await fileHandle.createWritable({ keepExistingData: true });
      if (how === 'header')
        await writable.write({
          type: 'write',
          position: 4096,
          data: new Uint8Array(100).fill(0x41),
        });
      if (how === 'page')
        await writable.write({
          type: 'write',
          position: 4096 + 4096 * 2,
          data: new Uint8Array(size - 4096 * 2).fill(0x5a),
        });
      if (how === 'half') await writable.truncate(4096 + Math.floor(size / 2));
      if (how === 'gone')
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(4096) });
      await writable.close();
      return;
    }
    throw new Error('the database file was not found');
  }, how);
}

/** Saves the screen at two phone sizes in both themes, each once the theme has settled. */
async function snapPhones(page: Page, name: string): Promise<void> {
  for (const size of [{ width: 320, height: 568 }, phone]) {
    await page.setViewportSize(size);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await settled(page);
      await screenshot(page, `${name}-${size.width}x${size.height}-${colorScheme}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const notice = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '成績ファイルが壊れています' });

test.each<[string, Damage]>([
  ['whose header is overwritten', 'header'],
  ['whose pages are overwritten', 'page'],
  ['cut in half', 'half'],
])('a file %s leads to the notice, and starting over works', async (_, how) => {
  const context = await newContext();
  const page = await context.newPage();
  try {
    await makeProgress(page);
    await damage(page, how);
    await page.goto(baseUrl());
    await notice(page).waitFor();
    if (how === 'header') await snapPhones(page, 'damaged-notice');

    // The damaged file can be kept as it is.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '壊れたファイルを保存する' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^tessarin-damaged-\d{4}-\d{2}-\d{2}\.sqlite$/);
    expect(readFileSync(await saved.path()).length).toBeGreaterThan(0);

    // Nothing is deleted without asking.
    await page.getByRole('button', { name: '成績を消して始める' }).click();
    const ask = page.getByRole('dialog', { name: '成績を消して始める' });
    await ask.getByRole('button', { name: 'キャンセル' }).click();
    await notice(page).waitFor();
    await page.getByRole('button', { name: '成績を消して始める' }).click();
    await ask.getByRole('button', { name: '削除して始める' }).click();

    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    expect(await page.getByText('RESUME').count()).toBe(0);
    expect(await page.getByText('保存されていた成績が見つかりません').count()).toBe(0);
    await page.getByRole('button', { name: /^はじめて/ }).click();
    await page.locator('[data-role="prompt"]').waitFor();
  } finally {
    await context.close();
  }
});

test('a damaged file can be replaced by a backup', async () => {
  const context = await newContext();
  const page = await context.newPage();
  try {
    await makeProgress(page);
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '成績を書き出す' }).click();
    const backup = readFileSync(await (await download).path());
    await damage(page, 'header');
    await page.goto(baseUrl());
    await notice(page).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'バックアップから読み込む' }).click();
    await (await chooser).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: backup,
    });
    await page
      .getByRole('dialog', { name: 'バックアップから読み込む' })
      .getByRole('button', { name: '読み込む' })
      .click();
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    await page.getByRole('button', { name: /^10問クイズ・はじめて.*のこり 8問/ }).waitFor();
  } finally {
    await context.close();
  }
});

test('a file that vanished is noticed, and the player can go on without it', async () => {
  const context = await newContext();
  const page = await context.newPage();
  try {
    await makeProgress(page);
    await damage(page, 'gone');
    await page.goto(baseUrl());
    const lost = page.getByRole('alertdialog', { name: '保存されていた成績が見つかりません' });
    await lost.waitFor();
    await snapPhones(page, 'lost-progress-notice');
    expect(await page.getByText('RESUME').count()).toBe(0);
    await lost.getByRole('button', { name: 'このまま始める' }).click();
    await lost.waitFor({ state: 'detached' });
    // Said once: the next start is quiet.
    await openHome(page);
    await page.getByRole('button', { name: /^はじめて/ }).waitFor();
    expect(await lost.count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('after a confirmed reset, a file that vanishes is nothing lost', async () => {
  const context = await newContext();
  const page = await context.newPage();
  try {
    await makeProgress(page);
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await page.getByRole('button', { name: '成績をリセット' }).click();
    const ask = page.getByRole('dialog', { name: '成績をリセット' });
    await ask.getByRole('button', { name: '消す' }).click();
    await page.getByText('成績を消しました').waitFor();
    // The marker that progress existed goes with the progress.
    await page.waitForFunction(() =>
      Object.keys(localStorage).every((key) => !key.endsWith('progress_recorded_at')),
    );
    await damage(page, 'gone');
    await openHome(page);
    await page.getByRole('button', { name: /^はじめて/ }).waitFor();
    expect(await page.getByText('保存されていた成績が見つかりません').count()).toBe(0);
  } finally {
    await context.close();
  }
});

test('a second tab starts by itself once the first one closes', async () => {
  const context = await newContext();
  try {
    const first = await context.newPage();
    await openHome(first);
    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByRole('heading', { name: 'ほかのタブで開いています' }).waitFor();
    await first.close();
    await second.getByRole('heading', { name: 'Tessarin' }).waitFor();
    await second.getByRole('button', { name: /^はじめて/ }).click();
    await second.locator('[data-role="prompt"]').waitFor();
  } finally {
    await context.close();
  }
});
