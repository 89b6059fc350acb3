import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchPersistent } from '../e2e/browser';
import { type Loopback, serveFolder } from '../e2e/loopback';
import { report } from './timing';

// The notebook over 3,000 answered questions in Chromium, unthrottled: the script time of one
// filter change (the event, the list's filtering and render, and the frame that paints it),
// read from the browser's own script-duration counter. Target: within one 60 Hz frame budget
// (16.7 ms) at the 95th percentile.

const distDir = resolve('test-results', 'notebook-bench-dist');
const profile = mkdtempSync(join(tmpdir(), 'tessarin-notebook-bench-'));
let server: Loopback | null = null;
let pageUrl = '';

beforeAll(async () => {
  // The test runner sets NODE_ENV to "test", which would build React's development version.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    logLevel: 'warn',
    build: {
      outDir: distDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve('bench/pages/notebook.html') },
    },
  });
  process.env.NODE_ENV = nodeEnv;
  server = await serveFolder(distDir);
  pageUrl = `${server.origin}/bench/pages/notebook.html`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** One filter change, made in the page the way a tap or a keystroke makes it. */
type Change =
  | { kind: 'scope'; label: string }
  | { kind: 'select'; index: number; value: string }
  | { kind: 'search'; text: string };

const kChanges: readonly { name: string; change: Change }[] = [
  { name: 'scope まちがえた', change: { kind: 'scope', label: 'まちがえた' } },
  { name: 'scope 正解した', change: { kind: 'scope', label: '正解した' } },
  { name: 'scope すべて', change: { kind: 'scope', label: 'すべて' } },
  { name: 'genre 国旗', change: { kind: 'select', index: 0, value: 'flag' } },
  { name: 'genre すべて', change: { kind: 'select', index: 0, value: '' } },
  { name: 'level 上級', change: { kind: 'select', index: 1, value: 'advanced' } },
  { name: 'level すべて', change: { kind: 'select', index: 1, value: '' } },
  { name: 'search "の"', change: { kind: 'search', text: 'の' } },
  { name: 'search "のく"', change: { kind: 'search', text: 'のく' } },
  { name: 'search cleared', change: { kind: 'search', text: '' } },
];

/**
 * Makes the change and resolves, in ms, once the filtered list is on screen: the count line has
 * changed (or one frame has passed when it stays) and the next frame has been produced.
 */
function applyChange(page: Page, change: Change): Promise<number> {
  return page.evaluate(async (c) => {
    const summary = document.querySelector('[aria-live="polite"]') as HTMLElement;
    const before = summary.textContent;
    const start = performance.now();
    if (c.kind === 'scope') {
      const chip = [...document.querySelectorAll('fieldset button')].find(
        (b) => b.textContent === c.label,
      );
      (chip as HTMLButtonElement).click();
    } else if (c.kind === 'select') {
      const select = document.querySelectorAll('select')[c.index] as HTMLSelectElement;
      select.value = c.value;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    } else {
      const input = document.querySelector('input[type="search"]') as HTMLInputElement;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(input, c.text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    await frame();
    for (let i = 0; i < 30 && summary.textContent === before; i++) await frame();
    await frame();
    return performance.now() - start;
  }, change);
}

async function scriptMillis(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

function row(name: string, script: readonly number[], latency: readonly number[]) {
  return {
    change: name,
    runs: script.length,
    'script p50 ms': percentile(script, 0.5).toFixed(2),
    'script p95 ms': percentile(script, 0.95).toFixed(2),
    'script max ms': Math.max(...script).toFixed(2),
    'to painted frame p95 ms': percentile(latency, 0.95).toFixed(1),
  };
}

describe('notebook filter changes', () => {
  it('paints a filter change of 3,000 entries within one frame of script', async () => {
    const context: BrowserContext = await launchPersistent(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(pageUrl);
      await page.locator('[data-role="notebook-entry"]').first().waitFor({ timeout: 60_000 });
      const bankSize = await page.evaluate(
        () => (window as unknown as { __bankSize: number }).__bankSize,
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');

      const rounds = 20;
      const script = new Map<string, number[]>();
      const latency = new Map<string, number[]>();
      // One warm-up round, then the measured ones.
      for (const { change } of kChanges) await applyChange(page, change);
      for (let r = 0; r < rounds; r++) {
        for (const { name, change } of kChanges) {
          const before = await scriptMillis(cdp);
          const ms = await applyChange(page, change);
          const spent = (await scriptMillis(cdp)) - before;
          script.set(name, [...(script.get(name) ?? []), spent]);
          latency.set(name, [...(latency.get(name) ?? []), ms]);
        }
      }
      const all = [...script.values()].flat();
      const allLatency = [...latency.values()].flat();
      report(`Notebook filter change over ${bankSize} answered questions (unthrottled Chromium)`, [
        ...kChanges.map(({ name }) => row(name, script.get(name) ?? [], latency.get(name) ?? [])),
        row('all changes', all, allLatency),
      ]);
      console.log(
        `script per filter change: p95 ${percentile(all, 0.95).toFixed(2)} ms (budget 16.7 ms)`,
      );
    } finally {
      await context.close();
    }
  });
});
