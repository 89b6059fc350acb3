// The WCAG audit shared by the browser tests: axe-core's A/AA rules on what the page shows, in
// the light and the dark theme. No finding is accepted: every one fails the audit.
import type { Page } from 'playwright-core';
import { AppPalette } from '../src/core/theme/app_palette';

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
export async function audit(page: Page, screen: string, found: string[]): Promise<void> {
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
