import { expect, test } from 'vitest';
import { baseUrl } from './browser';
import { unseen } from './in_view';
import { answer, browserAndBank, moveOn, playToEnd } from './quiz_play';

// What a screen says back to the player shows above its bottom actions, never under them.

const suite = browserAndBank();

test('saving the result picture says so above the result actions, on the smallest phone', async () => {
  const context = await suite.browser.newContext({
    viewport: { width: 320, height: 568 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
  });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.locator('[data-genre="kanji"] button').click();
    await page.getByRole('button', { name: /^始める/ }).click();
    // One miss: the list of missed questions follows the share button.
    await answer(page, suite.bank, false);
    await moveOn(page);
    await playToEnd(page, suite.bank);
    // The player has scrolled just far enough to reach the share button, at the foot of the
    // result list, right above the fixed bar of actions.
    const share = page.getByRole('button', { name: '結果をシェア' });
    await share.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    const download = page.waitForEvent('download');
    await share.click();
    await download;
    const said = page.getByText('結果の画像を保存しました');
    await said.waitFor();
    await said.evaluate((el) => el.setAttribute('data-probe', ''));
    const box = await said.boundingBox();
    const bar = await page.locator('[data-role="result-actions"]').boundingBox();
    if (box === null || bar === null) throw new Error('the message or the bar has no box');
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
    expect(await unseen(page, '[data-probe]')).toEqual([]);
  } finally {
    await context.close();
  }
});
