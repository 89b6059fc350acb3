/*
 * Checks in a real browser that saved data outlives a reload and a restart, and that a second tab
 * is refused the database while the first holds it. The setup builds and serves the app once; each
 * test then launches a browser on its own profile folder, opens the probe page and calls its
 * methods by name. Reusing a folder keeps the data, a new one starts empty.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchPersistent } from './browser';
import { buildApp, type Loopback, serveFolder } from './loopback';
import type { PersistenceProbe, ProbeSnapshot } from './pages/persistence';

// The probe page exists only in a build made for the tests, so this file builds its own copy.
const distDir = resolve('test-results', 'persistence-dist');
const profiles = mkdtempSync(join(tmpdir(), 'tessarin-persistence-'));
let server: Loopback;
let pageUrl: string;

beforeAll(async () => {
  await buildApp(distDir, { TESSARIN_E2E: '1' });
  server = await serveFolder(distDir);
  pageUrl = `${server.origin}/e2e/pages/persistence.html`;
}, 120_000);

afterAll(async () => {
  // `server` is still unset if the build or the serving failed, hence the `?.`; the profiles are
  // removed all the same.
  await server?.close();
  rmSync(profiles, { recursive: true, force: true });
});

async function openProbe(context: BrowserContext, page?: Page): Promise<Page> {
  // Given a page, this loads the probe again in the same tab, which is how the tests reload.
  const tab = page ?? (await context.newPage());
  await tab.goto(pageUrl);
  await tab.locator('#status', { hasText: 'ready' }).waitFor();
  return tab;
}

type ProbeCall = 'write' | 'read' | 'tryWrite';
async function call<K extends ProbeCall>(
  page: Page,
  name: K,
): Promise<Awaited<ReturnType<PersistenceProbe[K]>>> {
  // The function runs inside the page and cannot see this scope, so the method name travels as an
  // argument and the result returns as a serialised copy.
  const result = await page.evaluate<unknown, ProbeCall>(
    (n) =>
      (window as unknown as { persistenceProbe: PersistenceProbe }).persistenceProbe[
        n
      ]() as Promise<unknown>,
    name,
  );
  return result as Awaited<ReturnType<PersistenceProbe[K]>>;
}

/**
 * Mirrors the values in the probe's `write`, so change the two together. `persisted` is left out
 * because the browser decides it.
 */
const written: Omit<ProbeSnapshot, 'persisted'> = {
  stats: [
    { questionId: 'flag_b_001', seenCount: 2, wrongCount: 1, lastWasCorrect: true },
    { questionId: 'capital_b_002', seenCount: 1, wrongCount: 0, lastWasCorrect: true },
  ],
  resume: {
    questionIds: ['flag_b_001', 'capital_b_002', 'kanji_b_003'],
    results: [false, true],
    elapsed: 12_345,
  },
  livesOverride: 3,
  soundEnabled: false,
};

test('answers, a resume point and settings survive a reload and a browser restart', async () => {
  const dir = join(profiles, 'restart');
  let context = await launchPersistent(dir);
  let page = await openProbe(context);
  const fresh = await call(page, 'read');
  expect(fresh).toMatchObject({ stats: [], resume: null, livesOverride: null, soundEnabled: true });
  expect(typeof fresh.persisted).toBe('boolean');

  await call(page, 'write');
  expect(await call(page, 'read')).toMatchObject(written);

  await openProbe(context, page);
  expect(await call(page, 'read')).toMatchObject(written);

  await context.close();
  context = await launchPersistent(dir);
  page = await openProbe(context);
  expect(await call(page, 'read')).toMatchObject(written);
  await context.close();
});

test('a second tab gets a plain message and writes nothing', async () => {
  const context = await launchPersistent(join(profiles, 'two-tabs'));
  const first = await openProbe(context);
  // This read makes the first tab open the database before the second one exists; without it the
  // second tab's write might succeed.
  expect((await call(first, 'read')).stats).toEqual([]);

  const second = await openProbe(context);
  const refused = await call(second, 'tryWrite');
  expect(refused?.name).toBe('AppOpenElsewhereError');
  expect(refused?.message).toMatch(/^Tessarin はほかのタブで開かれています。/);
  expect(await call(first, 'read')).toMatchObject({ stats: [], resume: null });

  // Once the first tab is gone, the other one can open the database.
  await first.close();
  await openProbe(context, second);
  expect(await call(second, 'tryWrite')).toBeNull();
  // Two rows from three answers, since one question was answered twice.
  expect((await call(second, 'read')).stats).toHaveLength(2);
  await context.close();
});
