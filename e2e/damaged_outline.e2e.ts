/*
 * Answers the request for the prefecture outlines with broken JSON and starts the genre that needs
 * them. The quiz must end in a message without a prompt, and the analytics total must still be
 * zero.
 */
import { expect, test } from 'vitest';
import { baseUrl, launchBrowser, phone } from './browser';

test('with the prefecture outline file damaged, no shape question is asked or stored', async () => {
  const browser = await launchBrowser();
  try {
    // Playwright routes miss requests that a service worker handles, so workers are blocked to let
    // the route below answer.
    const context = await browser.newContext({ viewport: phone, serviceWorkers: 'block' });
    await context.route('**/assets/geo/jp_prefectures.json*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"type": "Topo' }),
    );
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    await page.locator('[data-genre="jpShape"] button').click();
    await page.getByRole('heading', { name: '都道府県の形' }).waitFor();
    await page.getByRole('button', { name: /^始める/ }).click();
    // Every question of the genre needs the outlines: none can be shown, so none is asked.
    await page.getByText('出せる問題がありませんでした').waitFor();
    expect(await page.locator('[data-role="prompt"]').count()).toBe(0);

    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'ANALYTICS' }).first().click();
    // The parent element's text joins figure and label, hence '0のべ解答'.
    const total = page.getByText('のべ解答').locator('xpath=..');
    await expect.poll(() => total.textContent()).toBe('0のべ解答');
  } finally {
    await browser.close();
  }
});
