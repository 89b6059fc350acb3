// A damaged, a vanished and a busy progress file, in a real browser: the app never traps the
// player. The file is damaged from a page of the same origin while no tab of the app holds it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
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

type Damage =
  | 'header'
  | 'page'
  | 'half'
  | 'wal'
  | 'format'
  | 'zeroed'
  | 'deleteOnClose'
  | 'garbled'
  | 'empty'
  | 'folder';

/**
 * Leaves the app (so no tab holds the file), then damages the database file inside the
 * browser's private file system: the pool keeps each file behind a 4096-byte header naming it
 * (the name, then the open flags as a big-endian number at byte 512). Resolves with the SHA-256
 * of the database's bytes as they were.
 */
async function damage(page: Page, how: Damage): Promise<string> {
  await page.goto(`${baseUrl()}no-such-page`);
  return page.evaluate(async (how) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const fileHandle = handle as FileSystemFileHandle;
      const file = await fileHandle.getFile();
      const head = new Uint8Array(await file.slice(0, 516).arrayBuffer());
      const name = new TextDecoder().decode(head.slice(0, head.indexOf(0)));
      if (name !== '/tessarin.sqlite') continue;
      const data = await file.slice(4096).arrayBuffer();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      const size = file.size - 4096;
      const at = (position: number, data: Uint8Array<ArrayBuffer>) =>
        ({ type: 'write', position, data }) as const;
      const flags = new DataView(head.buffer).getUint32(512);
      const edits: Record<string, FileSystemWriteChunkType[]> = {
        header: [at(4096, new Uint8Array(100).fill(0x41))],
        page: [at(4096 + 4096 * 2, new Uint8Array(size - 4096 * 2).fill(0x5a))],
        half: [{ type: 'truncate', size: 4096 + Math.floor(size / 2) }],
        // The database header's write and read versions 2: a write-ahead log.
        wal: [at(4096 + 18, new Uint8Array([2, 2]))],
        // A schema format number no SQLite release writes.
        format: [at(4096 + 44, new Uint8Array([0, 0, 0, 5]))],
        zeroed: [at(0, new Uint8Array(4096))],
        deleteOnClose: [at(512, new Uint8Array(new Uint32Array([flags | 0x8]).buffer).reverse())],
        garbled: [at(1, new TextEncoder().encode('T'))],
        empty: [{ type: 'truncate', size: 4096 }],
        folder: [],
      };
      const writable = await fileHandle.createWritable({ keepExistingData: true });
      for (const edit of edits[how] ?? []) await writable.write(edit);
      await writable.close();
      if (how === 'folder') await root.removeEntry('.opfs-sahpool', { recursive: true });
      return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    throw new Error('the database file was not found');
  }, how);
}

/** Closes the app without choosing anything, and starts it again in a new page. */
async function closeAndStartAgain(page: Page): Promise<Page> {
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto(baseUrl());
  return again;
}

