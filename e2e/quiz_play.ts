import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { Question } from '../src/domain/question';
import { NodeAssetBundle } from '../src/infrastructure/platform/node_asset_bundle';
import { AssetQuestionRepository } from '../src/infrastructure/question_repository';
import { baseUrl, launchBrowser, launchPersistent, screenshot, settled } from './browser';

/** The shipped bank, read from `public/` as the built app reads it. */
export function loadShippedBank(): Promise<readonly Question[]> {
  return new AssetQuestionRepository(new NodeAssetBundle()).loadAll();
}

/** A headless browser and the shipped bank for the tests of one file: ready before them, closed after. */
export function browserAndBank(): {
  readonly browser: Browser;
  readonly bank: readonly Question[];
} {
  const held = {} as { browser: Browser; bank: readonly Question[] };
  beforeAll(async () => {
    held.browser = await launchBrowser();
    held.bank = await loadShippedBank();
  });
  afterAll(async () => {
    await held.browser?.close();
  });
  return held;
}

/** What the quiz screen shows of the open question. */
interface ShownQuestion {
  prompt: string;
  promptAsset: string | null;
  /** Text labels, or picture assets for a picture grid, in screen order. */
  choices: string[];
  visual: boolean;
}

async function shownQuestion(page: Page): Promise<ShownQuestion> {
  const prompt = page.locator('[data-role="prompt"]');
  await prompt.waitFor();
  const bar = page.locator('fieldset[aria-label="選択肢"]');
  // The choices stay on screen once answered: wait until they are open again.
  await bar.locator('[data-state="idle"]').first().waitFor();
  const cells = bar.locator('[data-asset]');
  const visual = (await cells.count()) > 0;
  return {
    prompt: (await prompt.textContent()) ?? '',
    promptAsset: await prompt.getAttribute('data-asset'),
    choices: visual
      ? await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-asset') ?? ''))
      : await bar.locator('button').allTextContents(),
    visual,
  };
}

const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/** The bank question on screen, and the position on screen of its right answer. */
export async function openQuestion(
  page: Page,
  bank: readonly Question[],
): Promise<{ question: Question; right: number }> {
  const shown = await shownQuestion(page);
  const keyOf = (c: { label: string; asset: string | null }) =>
    shown.visual ? (c.asset ?? '') : c.label;
  const matches = bank.filter(
    (q) =>
      q.prompt === shown.prompt &&
      q.promptAsset === shown.promptAsset &&
      sameSet(q.allChoices.map(keyOf), shown.choices),
  );
  const question = matches[0];
  if (matches.length !== 1 || question === undefined) {
    throw new Error(`${matches.length} bank questions match "${shown.prompt}"`);
  }
  return { question, right: shown.choices.indexOf(keyOf(question.correct)) };
}

/** The position on screen of the right answer to the open question. */
export async function rightChoice(page: Page, bank: readonly Question[]): Promise<number> {
  return (await openQuestion(page, bank)).right;
}

/** Answers the open question rightly or wrongly by its number key, and waits for the verdict. */
export async function answer(page: Page, bank: readonly Question[], right: boolean): Promise<void> {
  const correct = await rightChoice(page, bank);
  const choice = right ? correct : (correct + 1) % 2;
  await page.keyboard.press(String(choice + 1));
  await page
    .locator('[data-role="verdict"] strong', { hasText: right ? '正解' : 'ざんねん' })
    .waitFor();
}

/** Sets the lives a quiz starts with (e.g. "1回") in the settings, and returns home. */
export async function chooseLives(page: Page, lives: string): Promise<void> {
  await page.getByRole('button', { name: 'SETTINGS' }).first().click();
  await page.getByRole('button', { name: lives, exact: true }).click();
  await page.getByRole('button', { name: '戻る' }).click();
}

/** Leaves a quiz midway through its quit question, back to the screen it came from. */
export async function quitQuiz(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog', { name: 'やめますか？' })
    .getByRole('button', { name: 'やめる' })
    .click();
}

/** Moves on from a revealed answer with its button ("次の問題へ" or "結果を見る"). */
export async function moveOn(page: Page): Promise<void> {
  await page.locator('[data-role="bottom-bar"] button').click();
}

/** The header's "n/total" of the open question. */
export async function position(page: Page): Promise<string> {
  return (await page.locator('[data-role="metric"] > div').first().textContent()) ?? '';
}

/** Answers the open question and every one after it rightly, up to the result. */
export async function playToEnd(page: Page, bank: readonly Question[]): Promise<void> {
  for (;;) {
    await answer(page, bank, true);
    const last = await page.getByRole('button', { name: '結果を見る' }).count();
    await moveOn(page);
    if (last > 0) break;
  }
  await page.getByRole('region', { name: 'RESULT' }).waitFor();
}

/** Saves the screen in the light and in the dark theme, as `<name>-light` and `<name>-dark`. */
export async function snap(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    // The quiz screen eases into a new theme over 520 ms, and a time attack's tint follows the
    // clock; with reduced motion each change is immediate, so the screen settles.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await settled(page);
    await screenshot(page, `${name}-${colorScheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: null });
}

/** A fresh persistent profile on the built app's home screen, removed by the returned close. */
export async function openApp(): Promise<{
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page so far. */
  errors: string[];
  close: () => Promise<void>;
}> {
  const errors: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  const context = await launchPersistent(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => {
    // The offline worker's script is briefly missing while another build rewrites dist/.
    if (!error.message.includes('ServiceWorker')) errors.push(error.message);
  });
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  return {
    context,
    page,
    errors,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
