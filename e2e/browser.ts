import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: kChromiumArgs,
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

export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(outputDir)) mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: join(outputDir, `${name}.png`) });
}
