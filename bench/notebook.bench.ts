import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchPersistent } from '../e2e/browser';
import { type Loopback, serveFolder } from '../e2e/loopback';
import { buildBenchPages } from './bench_build';
import { BenchTable } from './bench_table';
import { applyConditions } from './chromium_runs';
import { percentile, report } from './timing';

// The notebook over 3,000 answered questions in Chromium, unthrottled and at CPU 4×: the main
// thread's time for one filter change (the event, the list's filtering and render, and the
// style, layout and paint of the frame that shows it), read from the browser's own task counter,
// and its script share. Target at the 95th percentile: one 60 Hz frame (16 ms) unthrottled,
// 50 ms at CPU 4×.

const distDir = resolve('test-results', 'notebook-bench-dist');
const profile = mkdtempSync(join(tmpdir(), 'tessarin-notebook-bench-'));
const table = new BenchTable('notebook');
let server: Loopback | null = null;
let pageUrl = '';

beforeAll(async () => {
  await buildBenchPages(distDir, ['bench/pages/notebook.html']);
  server = await serveFolder(distDir);
  pageUrl = `${server.origin}/bench/pages/notebook.html`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
  table.write();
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

/** The main thread's busy time and its script share so far, in ms. */
async function busyMillis(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

interface Spent {
  task: number[];
  script: number[];
  latency: number[];
}

function row(name: string, spent: Spent) {
  const p95 = (values: readonly number[]) => percentile(values, 0.95).toFixed(1);
  return {
    change: name,
    runs: spent.task.length,
    'main thread p50 ms': percentile(spent.task, 0.5).toFixed(1),
    'main thread p95 ms': p95(spent.task),
    'script p95 ms': p95(spent.script),
    'to painted frame p95 ms': p95(spent.latency),
  };
}

/** Every change of `kChanges` `rounds` times after one warm-up round, at `cpu`. */
async function measure(page: Page, cdp: CDPSession, cpu: number, rounds: number) {
  await applyConditions(page, { cpu, slow4g: false });
  const spent = new Map<string, Spent>(
    kChanges.map(({ name }) => [name, { task: [], script: [], latency: [] }]),
  );
  for (const { change } of kChanges) await applyChange(page, change);
  for (let r = 0; r < rounds; r++) {
    for (const { name, change } of kChanges) {
      const before = await busyMillis(cdp);
      const latency = await applyChange(page, change);
      const after = await busyMillis(cdp);
      const into = spent.get(name) as Spent;
      into.task.push(after.task - before.task);
      into.script.push(after.script - before.script);
      into.latency.push(latency);
    }
  }
  const all: Spent = {
    task: [...spent.values()].flatMap((s) => s.task),
    script: [...spent.values()].flatMap((s) => s.script),
    latency: [...spent.values()].flatMap((s) => s.latency),
  };
  return { spent, all };
}

describe('notebook filter changes', () => {
  it('a filter change of 3,000 entries, CPU 1× and 4×', async () => {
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
      const p95s: number[] = [];
      for (const cpu of [1, 4]) {
        const { spent, all } = await measure(page, cdp, cpu, cpu === 1 ? 20 : 8);
        report(`Notebook filter change over ${bankSize} answered questions, CPU ${cpu}×`, [
          ...kChanges.map(({ name }) => row(name, spent.get(name) as Spent)),
          row('all changes', all),
        ]);
        p95s.push(percentile(all.task, 0.95));
      }
      const [at1, at4] = p95s as [number, number];
      table.add({
        measure: `Notebook of ${bankSize} entries, filter change p95 (main thread), 1× / 4×`,
        bare: '—',
        app: `${at1.toFixed(0)} / ${at4.toFixed(0)} ms`,
        ratio: '',
        goal: '≤ 16 / 50 ms',
        within: at1 <= 16 && at4 <= 50,
      });
    } finally {
      await context.close();
    }
  });
});
