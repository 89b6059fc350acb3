import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { AppPalette } from '../src/core/theme/app_palette';
import { kDefaultUpdateOrigin, kManifestPath } from '../src/updater/updater_config';
import { answer, loadShippedBank, moveOn, openApp, playToEnd } from './quiz_play';

/** Twenty-odd screens, each measured in two themes, take longer than one play scenario. */
const kWalkTimeout = 180_000;

const kRules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One failing element of one rule. */
interface Finding {
  rule: string;
  help: string;
  target: string;
  summary: string;
  /** For a contrast failure: the colours measured, as #rrggbb, and their ratio. */
  fg: string | null;
  bg: string | null;
  ratio: number | null;
}

interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

declare const axe: {
  run(
    context: Document,
    options: { runOnly: { type: 'tag'; values: string[] } },
  ): Promise<{ violations: { id: string; help: string; nodes: AxeNode[] }[] }>;
};

/** Runs the WCAG A/AA rules on what the page shows now. */
async function violations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  return page.evaluate(async (values) => {
    const hex = (c: string | undefined) => (c ? c.toLowerCase() : null);
    const result = await axe.run(document, { runOnly: { type: 'tag', values } });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((a) => a.data?.fgColor)?.data ?? null;
        const selector = n.target.join(' ');
        return {
          rule: v.id,
          help: v.help,
          target: selector,
          summary: n.failureSummary ?? '',
          fg: hex(data?.fgColor),
          bg: hex(data?.bgColor),
          ratio: data?.contrastRatio ?? null,
        };
      }),
    );
  }, kRules);
}

/** Audits the current screen in the light and the dark theme; every finding goes to `found`. */
async function audit(page: Page, screen: string, found: string[]): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Reduced motion puts the new palette and every entrance in place at once; measure once the
    // app's root shows the scheme's background and no finite animation is still running.
    await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
    await page.waitForFunction(
      ({ scheme, background }) => {
        const root = document.querySelector<HTMLElement>('[data-brightness]');
        const running = document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
          );
        return (
          root?.dataset.brightness === scheme &&
          root.style.getPropertyValue('--background') === background &&
          running.length === 0
        );
      },
      { scheme: colorScheme, background: AppPalette[colorScheme].background.css },
    );
    for (const f of await violations(page)) {
      const colours = f.fg === null ? '' : ` (${f.fg} on ${f.bg}: ${f.ratio}:1)`;
      found.push(
        `${screen} (${colorScheme}) ${f.rule}${colours}: ${f.help}\n  ${f.target}\n  ${f.summary}`,
      );
    }
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: null });
}

/** The accessible text of the focused element, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el === null || el === document.body ? 'body' : (el.textContent ?? el.tagName);
  });
}

test(
  'every screen and dialog passes the WCAG 2.2 A/AA rules in light and dark',
  async () => {
    const bank = await loadShippedBank();
    const { context, page, errors, close } = await openApp();
    const found: string[] = [];
    const back = () => page.getByRole('button', { name: '戻る' }).click();
    const homeHeading = page.getByRole('heading', { name: 'Tessarin' });
    try {
      // The update offer, from a stand-in for the update server.
      await context.route(`${kDefaultUpdateOrigin}${kManifestPath}`, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            version: '99.0.0',
            downloadUrl: `${kDefaultUpdateOrigin}/downloads/tessarin.apk`,
            releaseNotes: ['新しいジャンルを追加しました'],
          }),
        }),
      );
      await page.reload();
      const update = page.getByRole('dialog');
      await update.getByRole('heading', { name: 'アップデートがあります' }).waitFor();
      await audit(page, 'update dialog', found);
      await update.getByRole('button', { name: '後で' }).click();
      await update.waitFor({ state: 'detached' });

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
      await page.keyboard.press('Escape');
      await page
        .getByRole('dialog', { name: 'やめますか？' })
        .getByRole('button', { name: 'やめる' })
        .click();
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
      // Focus moves to the way on; after it, to the first choice of the next question.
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
      expect(await focused(page)).toBe(await choices.getByRole('button').first().textContent());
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
