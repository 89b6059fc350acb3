/*
 * Runs inside the page and returns one line of text per fault, so an empty array means all matched
 * elements passed. The tests go from cheap to costly, and an element leaves at its first failure,
 * giving it at most one line. A selector that matches nothing is itself a fault, so a mistyped one
 * cannot pass.
 */
import type { Page } from 'playwright-core';

/**
 * Every element `selector` finds that a player could not see whole or tap: outside the viewport,
 * cut by a box that clips or scrolls it, or covered at its centre by something else.
 */
export function unseen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const els = [...document.querySelectorAll<HTMLElement>(selector)];
    if (els.length === 0) found.push(`nothing matches ${selector}`);
    for (const [i, el] of els.entries()) {
      const name = `${selector} #${i + 1} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
      const r = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: a left edge at -0.4 passes, one at -0.6
      // does not.
      const inside = (b: { left: number; top: number; right: number; bottom: number }) =>
        r.left >= b.left - 0.5 &&
        r.top >= b.top - 0.5 &&
        r.right <= b.right + 0.5 &&
        r.bottom <= b.bottom + 0.5;
      if (r.height < 1 || r.width < 1) {
        found.push(`${name} has no size`);
        continue;
      }
      if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
        found.push(`${name} is outside the screen (${Math.round(r.top)}–${Math.round(r.bottom)})`);
        continue;
      }
      let clipped = false;
      for (let p = el.parentElement; p !== null && !clipped; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (
          (s.overflowX !== 'visible' || s.overflowY !== 'visible') &&
          !inside(p.getBoundingClientRect())
        ) {
          found.push(`${name} is cut by a box that clips it`);
          clipped = true;
        }
      }
      if (clipped) continue;
      // Takes viewport coordinates, hence after the screen test. A hit on a descendant, such as a
      // label inside a button, counts as the element itself.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !el.contains(hit)) {
        found.push(`${name} is covered by <${hit?.tagName.toLowerCase()}>`);
      }
    }
    return found;
  }, selector);
}