/** Saves the damaged file through the notice; resolves with the SHA-256 of what was saved. */
async function saveDamaged(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '壊れたファイルを保存する' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^tessarin-damaged-\d{4}-\d{2}-\d{2}\.sqlite$/);
  return createHash('sha256')
    .update(readFileSync(await saved.path()))
    .digest('hex');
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
  ['whose header asks for a write-ahead log', 'wal'],
  ['of a schema format SQLite cannot read', 'format'],
])('a file %s leads to the notice, and starting over works', async (_, how) => {
  const context = await newContext();
  let page = await context.newPage();
  try {
    await makeProgress(page);
    await damage(page, how);
    await page.goto(baseUrl());
    await notice(page).waitFor();
    if (how === 'header') await snapPhones(page, 'damaged-notice');
    // Closed without a choice, the app says the same at the next start.
    page = await closeAndStartAgain(page);
    await notice(page).waitFor();

    // The damaged file can be kept as it is.
    expect(await saveDamaged(page)).toMatch(/^[0-9a-f]{64}$/);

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

const lost = (page: Page) =>
  page.getByRole('alert').filter({ hasText: '保存されていた成績が見つかりません' });

test.each<[string, Damage, boolean]>([
  ['the pool slot metadata is zeroed', 'zeroed', true],
  ['the pool slot has the delete-on-close flag', 'deleteOnClose', true],
  ['the pool slot name is garbled', 'garbled', true],
  ['the file is empty', 'empty', false],
  ['the storage folder is deleted', 'folder', false],
])('when %s, the notice stays until the player chooses', async (_, how, kept) => {
  const context = await newContext();
  let page = await context.newPage();
  try {
    await makeProgress(page);
    const original = await damage(page, how);
    await page.goto(baseUrl());
    await lost(page).waitFor();
    if (how === 'zeroed') await snapPhones(page, 'lost-progress-notice');
    // Nothing was created in the file's place: closed without a choice, the app says it again.
    page = await closeAndStartAgain(page);
    await lost(page).waitFor();
    expect(await page.getByText('RESUME').count()).toBe(0);
    const save = page.getByRole('button', { name: '壊れたファイルを保存する' });
    // A database behind a header the pool would not keep was copied aside, byte for byte.
    if (kept) expect(await saveDamaged(page)).toBe(original);
    else expect(await save.count()).toBe(0);

    await page.getByRole('button', { name: 'このまま始める' }).click();
    if (kept) {
      await page
        .getByRole('dialog', { name: 'このまま始める' })
        .getByRole('button', { name: '削除して始める' })
        .click();
    }
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    // Chosen once: the next start is quiet, and the app works.
    page = await closeAndStartAgain(page);
    await page.getByRole('button', { name: /^はじめて/ }).click();
    await page.locator('[data-role="prompt"]').waitFor();
    expect(await lost(page).count()).toBe(0);
  } finally {
    await context.close();
  }
});

test.each<[string, Damage, (page: Page) => Locator]>([
  ['a damaged file', 'header', notice],
  ['a lost file whose copy was set aside', 'deleteOnClose', lost],
])('%s can be replaced by a backup, for good', async (_, how, shown) => {
  const context = await newContext();
  let page = await context.newPage();
  try {
    await makeProgress(page);
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '成績を書き出す' }).click();
    const backup = readFileSync(await (await download).path());
    await damage(page, how);
    page = await closeAndStartAgain(page);
    await shown(page).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'バックアップから読み込む' }).click();
    await (await chooser).setFiles({
      name: 'b.json',
      mimeType: 'application/json',
      buffer: backup,
    });
    await page
      .getByRole('dialog', { name: 'バックアップから読み込む' })
      .getByRole('button', { name: '読み込む' })
      .click();
    await page.getByRole('button', { name: /^10問クイズ・はじめて.*のこり 8問/ }).waitFor();
    page = await closeAndStartAgain(page);
    await page.getByRole('button', { name: /^10問クイズ・はじめて.*のこり 8問/ }).waitFor();
    expect(await shown(page).count()).toBe(0);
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
    await damage(page, 'zeroed');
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

test('a full storage at launch is said in words, and the app starts by itself once space returns', async () => {
  const context = await newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(baseUrl()).origin;
    // No room at all for this origin: the file pool cannot even be laid out.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await page.goto(baseUrl());
    const full = page.getByRole('alert').filter({ hasText: 'ストレージがいっぱいです' });
    await full.waitFor();
    await full.getByText('写真・動画を削除して').waitFor();
    expect(await page.getByText('成績を読み込めませんでした').count()).toBe(0);
    await snapPhones(page, 'storage-full');
    // A tap while still full changes nothing.
    await page.getByRole('button', { name: 'もう一度試す' }).click();
    await full.waitFor();

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /^はじめて/ }).click();
    await page.locator('[data-role="prompt"]').waitFor();
  } finally {
    await context.close();
  }
});
