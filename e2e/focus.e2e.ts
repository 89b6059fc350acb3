import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseUrl, settled } from './browser';
import { answer, browserAndBank, moveOn, playToEnd } from './quiz_play';

// Keyboard use: every control the Tab key reaches shows its whole focus ring, in both themes,
// and each new question takes the focus, so a screen reader reads it and the number keys answer.

const suite = browserAndBank();

/**
 * Tabs through the screen once round and says, for every control reached, what is wrong with its
 * ring: none drawn, too thin, or cut by a box that clips or scrolls it.
 */
async function ringFaults(page: Page, screen: string): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  // Tabbing starts once the screen is still (a verdict easing in moves what lies below it).
  await settled(page);
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const path: string[] = [];
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        path.push(`${e.tagName}${[...(e.parentElement?.children ?? [])].indexOf(e)}`);
      }
      const name = `<${el.tagName.toLowerCase()}> "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
      // The ring is the control's own outline, or its frame's when the control is clipped to a
      // shape of its own (drawn with :has(:focus-visible)).
      const widthOf = (e: Element) => {
        const cs = getComputedStyle(e);
        return cs.outlineStyle === 'none' ? 0 : Number.parseFloat(cs.outlineWidth);
      };
      let bearer: Element = el;
      for (let e: Element | null = el, up = 0; e !== null && up < 3; e = e.parentElement, up++) {
        if (widthOf(e) > 0) {
          bearer = e;
          break;
        }
      }
      const s = getComputedStyle(bearer);
      const width = widthOf(bearer);
      const offset = Number.parseFloat(s.outlineOffset);
      const problems: string[] = [];
      if (width < 2) problems.push(`its ring is ${width} px`);
      if (s.clipPath !== 'none') problems.push('its ring is cut by its own clip path');
      const r = bearer.getBoundingClientRect();
      // The outer edge of the ring, and for a ring drawn inside, its inner edge too.
      const reach = Math.max(0, offset + width);
      const ring = {
        left: r.left - reach,
        top: r.top - reach,
        right: r.right + reach,
        bottom: r.bottom + reach,
      };
      for (let p = bearer.parentElement; p !== null; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        // A box that clips (rather than hides) may paint a margin past its edge.
        const margin =
          ps.overflowX === 'clip' && ps.overflowY === 'clip'
            ? Number.parseFloat(ps.overflowClipMargin) || 0
            : 0;
        const inner = {
          left: b.left + p.clientLeft - margin,
          top: b.top + p.clientTop - margin,
          right: b.left + p.clientLeft + p.clientWidth + margin,
          bottom: b.top + p.clientTop + p.clientHeight + margin,
        };
        if (
          ring.left < inner.left - 0.5 ||
          ring.top < inner.top - 0.5 ||
          ring.right > inner.right + 0.5 ||
          ring.bottom > inner.bottom + 0.5
        ) {
          const edges = (b: { top: number; bottom: number }) =>
            `${Math.round(b.top)}–${Math.round(b.bottom)}`;
          problems.push(
            `its ring (${edges(ring)}) is cut by <${p.tagName.toLowerCase()} class="${p.className}"> (${edges(inner)})`,
          );
          break;
        }
      }
      return { key: path.join('/'), name, problems };
    });
    if (found === null) continue;
    if (seen.has(found.key)) break;
    seen.add(found.key);
    for (const p of found.problems) faults.push(`${screen}: ${found.name} ${p}`);
  }
  if (seen.size === 0) faults.push(`${screen}: Tab reaches no control`);
  return faults;
}

const focusedRole = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('data-role') ?? document.activeElement?.tagName,
  );

describe.each(['light', 'dark'] as const)('in the %s theme', (colorScheme) => {
  test('every control reached by Tab shows its whole focus ring, and a new question takes the focus', async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 360, height: 640 },
      locale: 'ja-JP',
      colorScheme,
    });
    try {
      const page = await context.newPage();
      const faults: string[] = [];
      await page.goto(baseUrl());
      await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
      await page.locator('[data-genre="kanji"]', { hasText: /\/[1-9]/ }).waitFor();
      await settled(page);
      faults.push(...(await ringFaults(page, 'home')));

      await page.locator('[data-genre="kanji"] button').click();
      await page.getByRole('heading', { name: '漢字' }).first().waitFor();
      faults.push(...(await ringFaults(page, 'genre')));

      await page.getByRole('button', { name: /^始める/ }).click();
      await page.locator('[data-role="prompt"]').waitFor();
      for (let n = 0; n < 3; n++) {
        // The question has the focus (not the page), and its number keys answer it.
        await expect.poll(() => focusedRole(page)).toBe('prompt');
        await answer(page, suite.bank, n !== 1);
        await expect.poll(() => focusedRole(page)).toBe('BUTTON');
        await moveOn(page);
      }
      await expect.poll(() => focusedRole(page)).toBe('prompt');
      faults.push(...(await ringFaults(page, 'quiz')));
      await answer(page, suite.bank, true);
      faults.push(...(await ringFaults(page, 'quiz answered')));
      await moveOn(page);
      await playToEnd(page, suite.bank);
      faults.push(...(await ringFaults(page, 'result')));

      await page.getByRole('button', { name: 'ホームへ' }).click();
      await page.getByRole('button', { name: 'SETTINGS' }).first().click();
      await page.getByRole('button', { name: '成績をリセット' }).waitFor();
      faults.push(...(await ringFaults(page, 'settings')));
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
