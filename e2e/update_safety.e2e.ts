// The updater's refusals in a real browser: a manifest redirected to plain http on another host,
// a manifest without end, and no check at all in the web build.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { audit } from './axe_audit';
import { baseUrl, launchBrowser, phone } from './browser';
import { buildApp, type Loopback, serveFolder, serveWith } from './loopback';

const kManifestPath = '/static/app/tessarin/update.json';
const kElsewhere = 'http://updates.elsewhere.example/update.json';
const offer = { version: '99.0.0', minVersion: '99.0.0', downloadUrl: 'https://e.example/a.apk' };
const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };

/** How the loopback update server answers the manifest. */
let mode: 'redirect' | 'endless' | 'offer' = 'redirect';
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
  if (req.headers.host === new URL(kElsewhere).host) {
    // The other host answers with an offer that would force an update, were it believed.
    elsewhere++;
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(JSON.stringify(offer));
    return;
  }
  if (req.url !== kManifestPath) {
    res.writeHead(404, cors).end();
    return;
  }
  if (mode === 'offer') {
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        ...offer,
        minVersion: null,
        releaseNotes: ['新しいジャンルを追加しました'],
      }),
    );
    return;
  }
  if (mode === 'redirect') {
    res.writeHead(302, { ...cors, location: kElsewhere }).end();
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

test('a manifest redirected to plain http on another host is no manifest', async () => {
  mode = 'redirect';
  const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  await expect.poll(() => elsewhere, { timeout: 15_000 }).toBe(1);
  await framesDrawn(page);
  expect(await page.getByRole('dialog').count()).toBe(0);
  await context.close();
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
