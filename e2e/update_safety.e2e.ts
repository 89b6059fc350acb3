// The updater's refusals in a real browser: a manifest that comes by any redirect (to plain http
// on another host or to the same server), a manifest without end, a package whose bytes differ
// from the manifest's digest or that ends on plain http, and no check at all in the web build.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { kBrowserCannotInstall } from '../src/infrastructure/platform/install_channel';
import { audit } from './axe_audit';
import { baseUrl, launchBrowser, phone } from './browser';
import { buildApp, type Loopback, serveFolder, serveWith } from './loopback';

const kManifestPath = '/static/app/tessarin/update.json';
const kElsewhere = 'http://updates.elsewhere.example/update.json';
const offer = { version: '99.0.0', minVersion: '99.0.0', downloadUrl: 'https://e.example/a.apk' };
const cors = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-length',
  'cache-control': 'no-store',
};

/** How the loopback update server answers the manifest. */
let mode: 'redirect' | 'redirectHere' | 'endless' | 'offer' = 'redirect';
/** What the offer's manifest adds (a download address, a digest). */
let offerExtra: Record<string, unknown> = {};

/** The package the server sends, and one with a byte changed (as a hop could send). */
const kApk = new Uint8Array(4096).map((_, i) =>
  i < 4 ? ([0x50, 0x4b, 0x03, 0x04][i] ?? 0) : i % 251,
);
const kOtherApk = kApk.map((b, i) => (i === 100 ? b ^ 0xff : b));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function sendApk(res: ServerResponse, bytes: Uint8Array): void {
  res.writeHead(200, {
    ...cors,
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(bytes.length),
  });
  res.end(bytes);
}
/** Set once the client has hung up on the endless manifest. */
let endlessAbandoned = false;

let updateServer: Loopback;
let appServer: Loopback;
let appUrl: string;
let outDir: string;
let browser: Browser;

/** Requests that reached the other host. */
let elsewhere = 0;

function serveUpdates(req: IncomingMessage, res: ServerResponse): void {
  const apk = { '/apk/file': kApk, '/apk/other': kOtherApk }[req.url ?? ''];
  if (apk !== undefined) {
    sendApk(res, apk);
    return;
  }
  if (req.url?.startsWith('/apk/to/')) {
    res.writeHead(302, { ...cors, location: decodeURIComponent(req.url.slice('/apk/to/'.length)) });
    res.end();
    return;
  }
  if (req.headers.host === new URL(kElsewhere).host) {
    // The other host answers with an offer that would force an update, were it believed.
    elsewhere++;
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(JSON.stringify(offer));
    return;
  }
  if (
    req.url === '/static/app/tessarin/moved.json' ||
    (mode === 'offer' && req.url === kManifestPath)
  ) {
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        ...offer,
        minVersion: null,
        releaseNotes: ['新しいジャンルを追加しました'],
        ...offerExtra,
      }),
    );
    return;
  }
  if (req.url !== kManifestPath) {
    res.writeHead(404, cors).end();
    return;
  }
  if (mode === 'redirect' || mode === 'redirectHere') {
    const location = mode === 'redirect' ? kElsewhere : '/static/app/tessarin/moved.json';
    res.writeHead(302, { ...cors, location }).end();
    return;
  }
  // A valid start, then spaces for ever: only a size cap on the reader ends it.
  res.writeHead(200, { ...cors, 'content-type': 'application/json' });
  res.write(JSON.stringify(offer).slice(0, -1));
  const spaces = ' '.repeat(64 * 1024);
  const pump = () => {
    while (!res.destroyed && res.write(spaces)) {}
    if (!res.destroyed) res.once('drain', pump);
  };
  res.on('close', () => {
    endlessAbandoned = true;
  });
  pump();
}

beforeAll(async () => {
  updateServer = await serveWith(serveUpdates);
  outDir = mkdtempSync(join(tmpdir(), 'tessarin-update-safety-'));
  await buildApp(outDir, { TESSARIN_UPDATE_ORIGIN: updateServer.origin });
  appServer = await serveFolder(outDir);
  appUrl = `${appServer.origin}/`;
  // The other host's name is not this device, but the browser reaches it here.
  browser = await launchBrowser([
    `--host-resolver-rules=MAP ${new URL(kElsewhere).hostname} 127.0.0.1:${updateServer.port}`,
  ]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await updateServer?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Two frames drawn: a dialog the page decided to show would be on screen by then. */
async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

test.each<[string, 'redirect' | 'redirectHere']>([
  ['to plain http on another host', 'redirect'],
  ['to another address of the update server itself', 'redirectHere'],
])('a manifest redirected %s is no manifest, and the hop is not followed', async (_, how) => {
  mode = how;
  elsewhere = 0;
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const asked: string[] = [];
  context.on('request', (request) => asked.push(request.url()));
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await expect.poll(() => asked.some((url) => url.endsWith(kManifestPath))).toBe(true);
  await page.waitForLoadState('networkidle');
  await framesDrawn(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(elsewhere).toBe(0);
  expect(asked.filter((url) => url.endsWith('moved.json'))).toEqual([]);
  await context.close();
});

test.each<[string, (origin: string) => string, string, string]>([
  [
    'redirected on the update server, matching the digest',
    (o) => `${o}/apk/to/${encodeURIComponent(`${o}/apk/file`)}`,
    sha256(kApk),
    // Every check passed: only the browser's missing installer stops it.
    kBrowserCannotInstall,
  ],
  [
    'whose bytes differ from the digest after a redirect',
    (o) => `${o}/apk/to/${encodeURIComponent(`${o}/apk/other`)}`,
    sha256(kApk),
    'ダウンロードしたファイルが配布元のものと一致しません',
  ],
  [
    'redirected to plain http on another host',
    (o) => `${o}/apk/to/${encodeURIComponent('http://updates.elsewhere.example/apk/file')}`,
    sha256(kApk),
    '安全でないアドレスに転送されたため、ダウンロードを中止しました',
  ],
])('a package %s ends as it should', async (_, address, digest, told) => {
  mode = 'offer';
  offerExtra = { downloadUrl: address(updateServer.origin), sha256: digest };
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('dialog').getByRole('heading', { name: 'アップデートがあります' }).waitFor();
  await page.getByRole('button', { name: '今すぐインストール' }).click();
  await page.getByRole('dialog').getByText(told).waitFor({ timeout: 15_000 });
  await context.close();
  offerExtra = {};
});

test('a manifest without end is dropped after 64 KB and the page stays usable', async () => {
  mode = 'endless';
  endlessAbandoned = false;
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await expect.poll(() => endlessAbandoned, { timeout: 15_000 }).toBe(true);
  await framesDrawn(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await page.getByRole('button', { name: 'SETTINGS' }).first().click();
  await page.getByRole('button', { name: '成績をリセット' }).waitFor();
  await context.close();
});

test('the web build asks no update server at all', async () => {
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const asked: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes(kManifestPath)) asked.push(request.url());
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  // Once nothing has moved on the network for a while, the start-up is over.
  await page.waitForLoadState('networkidle');
  await framesDrawn(page);
  expect(asked).toEqual([]);
  await context.close();
});

test('the update dialog passes the WCAG 2.2 A/AA rules in light and dark', async () => {
  mode = 'offer';
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('dialog').getByRole('heading', { name: 'アップデートがあります' }).waitFor();
  const found: string[] = [];
  await audit(page, 'update dialog', found);
  expect(found).toEqual([]);
  await context.close();
});
