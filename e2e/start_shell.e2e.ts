import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';
import { baseUrl, launchBrowser, phone, screenshot } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

const css = ({ r, g, b }: { r: number; g: number; b: number }) => `rgb(${r}, ${g}, ${b})`;

test.each(['light', 'dark'] as const)(
  'before any script runs the page paints its background, title and tagline in the %s theme',
  async (scheme) => {
    const context = await browser.newContext({
      viewport: phone,
      colorScheme: scheme,
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto(baseUrl());
      const palette = scheme === 'dark' ? AppPalette.dark : AppPalette.light;
      const colours = await page.evaluate(() => ({
        page: getComputedStyle(document.documentElement).backgroundColor,
        title: getComputedStyle(document.querySelector('h1') as Element).color,
      }));
      expect(colours).toEqual({ page: css(palette.background), title: css(palette.ink) });
      expect(await page.getByRole('heading', { name: 'Tessarin' }).isVisible()).toBe(true);
      expect(await page.getByText('積んで、崩して、また積む').isVisible()).toBe(true);
      await screenshot(page, `start_shell_${scheme}`);
    } finally {
      await context.close();
    }
  },
);
