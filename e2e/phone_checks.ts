import type { Page } from 'playwright-core';
import { screenshot, settled } from './browser';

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
export async function checkPhones(page: Page, name: string): Promise<string[]> {
  const faults: string[] = [];
  for (const size of kPhones) {
    await page.setViewportSize(size);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await settled(page, { everyTheme: true });
      await screenshot(page, `${name}-${size.width}x${size.height}-${colorScheme}`);
    }
    faults.push(...(await layoutFaults(page)).map((f) => `${name} at ${size.width}: ${f}`));
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(kPhones[2]);
  return faults;
}
