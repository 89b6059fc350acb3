import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';

/** Chromium from the CHROMIUM_PATH setting, else from PATH; never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export const phone = { width: 390, height: 844 };

/** Quiet, headless-friendly switches: no GPU, no background traffic of the browser's own. */
export const kChromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A headless Chromium; `extraArgs` adds switches a test needs, e.g. its own host rules. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...kChromiumArgs, ...extraArgs],
  });
}

/** A persistent profile in its own folder, so storage (OPFS, preferences) survives a reload or restart. */
export function launchPersistent(
  dir: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<BrowserContext> {
  mkdirSync(dir, { recursive: true });
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: phone,
    colorScheme,
    args: kChromiumArgs,
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

export const outputDir = join('test-results', 'e2e');

/**
 * Waits until the screen is still: every themed part shows the system's scheme, the root has
 * reached that scheme's background, no finite animation or transition runs (a progress bar's
 * easing aside), and the root's palette does not change over ten frames (themes ease in by
 * script, which no animation list shows, and the first frames of an ease can repeat the colours
 * it starts from). A screen whose own theme follows a clock (the quiz's danger tint) is still
 * only under reduced motion, where each change is immediate; `everyTheme` also waits for the
 * screen's own themes, for screens whose tint follows no clock.
 */
export async function settled(page: Page, { everyTheme = false } = {}): Promise<void> {
  const backgrounds = {
    light: AppPalette.light.background.css,
    dark: AppPalette.dark.background.css,
  };
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ backgrounds, everyTheme }) => {
            const themed = [...document.querySelectorAll<HTMLElement>('[data-brightness]')];
            const root = themed[0];
            const watched = () =>
              (everyTheme ? themed : themed.slice(0, 1)).map((el) => el.style.cssText).join('|');
            const frame = () => new Promise((done) => requestAnimationFrame(done));
            const scheme = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
            const before = watched();
            for (let i = 0; i < 10; i++) {
              await frame();
              if (watched() !== before) return false;
            }
            // A progress bar's fill eases on every change; the time attack's changes five times
            // a second for the whole minute, so bars never count as moving.
            const inBar = (a: Animation) =>
              a.effect instanceof KeyframeEffect &&
              a.effect.target instanceof Element &&
              a.effect.target.closest('[role="progressbar"]') !== null;
            const moving = document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getTiming().iterations !== Infinity &&
                  !inBar(a),
              );
            return (
              themed.every((el) => el.dataset.brightness === scheme) &&
              root?.style.getPropertyValue('--background') === backgrounds[scheme] &&
              !moving
            );
          },
          { backgrounds, everyTheme },
        ),
      { timeout: 10_000, interval: 0 },
    )
    .toBe(true);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(outputDir)) mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: join(outputDir, `${name}.png`) });
}
