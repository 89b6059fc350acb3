import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { baseUrl, launchPersistent } from '../e2e/browser';
import { loadShippedBank, rightChoice } from '../e2e/quiz_play';
import { startServer } from '../scripts/serve.mjs';
import { report } from './timing';

// The production build in Chromium: how soon the home screen draws and fills in its figures,
// next to a bare React page built the same way, and how soon a tapped choice shows its verdict.
// Targets: the verdict within one 60 Hz frame (16.7 ms); the home ratio is the figure tracked.

const bareDir = resolve('test-results', 'bare-bench-dist');
const profiles = mkdtempSync(join(tmpdir(), 'tessarin-verdict-bench-'));
let server: Server | null = null;
let bareUrl = '';
let profileCount = 0;

beforeAll(async () => {
  await build({
    logLevel: 'warn',
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      rollupOptions: { input: resolve('bench/pages/bare.html') },
    },
  });
  server = (await startServer(bareDir, 0)) as Server;
  const { port } = server.address() as AddressInfo;
  bareUrl = `http://127.0.0.1:${port}/bench/pages/bare.html`;
}, 180_000);

afterAll(async () => {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  rmSync(profiles, { recursive: true, force: true });
});

/** A new browser profile, as on a first start. */
function freshProfile(): Promise<BrowserContext> {
  profileCount += 1;
  return launchPersistent(join(profiles, `p${profileCount}`));
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
}

/**
 * Runs in the page before its scripts: records, in ms since navigation, the first frame after
 * the title heading appears ("frame") and after the progress panel shows the bank's size
 * ("figures"). A frame counts once the browser has had the chance to paint it.
 */
function installStartMarks(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const afterPaint = (name: string) => {
    marks[name] = -1;
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks[name] = performance.now();
      }, 0),
    );
  };
  const check = () => {
    if (marks.frame === undefined && document.querySelector('h1')?.textContent === 'Tessarin') {
      afterPaint('frame');
    }
    const panel = document.querySelector('section[aria-label="PROGRESS"]');
    if (marks.figures === undefined && /\/ [1-9]\d*踏破/.test(panel?.textContent ?? '')) {
      afterPaint('figures');
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** One tap, in ms since navigation: pointer down, click, the verdict in the page, painted. */
interface TapTimes {
  down: number;
  click: number;
  commit: number;
  painted: number;
}

/**
 * Runs in the page before its scripts: for every tap on an open choice, when the pointer went
 * down, when the click arrived, when the verdict banner entered the page and when the frame
 * showing it had been painted.
 */
function installVerdictProbe(): void {
  const taps: TapTimes[] = [];
  (window as unknown as { __taps: TapTimes[] }).__taps = taps;
  let open: Partial<TapTimes> | null = null;
  const onChoice = (e: Event) =>
    (e.target as Element | null)?.closest('[data-role="bottom-bar"] fieldset button') != null;
  addEventListener(
    'pointerdown',
    (e) => {
      if (onChoice(e)) open = { down: e.timeStamp };
    },
    true,
  );
  addEventListener(
    'click',
    (e) => {
      if (open !== null && onChoice(e)) open.click = e.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    const tap = open;
    if (tap === null || !document.querySelector('[data-role="verdict"] strong')) return;
    open = null;
    tap.commit = performance.now();
    requestAnimationFrame(() =>
      setTimeout(() => {
        tap.painted = performance.now();
        taps.push(tap as TapTimes);
      }, 0),
    );
  }).observe(document, { subtree: true, childList: true });
}

async function startMarks(url: string, names: readonly string[]): Promise<Record<string, number>> {
  const context = await freshProfile();
  try {
    await context.addInitScript(installStartMarks);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(
      (wanted) => {
        const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
        return wanted.every((n) => (marks[n] ?? -1) > 0);
      },
      names,
      { timeout: 30_000 },
    );
    return await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
  } finally {
    await context.close();
  }
}

describe('quiz screen in Chromium', () => {
  it('home start beside a bare React page', async () => {
    const runs = 8;
    const home: Record<string, number>[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      home.push(await startMarks(baseUrl(), ['frame', 'figures']));
      bare.push((await startMarks(bareUrl, ['frame'])).frame as number);
    }
    const homeFrame = percentile(
      home.map((m) => m.frame as number),
      0.5,
    );
    const homeFigures = percentile(
      home.map((m) => m.figures as number),
      0.5,
    );
    const bareFrame = percentile(bare, 0.5);
    report(`Start, fresh profile, median of ${runs} (ms since navigation)`, [
      { page: 'bare React page', 'first frame': bareFrame.toFixed(1), 'figures filled': '—' },
      {
        page: 'home screen',
        'first frame': homeFrame.toFixed(1),
        'figures filled': homeFigures.toFixed(1),
      },
      {
        page: 'ratio home / bare',
        'first frame': (homeFrame / bareFrame).toFixed(2),
        'figures filled': (homeFigures / bareFrame).toFixed(2),
      },
    ]);
  }, 300_000);

  it('tap on a choice to the painted verdict, over 100 answers', async () => {
    const answers = 100;
    const bank = await loadShippedBank();
    const context = await freshProfile();
    try {
      await context.addInitScript(installVerdictProbe);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      await page.getByRole('button', { name: /^はじめて/ }).click();
      for (let n = 1; n <= answers; n++) {
        // Right answers keep the mountain standing, so no set ends early in game over.
        const right = await rightChoice(page, bank);
        await page
          .locator('[data-role="bottom-bar"] fieldset > *')
          .nth(right)
          .locator('xpath=self::button | .//button')
          .first()
          .click();
        await page.waitForFunction(
          (k) => (window as unknown as { __taps: TapTimes[] }).__taps.length >= k,
          n,
        );
        await page.locator('[data-role="bottom-bar"] > button').click();
        // After each set of ten, the result offers the next set.
        if (n % 10 === 0 && n < answers) {
          await page.getByRole('button', { name: 'もう1セット' }).click();
        }
      }
      const taps = await page.evaluate(() => (window as unknown as { __taps: TapTimes[] }).__taps);
      const row = (part: string, values: number[]) => ({
        part,
        'median ms': percentile(values, 0.5).toFixed(1),
        'p95 ms': percentile(values, 0.95).toFixed(1),
        'max ms': Math.max(...values).toFixed(1),
      });
      report(`Tap to painted verdict, ${taps.length} answers (target ≤ 16.7 ms)`, [
        row(
          'tap (pointer down) → painted',
          taps.map((t) => t.painted - t.down),
        ),
        row(
          'click → painted',
          taps.map((t) => t.painted - t.click),
        ),
        row(
          '  click → verdict in the page',
          taps.map((t) => t.commit - t.click),
        ),
        row(
          '  verdict in the page → painted',
          taps.map((t) => t.painted - t.commit),
        ),
        row(
          '  pointer down → click (input)',
          taps.map((t) => t.click - t.down),
        ),
      ]);
    } finally {
      await context.close();
    }
  }, 300_000);
});
