import { expect, test } from 'vitest';
import { answer, loadShippedBank, moveOn, openApp, playToEnd, position, snap } from './quiz_play';

test('a beginner study quiz played perfectly turns the mountain into a picture that joins the collection', async () => {
  const bank = await loadShippedBank();
  const { page, errors, close } = await openApp();
  try {
    await snap(page, 'home');
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await page.getByRole('heading', { name: '初級コース' }).waitFor();
    expect(await position(page)).toBe('1/10');
    await snap(page, 'study-question');
    await answer(page, bank, true);
    await snap(page, 'study-revealed');
    await moveOn(page);

    await playToEnd(page, bank);
    const headline = page.getByRole('heading', { name: '全問正解' });
    await headline.waitFor();
    const picture = page.getByRole('img', { name: /^ドット絵「.+」$/ });
    await picture.waitFor();
    const headlineTop = async () => (await headline.boundingBox())?.y;
    // Where the headline comes to rest once the screen's entrance is over.
    let topBefore = await headlineTop();
    for (let y = Number.NaN; y !== topBefore; ) {
      y = topBefore as number;
      await page.waitForTimeout(50);
      topBefore = await headlineTop();
    }
    const banner = page.getByRole('status').getByText(/・はじめて完成した$/);
    await banner.waitFor({ timeout: 15_000 });
    // The banner comes into a place kept for it: what is already read does not move.
    expect(await headlineTop()).toBe(topBefore);
    const name = (await picture.getAttribute('aria-label'))?.slice('ドット絵「'.length, -1);
    expect(await banner.textContent()).toBe(`${name}・はじめて完成した`);
    expect(await page.getByRole('button', { name: '次のステージへ' }).count()).toBe(1);
    await snap(page, 'study-result');

    await page.getByRole('button', { name: 'ホームへ' }).click();
    await page.getByRole('button', { name: 'COLLECTION' }).first().click();
    await page.getByRole('heading', { name: 'COLLECTION' }).waitFor();
    await page.getByRole('button', { name: /^絵/ }).click();
    const done = page.locator('button[data-done="true"]');
    await done.first().waitFor();
    expect(await done.count()).toBe(1);
    expect(await done.textContent()).toBe(`${name}10問・20問`);
    await done.scrollIntoViewIfNeeded();
    await snap(page, 'collection');
    expect(errors).toEqual([]);
  } finally {
    await close();
  }
});
