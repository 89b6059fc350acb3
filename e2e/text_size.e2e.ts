import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, settled } from './browser';
import { unseen } from './in_view';
import { answer, browserAndBank, moveOn, playToEnd } from './quiz_play';

// A player who has set a larger text size (the Android package applies the phone's; a browser
// its own) still reads every screen whole and reaches every answer: the root font size is raised
// as that setting raises it.

const suite = browserAndBank();

/**
 * Text cut off: by a box that clips it (an ellipsis or a line clamp on purpose aside; a list that
 * scrolls keeps it within reach) or by the side of the screen; and text laid over other text.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('[aria-hidden="true"], [inert], .visually-hidden') === null;
    type Box = { left: number; top: number; right: number; bottom: number };
    /**
     * The part of a line that shows, whether a box cuts it where no scrolling reaches it, and
     * whether it is cut on purpose (an ellipsis, a line clamp).
     */
    const placed = (el: Element, r: Box) => {
      let { left, top, right, bottom } = r;
      let cut = false;
      let onPurpose = false;
      // Past a list that scrolls on an axis, what it holds is within reach on that axis.
      let reachX = false;
      let reachY = false;
      for (let p: Element | null = el; p !== null; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (
          ps.textOverflow === 'ellipsis' ||
          (ps.webkitLineClamp !== 'none' && ps.webkitLineClamp !== '')
        ) {
          onPurpose = true;
        }
        if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        const margin = ps.overflowX === 'clip' ? Number.parseFloat(ps.overflowClipMargin) || 0 : 0;
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        const outX = r.left < b.left - margin - 1 || r.right > b.right + margin + 1;
        const outY = r.top < b.top - margin - 1 || r.bottom > b.bottom + margin + 1;
        if (
          (outX && !reachX && !scrolls(ps.overflowX)) ||
          (outY && !reachY && !scrolls(ps.overflowY))
        ) {
          cut = true;
        }
        // A list that scrolls down only scrolls sideways by fault: a row of chips scrolls on purpose.
        reachX ||= scrolls(ps.overflowX) && !scrolls(ps.overflowY);
        reachY ||= scrolls(ps.overflowY);
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      const visible = right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
      return { visible, cut: cut && !onPurpose, onPurpose, reachX };
    };
    const lines: { node: number; text: string; r: Box }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let index = 0;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode(), index++) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      let reported = false;
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1 || rect.height <= 1) continue;
        const { visible, cut, onPurpose, reachX } = placed(parent, rect);
        const offScreen = !onPurpose && !reachX && (rect.left < -1 || rect.right > innerWidth + 1);
        if ((cut || offScreen) && !reported) {
          faults.push(`"${text.slice(0, 24)}" is ${offScreen ? 'off the screen' : 'cut off'}`);
          reported = true;
        }
        if (visible !== null) lines.push({ node: index, text, r: visible });
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i] as (typeof lines)[number];
        const b = lines[j] as (typeof lines)[number];
        if (a.node === b.node) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        const h = Math.min(a.r.bottom - a.r.top, b.r.bottom - b.r.top);
        if (x > 2 && y > h * 0.3) {
          faults.push(`"${a.text.slice(0, 16)}" lies over "${b.text.slice(0, 16)}"`);
        }
      }
    }
    return faults;
  });
}

/** Every answer of the open question can be brought into view and tapped. */
async function unreachableAnswers(page: Page): Promise<string[]> {
  const choices = page.locator('fieldset[aria-label="選択肢"] > *');
  const found: string[] = [];
  for (let i = 0; i < (await choices.count()); i++) {
    const choice = choices.nth(i);
    await choice.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const marked = await choice.evaluate((el) => {
      el.setAttribute('data-probe', '');
      return true;
    });
    if (marked) found.push(...(await unseen(page, '[data-probe]')));
    await choice.evaluate((el) => el.removeAttribute('data-probe'));
  }
  return found;
}

describe.each([1.3, 2])('with the text at %s×', (scale) => {
  test.each([
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ])('every screen holds, and every answer is reachable, at $width×$height', async (size) => {
    const context = await suite.browser.newContext({
      viewport: size,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ja-JP',
    });
    await context.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${percent}% !important; }`;
        document.head.append(style);
      });
    }, scale * 100);
    try {
      const page = await context.newPage();
      const faults: string[] = [];
      const shots = join(
        'test-results',
        'text-size',
        `${scale * 100}`,
        `${size.width}x${size.height}`,
      );
      mkdirSync(shots, { recursive: true });
      const check = async (screen: string) => {
        await settled(page);
        for (const f of await textFaults(page)) faults.push(`${screen}: ${f}`);
        await page.screenshot({ path: join(shots, `${screen}.png`) });
      };
      await page.goto(baseUrl());
      await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
      await page.locator('[data-genre="kanji"]', { hasText: /\/[1-9]/ }).waitFor();
      // The text really follows the raised size.
      const bodyText = await page.evaluate(() =>
        Number.parseFloat(getComputedStyle(document.body).fontSize),
      );
      expect(bodyText).toBeCloseTo(15 * scale, 0);
      await check('home');

      await page.locator('[data-genre="jpShape"] button').click();
      await page.getByRole('heading', { name: '都道府県の形' }).first().waitFor();
      await check('genre');
      await page.getByRole('button', { name: /^始める/ }).click();
      for (let n = 0; n < 4; n++) {
        await page.locator('[data-role="prompt"]').waitFor();
        await check(`question ${n + 1}`);
        for (const f of await unreachableAnswers(page)) faults.push(`question ${n + 1}: ${f}`);
        await answer(page, suite.bank, n !== 1);
        await check(`question ${n + 1} answered`);
        await moveOn(page);
      }
      await playToEnd(page, suite.bank);
      await check('result');
      await page.getByRole('button', { name: 'ホームへ' }).click();
      await page.getByRole('button', { name: 'SETTINGS' }).first().click();
      await page.getByRole('button', { name: '成績をリセット' }).waitFor();
      await check('settings');
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
