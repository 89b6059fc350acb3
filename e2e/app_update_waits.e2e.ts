import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { launchPersistent } from './browser';
import { serveFolder } from './loopback';
import { answer, loadShippedBank, position } from './quiz_play';

const kWaitingNote = '新しいバージョンを用意しました。次に開いたときから使われます。';

test('a new version installs in the background and waits: a running quiz goes on, the next start uses it', async () => {
  const bank = await loadShippedBank();
  // A copy of the build of our own, so that a "new version" can be published under the test.
  const site = mkdtempSync(join(tmpdir(), 'tessarin-site-'));
  const profile = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  cpSync(resolve('dist'), site, { recursive: true });
  const server = await serveFolder(site);
  const url = `${server.origin}/`;
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    const controller = () =>
      page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    const first = await controller();
    expect(first).not.toBeNull();

    await page.getByRole('button', { name: /^初級/ }).first().click();
    await answer(page, bank, true);
    const before = await position(page);

    // Publish a new version: any change to the worker's script is one.
    const sw = join(site, 'sw.js');
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next version\n`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
        ),
      )
      .toBe(true);

    // The quiz is untouched: same page, same question, same worker.
    expect(await position(page)).toBe(before);
    expect(await controller()).toBe(first);
    await page.getByRole('button', { name: '次の問題へ' }).waitFor();

    // Back home, the player is told quietly; the new version takes over once the app is closed.
    await page.getByRole('button', { name: 'やめる' }).first().click();
    const quit = page.getByRole('dialog', { name: 'やめますか？' });
    await quit.getByRole('button', { name: 'やめる' }).click();
    await page.getByText(kWaitingNote).waitFor();
    // With no page of the app left open, the waiting version takes over; the next start is on it.
    let current = page;
    const waitingAfterRestart = async () => {
      await current.close();
      current = await context.newPage();
      await current.goto(url);
      await current.getByRole('heading', { name: 'Tessarin' }).waitFor();
      return current.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null,
      );
    };
    await expect.poll(waitingAfterRestart, { timeout: 30_000, interval: 500 }).toBe(false);
    expect(await current.getByText(kWaitingNote).count()).toBe(0);
  } finally {
    await context.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
});
