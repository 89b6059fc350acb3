import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './browser';
import { answer, loadShippedBank, moveOn, openApp, playToEnd } from './quiz_play';

const kPhones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * What breaks a phone layout on the screen shown now: a page wider than the screen, and
 * controls smaller than 44 × 44 CSS px (text links inside prose excepted).
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth) {
      faults.push(`page ${root.scrollWidth} px wide on a ${window.innerWidth} px screen`);
    }
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, input, select, [role="button"]',
    )) {
      if (el.closest('[hidden], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        const name =
          el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
        faults.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return faults;
  });
}

/** Checks the shown screen at each phone size, saving a picture in both themes. */
async function checkPhones(page: Page, name: string): Promise<string[]> {
  const faults: string[] = [];
  for (const size of kPhones) {
    await page.setViewportSize(size);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(300);
      await screenshot(page, `${name}-${size.width}x${size.height}-${colorScheme}`);
    }
    faults.push(...(await layoutFaults(page)).map((f) => `${name} at ${size.width}: ${f}`));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(kPhones[2]);
  return faults;
}

test('answered questions reach the notebook, filter to the missed ones and start their review', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  const faults: string[] = [];
  try {
    // A set of unseen questions, every other one answered wrongly.
    await page.getByRole('button', { name: /^はじめて/ }).click();
    for (let i = 0; i < 10; i++) {
      await answer(page, bank, i % 2 === 1);
      await moveOn(page);
    }
    await page.getByRole('region', { name: 'RESULT' }).waitFor();
    await page.getByRole('button', { name: 'ホームへ' }).click();

    // Pictures only of the home screen, whose app bar gained a button; its other controls are
    // not this test's concern.
    await checkPhones(page, 'home-app-bar');
    await page.getByRole('button', { name: 'NOTEBOOK' }).click();
    await page.getByRole('heading', { name: 'ノート' }).waitFor();
    const entries = page.getByRole('listitem');
    await expect.poll(() => entries.count()).toBe(10);
    faults.push(...(await checkPhones(page, 'notebook')));

    await page.getByRole('button', { name: 'まちがえた' }).click();
    await expect.poll(() => entries.count()).toBe(5);
    await page.getByRole('searchbox').fill('zzzz-no-such-text');
    await expect.poll(() => entries.count()).toBe(0);
    await page.getByRole('searchbox').fill('');
    await expect.poll(() => entries.count()).toBe(5);

    await entries.first().getByRole('button').click();
    const detail = page.getByRole('dialog', { name: 'ノートの問題' });
    await detail.getByRole('region', { name: '解説' }).waitFor();
    faults.push(...(await checkPhones(page, 'notebook-detail')));
    await detail.getByRole('button', { name: '閉じる' }).click();

    await page.getByRole('button', { name: 'この5問で復習' }).click();
    await page.getByRole('heading', { name: 'ノートで復習' }).waitFor();
    await playToEnd(page, bank);
    await page.getByRole('heading', { name: '全問正解' }).waitFor();
    expect(await page.getByRole('region', { name: 'RESULT' }).textContent()).toContain(
      'ノートで復習',
    );

    // The review went on record: its questions are now solved, so none is left as missed.
    await page.getByRole('button', { name: '出題設定' }).click();
    await page.getByRole('heading', { name: 'ノート' }).waitFor();
    await expect.poll(() => entries.count()).toBe(0);
    await page.getByRole('button', { name: '戻る' }).click();

    await page.getByRole('button', { name: 'ANALYTICS' }).click();
    const calendar = page.getByRole('region', { name: '学習カレンダー' });
    await calendar.getByText('連続 1日').first().waitFor();
    expect(await calendar.locator('caption').textContent()).toMatch(
      /^過去20週間で1日学習し、15問に答えた。/,
    );
    faults.push(...(await checkPhones(page, 'stats-calendar')));
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
