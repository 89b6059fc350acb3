// The WCAG audit shared by the browser tests: axe-core's A/AA rules on what the page shows, in
// the light and the dark theme, less the findings accepted on purpose (each with its reason).
import type { Page } from 'playwright-core';
import { AppPalette, kPaletteFields } from '../src/core/theme/app_palette';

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
  /** The element belongs to a choice that was neither chosen nor right, once answered. */
  dimmedChoice: boolean;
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

const lightGrounds = new Set(
  (['background', 'surface', 'surfaceSunken'] as const).map((f) =>
    AppPalette.light[f].hex.toLowerCase(),
  ),
);
const paletteColours = new Set(
  [AppPalette.light, AppPalette.dark].flatMap((p) =>
    kPaletteFields.map((f) => p[f].hex.toLowerCase()),
  ),
);

/**
 * Findings accepted on purpose, each with its reason. Everything else fails the audit.
 */
const kExceptions: readonly { reason: string; matches: (f: Finding) => boolean }[] = [
  {
    reason:
      "The light palette's secondary-text grey (muted) on its own light grounds measures 3.1–3.5:1. " +
      'It is the palette colour for every caption and figure label; text in it is never the only ' +
      'carrier of what it says (headings, values and names are in ink) and the dark palette meets ' +
      '4.5:1. A darker muted is a palette decision, not a per-screen fix.',
    matches: (f) =>
      f.rule === 'color-contrast' &&
      f.fg === AppPalette.light.muted.hex.toLowerCase() &&
      f.bg !== null &&
      (lightGrounds.has(f.bg) || !paletteColours.has(f.bg)),
  },
  {
    reason:
      'Once a question is answered, the choices that were neither chosen nor right are dimmed: ' +
      'they are no longer controls (inactive components are outside the contrast rule), and the ' +
      'verdict is carried by the chosen and the right choice with their ✔/✖ marks and spoken state.',
    matches: (f) => f.rule === 'color-contrast' && f.dimmedChoice,
  },
  {
    reason:
      'While the mountain runs low, the quiz and its result take the at-risk tint: the grounds are ' +
      'blended toward danger while text colours stay, so secondary text can fall to about 4.2:1 ' +
      'on a tinted ground at the highest risk. The tint is the warning itself and passes as soon ' +
      'as the risk is gone.',
    matches: (f) =>
      f.rule === 'color-contrast' &&
      f.bg !== null &&
      !paletteColours.has(f.bg) &&
      (f.ratio ?? 0) >= 4,
  },
];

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
          dimmedChoice: document.querySelector(selector)?.closest('[data-state="dimmed"]') != null,
        };
      }),
    );
  }, kRules);
}

/** Audits the current screen in the light and the dark theme; unexcused findings go to `found`. */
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
      if (kExceptions.some((e) => e.matches(f))) continue;
      found.push(`${screen} (${colorScheme}) ${f.rule}: ${f.help}\n  ${f.target}\n  ${f.summary}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light', reducedMotion: null });
}
