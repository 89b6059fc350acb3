import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { audit } from './axe_audit';
import { answer, loadShippedBank, moveOn, openApp, playToEnd, quitQuiz } from './quiz_play';

/** Twenty-odd screens, each measured in two themes, take longer than one play scenario. */
const kWalkTimeout = 180_000;

/** The accessible text of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  // With nothing focused the browser reports body as the active element, so that case and null
  // both give 'body'.
  return page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body ? 'body' : (el.textContent ?? el.tagName);
  });
}

test(
  'every screen and dialog passes the WCAG 2.2 A/AA rules in light and dark',
  async () => {
    const bank = await loadShippedBank();
    const { page, errors, close } = await openApp();
    const found: string[] = [];
    const back = () => page.getByRole('button', { name: '戻る' }).click();
    const homeHeading = page.getByRole('heading', { name: 'Tessarin' });
    try {
      // The web build offers no update (the offline worker updates it); the update dialog is
      // audited in update_safety.e2e.ts, on a build made for a test update server.
      await homeHeading.waitFor();
      await audit(page, 'home', found);

      await page.getByRole('button', { name: /^国旗 / }).click();
      await page.getByRole('heading', { name: '国旗' }).first().waitFor();
      await audit(page, 'genre', found);

      // A quiz of picture choices: the grid, its zoom and its revealed marks.
      await page.getByRole('button', { name: /^始める/ }).click();
      await page.locator('[data-role="prompt"]').waitFor();
      await audit(page, 'picture choices', found);
      await page.getByRole('button', { name: '拡大' }).first().click();
      const zoom = page.getByRole('dialog', { name: '拡大' });
      await zoom.waitFor();
      await audit(page, 'zoom dialog', found);
      await page.keyboard.press('Escape');
      await zoom.waitFor({ state: 'detached' });
      await answer(page, bank, false);
      await audit(page, 'picture choices revealed', found);
      await quitQuiz(page);
      await page.getByRole('heading', { name: '国旗' }).first().waitFor();
      await back();
      await homeHeading.waitFor();
      await audit(page, 'home with a resume point', found);

      await page.getByRole('button', { name: /^初級/ }).first().click();
      await page.locator('[data-role="prompt"]').waitFor();
      await audit(page, 'quiz playing', found);
      await answer(page, bank, false);
      // The verdict never rests on colour: marks and a spoken state on the chosen and right choice.
      const choices = page.getByRole('group', { name: '選択肢' });
      expect(await choices.getByText('✖').count()).toBe(1);
      expect(await choices.getByText('✔').count()).toBe(1);
      expect(await choices.getByText('（不正解・選んだ答え）').count()).toBe(1);
      expect(await choices.getByText('（正解）').count()).toBe(1);
      // Focus moves to the way on; after it, to the next question, for a screen reader to read.
      expect(await focused(page)).toBe('次の問題へ');
      await audit(page, 'quiz revealed', found);

      await page.keyboard.press('Escape');
      const quit = page.getByRole('dialog', { name: 'やめますか？' });
      await quit.waitFor();
      await audit(page, 'quit dialog', found);
      await quit.getByRole('button', { name: '続ける' }).click();
      await quit.waitFor({ state: 'detached' });

      await moveOn(page);
      await page.locator('[data-role="prompt"]').waitFor();
      await expect
        .poll(() => focused(page))
        .toBe(await page.locator('[data-role="prompt"]').textContent());
      await playToEnd(page, bank);
      await audit(page, 'result', found);
      await page.getByRole('button', { name: 'ホームへ' }).click();
      await homeHeading.waitFor();

      await page.getByRole('button', { name: 'COLLECTION' }).first().click();
      await page.getByRole('heading', { name: 'COLLECTION' }).waitFor();
      await audit(page, 'collection', found);
      await back();

      await page.getByRole('button', { name: 'ANALYTICS' }).click();
      await page.getByRole('heading', { name: 'ANALYTICS' }).waitFor();
      await audit(page, 'stats', found);
      await page.getByRole('button', { name: 'NOTEBOOK' }).click();
      await page.getByRole('heading', { name: 'ノート' }).waitFor();
      await page.getByRole('listitem').first().waitFor();
      await audit(page, 'notebook', found);
      await page.getByRole('listitem').first().getByRole('button').click();
      const entry = page.getByRole('dialog', { name: 'ノートの問題' });
      await entry.waitFor();
      await audit(page, 'notebook entry', found);
      await entry.getByRole('button', { name: '閉じる' }).click();
      await back();
      await back();

      await page.getByRole('button', { name: 'SETTINGS' }).click();
      await page.getByRole('button', { name: '成績をリセット' }).waitFor();
      await audit(page, 'settings', found);
      await page.getByRole('button', { name: 'ライセンスと出典' }).click();
      await page.getByRole('heading', { name: 'ライセンスと出典' }).waitFor();
      await audit(page, 'licences', found);
      await back();
      await page.getByRole('button', { name: '成績をリセット' }).click();
      const reset = page.getByRole('dialog', { name: '成績をリセット' });
      await reset.waitFor();
      await audit(page, 'reset dialog', found);
      await reset.getByRole('button', { name: 'キャンセル' }).click();

      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  },
  kWalkTimeout,
);
