import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { baseUrl, launchPersistent, screenshot } from './browser';

const profile = mkdtempSync(join(tmpdir(), 'tessarin-second-tab-'));
let context: BrowserContext | undefined;

afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

test('a second tab of the app says on the whole page that the app is open elsewhere', async () => {
  context = await launchPersistent(profile);
  const first = await context.newPage();
  await first.goto(baseUrl());
  // The unseen questions are counted: the first tab holds the database.
  await expect.poll(() => first.getByRole('button', { name: /^はじめて/ }).isEnabled()).toBe(true);

  const second = await context.newPage();
  await second.goto(baseUrl());
  await second.getByRole('heading', { name: 'ほかのタブで開いています' }).waitFor();
  expect(await second.getByText('ほかのタブを閉じてから', { exact: false }).count()).toBe(1);
  expect(await second.getByRole('heading', { name: 'Tessarin' }).count()).toBe(0);
  await screenshot(second, 'second_tab');

  // The first tab is unaffected.
  expect(await first.getByRole('alert').count()).toBe(0);
});
