import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseUrl } from './browser';
import { loadShippedBank, openApp, playToEnd, position, snap } from './quiz_play';

/** Every shipped data file (questions, outlines, pictures, sounds, icons), by its app path. */
function publicFiles(): string[] {
  return readdirSync('public', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.md'))
    .map((entry) => relative('public', join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The addresses of every cached response, relative to the app. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async (base) => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        addresses.push(request.url.slice(base.length));
      }
    }
    return addresses;
  }, baseUrl());
}

/** The addresses the built page and its install manifest name for the browser to fetch itself. */
function shellAddresses(): string[] {
  const page = readFileSync('dist/index.html', 'utf8');
  const links = [
    ...page.matchAll(/<link rel="(?:icon|apple-touch-icon|manifest)"[^>]*href="\.\/([^"]+)"/g),
  ];
  const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as {
    icons: { src: string }[];
  };
  return [...links.map((m) => m[1] ?? ''), ...manifest.icons.map((icon) => icon.src)];
}

/** Waits until the offline worker has cached everything and is active, then lets it take the page. */
async function installOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A first visit is never taken over mid-run; the next start is served by the worker.
  await page.reload();
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function unseenCount(page: Page): Promise<number> {
  const card = page.getByRole('button', { name: /^はじめて\s?\d+$/ });
  return Number((await card.textContent())?.replace(/\D/g, ''));
}

test('after one visit the app starts and a quiz is played to its result with the network off', async () => {
  const bank = await loadShippedBank();
  const { context, page, errors, close } = await openApp();
  const failed: string[] = [];
  try {
    await installOfflineWorker(page);
    const addresses = await cachedAddresses(page);
    const cached = addresses.map((address) => address.replace(/\?.*$/, ''));
    expect(publicFiles().filter((path) => !cached.includes(path))).toEqual([]);
    expect(cached.filter((path) => /\.(wasm|webmanifest)$/.test(path))).toHaveLength(2);
    // Kept under the very addresses the page fetched them by, so none was downloaded twice.
    const shell = shellAddresses();
    expect(shell).toHaveLength(6);
    expect(shell.filter((address) => !addresses.includes(address))).toEqual([]);
    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await page.reload();
    // Every file of the app's own comes from the cache; only the update check, on another
    // server, may fail.
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(baseUrl())) failed.push(request.url());
    });
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    // The bank's counts come from the cached question files.
    await expect.poll(() => unseenCount(page)).toBeGreaterThan(0);
    const unseen = await unseenCount(page);
    await snap(page, 'offline-home');

    await page.getByRole('button', { name: /^初級/ }).first().click();
    await page.getByRole('heading', { name: '初級コース' }).waitFor();
    expect(await position(page)).toBe('1/10');
    await playToEnd(page, bank);
    await page.getByRole('heading', { name: '全問正解' }).waitFor();
    await snap(page, 'offline-result');

    // What was played offline was stored: the home screen counts ten fewer unseen questions.
    await page.getByRole('button', { name: 'ホームへ' }).click();
    await expect.poll(() => unseenCount(page)).toBe(unseen - 10);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
