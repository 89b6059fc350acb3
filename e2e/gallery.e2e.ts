import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, loadConfigFromFile, type PluginOption } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, outputDir, phone } from './browser';
import { type Loopback, serveFolder } from './loopback';

// The gallery exists only in a build made for the tests: this file builds its own copy from the
// app's Vite config with the gallery as the only page, so it never enters the app's bundle.
const distDir = resolve('test-results', 'gallery-dist');
let server: Loopback | null = null;
let browser: Browser | null = null;
let pageUrl = '';

const kSections = [
  'palette',
  'panels',
  'figures',
  'bars',
  'tallies',
  'medals',
  'glyphs',
  'books',
  'options',
  'links',
  'visuals',
  'mountain',
  'pictures',
];

/** The app's plugins without the offline worker's, whose register script a test page lacks. */
function withoutServiceWorker(plugins: PluginOption[]): PluginOption[] {
  return plugins.flatMap((p): PluginOption[] => {
    if (Array.isArray(p)) return withoutServiceWorker(p);
    const name = p && typeof p === 'object' && 'name' in p ? p.name : '';
    return name.startsWith('vite-plugin-pwa') ? [] : [p];
  });
}

beforeAll(async () => {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    resolve('vite.config.ts'),
  );
  if (!loaded) throw new Error('vite.config.ts did not load');
  const { config } = loaded;
  await build({
    ...config,
    configFile: false,
    logLevel: 'warn',
    plugins: withoutServiceWorker(config.plugins ?? []),
    build: {
      ...config.build,
      outDir: distDir,
      emptyOutDir: true,
      rolldownOptions: { input: resolve('e2e/pages/gallery.html') },
    },
  });
  server = await serveFolder(distDir);
  pageUrl = `${server.origin}/e2e/pages/gallery.html`;
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Everything that went wrong on the page: thrown errors, console errors, failed loads. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return problems;
}

/** Waits until the data is in, the reveal has finished, fonts are loaded and every image decoded. */
async function settle(page: Page): Promise<void> {
  await page.locator('main[data-gallery-ready="true"]').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
}

/** Opens the gallery (at phone width unless told) and waits until it has settled. */
async function openGallery(options: {
  colorScheme: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  viewport?: { width: number; height: number };
}): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, ...options });
  const page = await context.newPage();
  const problems = collectProblems(page);
  await page.goto(pageUrl);
  await settle(page);
  return { context, page, problems };
}

for (const brightness of ['light', 'dark'] as const) {
  test(`every section renders on the ${brightness} palette without errors or overflow`, async () => {
    const { context, page, problems } = await openGallery({ colorScheme: brightness });
    try {
      // The system setting chose the palette.
      await expect
        .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
        .toBe(brightness);
      const found = await page
        .locator('[data-gallery-section]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-gallery-section')));
      expect(found).toEqual(kSections);

      // Every flag picture was found and decoded.
      const broken = await page.evaluate(() =>
        [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src),
      );
      expect(broken).toEqual([]);
      // Nothing is wider than the phone: no component pushes the page sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow).toBeLessThanOrEqual(phone.width);

      await page.screenshot({
        path: join(outputDir, `gallery-${brightness}.png`),
        fullPage: true,
        animations: 'disabled',
      });
      for (const id of kSections) {
        await page.locator(`[data-gallery-section="${id}"]`).screenshot({
          path: join(outputDir, `gallery-${brightness}-${id}.png`),
          animations: 'disabled',
        });
      }

      // The zoom strip opens the enlarged world map over a barrier; its close button shuts it.
      await page
        .locator('[data-gallery-section="visuals"]')
        .getByRole('button', { name: '拡大' })
        .click();
      const dialog = page.getByRole('dialog', { name: '拡大' });
      await dialog.getByText('ピンチで拡大、ドラッグで移動できます').waitFor();
      await page.screenshot({
        path: join(outputDir, `gallery-${brightness}-zoom.png`),
        animations: 'disabled',
      });
      await dialog.getByRole('button', { name: '閉じる' }).click();
      await dialog.waitFor({ state: 'detached' });

      // A search or a source that cannot be opened says so in the snack bar.
      const links = page.locator('[data-gallery-section="links"]');
      await links.getByRole('button', { name: '延暦寺' }).click();
      await page.getByText('検索を開けませんでした').waitFor();
      await page.screenshot({
        path: join(outputDir, `gallery-${brightness}-snackbar.png`),
        animations: 'disabled',
      });
      await links.getByRole('button', { name: /^文化庁/ }).click();
      await page.getByText('出典を開けませんでした').waitFor();

      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test('on a small phone under reduced motion the reveal still completes and nothing overflows', async () => {
  const narrow = { width: 320, height: 640 };
  const { context, page, problems } = await openGallery({
    colorScheme: 'light',
    reducedMotion: 'reduce',
    viewport: narrow,
  });
  try {
    // Opening waited for the reveal to report completion, which must not depend on frames.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      narrow.width,
    );
    await page.screenshot({ path: join(outputDir, 'gallery-light-320.png'), fullPage: true });
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});
