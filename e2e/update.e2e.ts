// The self-update flow against a small update server on 127.0.0.1 that this file starts and
// stops. The app is built for it with TESSARIN_UPDATE_ORIGIN pointing at that server: the update
// server is a build setting, so a production build cannot be pointed elsewhere from outside.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { kBrowserCannotInstall } from '../src/infrastructure/platform/install_channel';
import { kUpdateCheckLog } from '../src/updater/orvek_app_updater';
import { launchBrowser, phone, screenshot } from './browser';
import { buildApp, type Loopback, serveFolder, serveWith } from './loopback';

const kManifestPath = '/static/app/tessarin/update.json';
const kApkPath = '/downloads/tessarin.apk';
const kApkSize = 64 * 1024;
const kApkChunks = 8;
const { version: installedVersion } = JSON.parse(readFileSync('package.json', 'utf8'));

/** What the update server answers for the manifest: a JSON document, or nothing at all. */
let manifest: Record<string, unknown> | 'silent' = 'silent';
/** Manifest requests seen, and how many of them the client gave up on. */
const manifestRequests = { seen: 0, abandoned: 0 };

let updateServer: Loopback;
let appServer: Loopback;
let updateOrigin: string;
let appUrl: string;
let outDir: string;
let browser: Browser;

function serveUpdates(req: IncomingMessage, res: ServerResponse): void {
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
  if (req.url === kManifestPath) {
    manifestRequests.seen++;
    if (manifest === 'silent') {
      // Never answers; only the client's time-out ends the request.
      req.socket.on('close', () => manifestRequests.abandoned++);
      return;
    }
    res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(manifest));
    return;
  }
  if (req.url === kApkPath) {
    res.writeHead(200, {
      ...cors,
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(kApkSize),
    });
    sendApkSlowly(res);
    return;
  }
  res.writeHead(404, cors).end();
}

/** The package in chunks with pauses between them, so the progress can be seen. */
function sendApkSlowly(res: ServerResponse): void {
  const bytes = new Uint8Array(kApkSize);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  const chunk = kApkSize / kApkChunks;
  let sent = 0;
  const next = () => {
    if (res.destroyed) return;
    res.write(bytes.subarray(sent, sent + chunk));
    sent += chunk;
    if (sent < kApkSize) setTimeout(next, 250);
    else res.end();
  };
  next();
}

beforeAll(async () => {
  updateServer = await serveWith(serveUpdates);
  updateOrigin = updateServer.origin;
  outDir = mkdtempSync(join(tmpdir(), 'tessarin-update-e2e-'));
  await buildApp(outDir, { TESSARIN_UPDATE_ORIGIN: updateOrigin });
  appServer = await serveFolder(outDir);
  appUrl = `${appServer.origin}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await updateServer?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Opens the app in a fresh context and waits until its manifest request has been answered. */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await load(page, () => page.goto(appUrl));
  return page;
}

async function load(page: Page, navigate: () => Promise<unknown>): Promise<void> {
  const seen = manifestRequests.seen;
  // Once answered, the check ends in a dialog or in its diagnostic line saying there is none.
  const decided =
    manifest === 'silent'
      ? null
      : Promise.race([
          dialog(page).waitFor({ timeout: 15_000 }),
          page.waitForEvent('console', {
            predicate: (m) => m.text().startsWith(kUpdateCheckLog),
            timeout: 15_000,
          }),
        ]);
  await navigate();
  await expect.poll(() => manifestRequests.seen, { timeout: 10_000 }).toBe(seen + 1);
  await expect.poll(() => bankSize(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await decided;
}

/** The bank size the home screen's progress panel shows ("/ N" after the solved count), or 0. */
async function bankSize(page: Page): Promise<number> {
  const text =
    (await page
      .getByRole('region', { name: 'PROGRESS' })
      .textContent()
      .catch(() => '')) ?? '';
  return Number(/\/\s*(\d+)/.exec(text)?.[1] ?? 0);
}

const dialog = (page: Page) => page.getByRole('dialog');
const heading = (page: Page) => dialog(page).getByRole('heading');

test('an optional update is offered once per version, and its download ends at the browser', async () => {
  const context = await browser.newContext({ viewport: phone });
  manifest = {
    version: '9.0.0',
    downloadUrl: `${updateOrigin}${kApkPath}`,
    releaseNotes: ['新しいジャンルを追加しました'],
  };
  const page = await open(context);
  expect(await heading(page).textContent()).toBe('アップデートがあります');
  expect(await dialog(page).getByText(`v${installedVersion}`, { exact: true }).count()).toBe(1);
  await dialog(page).getByText('v9.0.0 の変更内容').waitFor();
  await screenshot(page, 'update-offer');
  // Back puts an optional offer off, as "後で" does, and stays in the app.
  await page.goBack();
  await dialog(page).waitFor({ state: 'detached' });
  expect(await page.getByRole('heading', { name: 'Tessarin' }).isVisible()).toBe(true);

  await load(page, () => page.reload());
  expect(await dialog(page).count()).toBe(0);

  manifest = { ...manifest, version: '9.1.0' };
  await load(page, () => page.reload());
  await page.getByRole('button', { name: '今すぐインストール' }).click();
  await page
    .getByText(/^\d+% ダウンロード済み$/)
    .first()
    .waitFor();
  await screenshot(page, 'update-downloading');
  await page.getByText(kBrowserCannotInstall).waitFor({ timeout: 15_000 });
  expect(await heading(page).textContent()).toBe('ダウンロード失敗');
  for (const name of ['後で', 'ブラウザで開く', '再試行']) {
    expect(await page.getByRole('button', { name }).isEnabled()).toBe(true);
  }
  const stored = await page.evaluate(async () => {
    const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
    return (await (await cache.getFileHandle('orvek_app_update.apk')).getFile()).size;
  });
  expect(stored).toBe(kApkSize);
  await screenshot(page, 'update-install-error');
  await context.close();
});

test('a forced update cannot be dismissed and is offered again after a reload', async () => {
  const context = await browser.newContext({ viewport: phone });
  manifest = {
    version: '9.0.0',
    minVersion: '9.0.0',
    downloadUrl: `${updateOrigin}${kApkPath}`,
  };
  const page = await open(context);
  expect(await heading(page).textContent()).toBe('必須アップデートがあります');
  expect(await page.getByRole('button', { name: '後で' }).count()).toBe(0);
  await page.mouse.click(4, 4);
  await page.keyboard.press('Escape');
  await page.goBack();
  expect(await dialog(page).count()).toBe(1);
  expect(page.url()).toBe(appUrl);

  await load(page, () => page.reload());
  expect(await heading(page).textContent()).toBe('必須アップデートがあります');
  await context.close();
});

test('a server that never answers shows nothing and leaves the page usable', async () => {
  const context = await browser.newContext({ viewport: phone });
  manifest = 'silent';
  const abandoned = manifestRequests.abandoned;
  const page = await open(context);
  expect(await page.locator('[inert]').count()).toBe(0);
  // The check gives up after 10 seconds and closes its request.
  await expect.poll(() => manifestRequests.abandoned, { timeout: 15_000 }).toBe(abandoned + 1);
  expect(await dialog(page).count()).toBe(0);
  expect(await bankSize(page)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'SETTINGS' }).click();
  await page.getByText('山が尽きたら終わりにする').waitFor();
  await context.close();
});
