import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { baseUrl } from '../e2e/browser';
import { type Loopback, serveFolder } from '../e2e/loopback';
import { loadShippedBank, rightChoice } from '../e2e/quiz_play';
import { AppDatabase } from '../src/infrastructure/db/app_database';
import { InProcessSqlExecutor, loadSqlite } from '../src/infrastructure/db/in_process_executor';
import { AnswerRecord, ProgressRepository } from '../src/infrastructure/db/progress_repository';
import { buildBenchPages } from './bench_build';
import { BenchTable } from './bench_table';
import {
  applyConditions,
  type Conditions,
  firstVisit,
  kFast,
  type Load,
  launchProfile,
  load,
  Profiles,
} from './chromium_runs';
import type { LiveMountainProbe } from './pages/mountain_live';
import { medianMillisAsync, percentile } from './timing';

// Start-up and answer speed of the production build in headless Chromium on a 390×844 phone,
// each figure beside a bare React page built for production by the same Vite in the same run and
// measured in turn with it (so a busy machine slows both alike). Every load runs in a new
// browser. A cold start is a returning player's (one set played) with the browser's caches
// cleared and no service worker, unless the row says "empty profile"; a second visit a copy of
// that profile with the service worker in control. Figures are medians (p95) in ms since
// navigation unless said otherwise. BENCH_RUNS sets the loads per figure (7 by default).

const bareDir = resolve('test-results', 'start-bench-dist');
const profiles = new Profiles();
const table = new BenchTable('start');
let server: Loopback | null = null;
let bareOrigin = '';
const bareUrl = (page: string) => `${bareOrigin}bench/pages/${page}.html`;

/** Painted marks waited for: the shell, the home's first frame, the database's figures. */
const kMarks = ['fcp', 'home', 'database-figures'] as const;
const kRuns = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const kSlowRuns = Math.min(3, kRuns);

const ms = (v: number) => v.toFixed(0);
const stat = (values: readonly number[]) =>
  `${ms(percentile(values, 0.5))} (${ms(percentile(values, 0.95))})`;
const median = (values: readonly number[]) => percentile(values, 0.5);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** The loads of one condition: the app's marks and the bare page's first contentful paint. */
interface Run {
  mark(name: string): number[];
  bare: number[];
  loads: Load[];
}

/**
 * A row of app marks against the bare page's first contentful paint, one figure per run
 * ("1× / 4×"), each ratio of medians within `goal`.
 */
function startRow(measure: string, runs: readonly Run[], mark: string, goal: number): void {
  const ratios = runs.map((run) => median(run.mark(mark)) / median(run.bare));
  table.add({
    measure,
    bare: runs.map((run) => stat(run.bare)).join(' / '),
    app: runs.map((run) => stat(run.mark(mark))).join(' / '),
    ratio: ratios.map((r) => `${r.toFixed(2)}×`).join(' / '),
    goal: `≤ ${goal}×`,
    within: ratios.every((r) => r <= goal),
  });
}

/** A returning player's profile: the app opened and one set of ten played. */
let storedTemplate = '';
/** The bare page's profile after one visit, copied as the app's is. */
let bareTemplate = '';

beforeAll(async () => {
  await buildBenchPages(
    bareDir,
    ['bare', 'taps', 'mountain_live'].map((p) => `bench/pages/${p}.html`),
  );
  server = await serveFolder(bareDir);
  bareOrigin = `${server.origin}/`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  profiles.removeAll();
  table.write();
});

/** The returning player's profile, made once: the figures it shows must be the stored ones. */
async function storedProfiles(): Promise<{ app: string; bare: string }> {
  if (storedTemplate === '') {
    const app = profiles.fresh();
    await firstVisit(app, baseUrl(), { serviceWorker: true, prepare: playOneSet });
    const context = await launchProfile(profiles.storedCopy(app));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      const solved = await page.locator('[elementtiming="progress-figures"]').textContent();
      if (solved !== '10') throw new Error(`the stored profile shows ${solved} solved, not 10`);
    } finally {
      await context.close();
    }
    bareTemplate = profiles.fresh();
    await firstVisit(bareTemplate, bareUrl('bare'), { serviceWorker: false });
    storedTemplate = app;
  }
  return { app: storedTemplate, bare: bareTemplate };
}

/** Interleaved loads of the app and the bare page, each in a new profile from `profile`. */
async function interleaved(
  runs: number,
  conditions: Conditions,
  profile: { app: () => string; bare: () => string },
  quietMillis?: number,
): Promise<Run> {
  const loads: Load[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    loads.push(
      await load(profile.app(), baseUrl(), kMarks, conditions, {
        ...(quietMillis !== undefined && { quietMillis }),
      }),
    );
    bare.push((await load(profile.bare(), bareUrl('bare'), ['fcp'], conditions)).marks.fcp ?? 0);
  }
  // A start whose first frame already had the database's figures painted no kept copy.
  const mark = (name: string) =>
    loads.map((l) => l.marks[name] ?? (l.marks['database-figures'] as number));
  return { mark, bare, loads };
}

/** Plays one set of ten questions right, so the profile holds stored progress. */
async function playOneSet(page: Page): Promise<void> {
  const bank = await loadShippedBank();
  await page.getByRole('button', { name: /^はじめて/ }).click();
  // Ten is the length of a set: the way-on button after the tenth answer leads to the result
  // instead of another question.
  for (let n = 0; n < 10; n++) {
    await answerRight(page, bank, 'click');
    await page.locator('[data-role="bottom-bar"] > button').click();
  }
  // Returns only once the result is showing, so the caller does not go on while the last step is
  // still under way.
  await page.getByRole('button', { name: 'もう1セット' }).waitFor();
}

type Input = 'click' | 'touch';

async function answerRight(
  page: Page,
  bank: Awaited<ReturnType<typeof loadShippedBank>>,
  input: Input,
): Promise<void> {
  const right = await rightChoice(page, bank);
  const choice = page
    .locator('fieldset[aria-label="選択肢"] > *')
    .nth(right)
    .locator('xpath=self::button | .//button')
    .first();
  await (input === 'click' ? choice.click() : choice.tap());
}

describe('start-up and answer speed beside a bare React page', () => {
  it('cold start of a returning player, and of an empty profile, CPU 1× and 4×', async () => {
    const stored = await storedProfiles();
    const cold = {
      app: () => profiles.storedCopy(stored.app),
      bare: () => profiles.storedCopy(stored.bare),
    };
    const fresh = { app: () => profiles.fresh(), bare: () => profiles.fresh() };
    const at = (cpu: number): Conditions => ({ cpu, slow4g: false });
    const coldRuns = [
      await interleaved(kRuns, at(1), cold),
      await interleaved(Math.min(5, kRuns), at(4), cold),
    ];
    const freshRuns = [
      await interleaved(kRuns, at(1), fresh),
      await interleaved(Math.min(5, kRuns), at(4), fresh),
    ];
    const [cold1] = coldRuns as [Run, Run];
    const shell = median(cold1.mark('fcp')) / median(cold1.bare);
    table.add({
      measure: 'HTML shell painted (first contentful paint)',
      bare: stat(cold1.bare),
      app: stat(cold1.mark('fcp')),
      ratio: `${shell.toFixed(2)}×`,
      goal: '≤ 1× (keep)',
      within: shell <= 1,
    });
    startRow('React home first frame, CPU 1× / 4×', coldRuns, 'home', 1.3);
    startRow('same, empty profile, 1× / 4×', freshRuns, 'home', 1.3);
    startRow(
      'Stored figures painted (the kept snapshot), 1× / 4×',
      coldRuns,
      'progress-figures',
      1.5,
    );
    startRow('Figures from the database painted, 1× / 4×', coldRuns, 'database-figures', 2.5);
    startRow('same, empty profile, 1× / 4×', freshRuns, 'database-figures', 2.5);
    const script = median(cold1.loads.map((l) => l.receivedBefore('home').script));
    table.add({
      measure: 'Page JS before the home frame (compressed)',
      bare: '—',
      app: kib(script),
      ratio: '',
      goal: '≤ 130 KiB (keep)',
      within: script <= 130 * 1024,
    });
  }, 900_000);

  it('second visit, service worker in control, with stored progress', async () => {
    const app = profiles.fresh();
    const bare = profiles.fresh();
    await firstVisit(app, baseUrl(), { serviceWorker: true, prepare: playOneSet });
    await firstVisit(bare, bareUrl('bare'), { serviceWorker: false });
    const run = await interleaved(kRuns, kFast, {
      app: () => profiles.copyOf(app),
      bare: () => profiles.copyOf(bare),
    });
    startRow('Second visit (service worker in control): home frame', [run], 'home', 1.2);
    startRow('Second visit: figures from the database painted', [run], 'database-figures', 1.5);
  }, 600_000);

  it('a lab load as Lighthouse mobile sets it: slow 4G, CPU 4×, empty profile', async () => {
    const fresh = { app: () => profiles.fresh(), bare: () => profiles.fresh() };
    const run = await interleaved(kSlowRuns, { cpu: 4, slow4g: true }, fresh, 3000);
    const lcp = run.loads.map((l) => l.marks.lcp ?? 0);
    const blocking = run.loads.map((l) => l.blocking);
    table.add({
      measure: 'Lab mobile load: total blocking time, LCP (no Lighthouse score)',
      bare: '—',
      app: `TBT ${stat(blocking)}, LCP ${stat(lcp)}`,
      ratio: '',
      goal: 'TBT ≤ 100 ms, LCP ≤ 1200 ms',
      within: median(blocking) <= 100 && median(lcp) <= 1200,
    });
  }, 600_000);

  it('slow 4G first visit: figures and the bytes before them', async () => {
    const fresh = { app: () => profiles.fresh(), bare: () => profiles.fresh() };
    const run = await interleaved(kSlowRuns, { cpu: 1, slow4g: true }, fresh);
    startRow('Slow 4G first visit: figures painted', [run], 'progress-figures', 3);
    const before = run.loads.map((l) => l.receivedBefore('progress-figures'));
    const bytes = median(before.map((b) => b.bytes));
    table.add({
      measure: 'Bytes before the figures (slow 4G)',
      bare: '—',
      app: `${mb(bytes)} in ${median(before.map((b) => b.responses))} responses`,
      ratio: '',
      goal: '≤ 1.2 MB',
      within: bytes <= 1.2e6,
    });
  }, 600_000);

  it('a first visit, until the offline copy is installed', async () => {
    const app = await firstVisit(profiles.fresh(), baseUrl(), { serviceWorker: true });
    const bare = await firstVisit(profiles.fresh(), bareUrl('bare'), { serviceWorker: false });
    table.add({
      measure: 'First visit downloads (files fetched twice)',
      app: `${mb(app.bytes)} in ${app.responses} responses (${app.fetchedTwice} twice)`,
      bare: mb(bare.bytes),
      ratio: '',
      goal: 'each file once',
      within: app.fetchedTwice === 0,
    });
  }, 300_000);

  it('tap on a choice to the painted verdict, click and touch, CPU 1× and 4×', async () => {
    const bank = await loadShippedBank();
    for (const cpu of [1, 4]) {
      const figures = [];
      for (const input of ['click', 'touch'] as const)
        figures.push(await tapRuns(bank, input, cpu));
      const p95 = (values: readonly number[]) => percentile(values, 0.95);
      const ratios = figures.map((f) => p95(f.app) / p95(f.bare));
      const goal = cpu === 1 ? 1.2 : 1.5;
      table.add({
        measure: `Tap → verdict painted p95, click / touch${cpu === 1 ? ', 1×' : ', CPU 4×'}`,
        bare: figures.map((f) => ms(p95(f.bare))).join(' / '),
        app: figures.map((f) => ms(p95(f.app))).join(' / '),
        ratio: ratios.map((r) => `${r.toFixed(2)}×`).join(' / '),
        goal: `≤ ${goal}×`,
        within: ratios.every((r) => r <= goal),
      });
    }
  }, 900_000);

  it('dot mountain: 400 grains falling in under a burst, CPU 4×', async () => {
    const context = await launchProfile(profiles.fresh());
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(bareUrl('mountain_live'));
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      await applyConditions(page, { cpu: 4, slow4g: false });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const taskTime = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
      };
      const before = await taskTime();
      const { intervals } = await page.evaluate(
        (o) => (window as unknown as { liveMountain: LiveMountainProbe }).liveMountain.run(o),
        { grains: 400, frames: 120, runs: 5 },
      );
      const busy = (await taskTime()) - before;
      const total = intervals.reduce((a, b) => a + b, 0);
      const fps = (intervals.length * 1000) / total;
      const long = intervals.filter((i) => i > 20).length;
      table.add({
        measure: 'Dot mountain, 400 falling grains + 46 sparks, CPU 4×',
        app:
          `${fps.toFixed(1)} fps, ${long} of ${intervals.length} frames > 20 ms, ` +
          `${(busy / intervals.length).toFixed(1)} ms main thread per frame`,
        bare: '—',
        ratio: '',
        goal: '≥ 58 fps, < 2 % frames > 20 ms',
        within: fps >= 58 && long < 0.02 * intervals.length,
      });
    } finally {
      await context.close();
    }
  }, 300_000);

  it('loadStats of 2,664 rows (the engine and code the worker runs)', async () => {
    const sqlite3 = await loadSqlite();
    const repo = new ProgressRepository(new AppDatabase(new InProcessSqlExecutor({ sqlite3 })));
    await repo.recordAnswers(
      Array.from(
        { length: 2664 },
        (_, i) => new AnswerRecord({ questionId: `q${i}`, correct: i % 3 > 0 }),
      ),
    );
    const time = await medianMillisAsync(async () => {
      await repo.loadStats();
    }, 15);
    table.add({
      measure: 'loadStats of 2,664 rows',
      app: `${time.toFixed(1)} ms`,
      bare: '—',
      ratio: '',
      goal: '≤ 10 ms',
      within: time <= 10,
    });
  }, 120_000);
});

/** One tap, in ms since navigation: pointer down, and the frame showing the verdict painted. */
interface TapTimes {
  /**
   * An event's timeStamp, on the same clock as performance.now(), so the two can be subtracted.
   */
  down: number;
  painted: number;
}

/**
 * Runs in the page before its scripts: for every tap on an open choice, when the pointer went
 * down and when the frame showing the verdict had been painted.
 */
function installVerdictProbe(): void {
  const taps: TapTimes[] = [];
  (window as unknown as { __taps: TapTimes[] }).__taps = taps;
  let open: { down: number } | null = null;
  addEventListener(
    'pointerdown',
    (e) => {
      const target = e.target as Element | null;
      if (target?.closest('fieldset button')) open = { down: e.timeStamp };
    },
    true,
  );
  new MutationObserver(() => {
    const tap = open;
    if (tap === null || !document.querySelector('[data-role="verdict"] strong')) return;
    open = null;
    requestAnimationFrame(() =>
      setTimeout(() => taps.push({ down: tap.down, painted: performance.now() }), 0),
    );
  }).observe(document, { subtree: true, childList: true });
}

const kTapChunks = Math.min(5, kRuns);
const kTapsPerChunk = 10;

/**
 * Taps in the app's quiz and on the bare tap page in turn, ten at a time: the time from the
 * pointer going down to the painted verdict of each.
 */
async function tapRuns(
  bank: Awaited<ReturnType<typeof loadShippedBank>>,
  input: Input,
  cpu: number,
): Promise<{ app: number[]; bare: number[] }> {
  const open = async (url: string) => {
    const context = await launchProfile(profiles.fresh(), { hasTouch: input === 'touch' });
    // Has to come before goto, because an init script only takes effect in documents loaded after
    // it is added.
    await context.addInitScript(installVerdictProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    return { context, page };
  };
  const app = await open(baseUrl());
  const bare = await open(bareUrl('taps'));
  try {
    await app.page.getByRole('button', { name: /^はじめて/ }).click();
    await applyConditions(app.page, { cpu, slow4g: false });
    await applyConditions(bare.page, { cpu, slow4g: false });
    // Runs on across the chunks, because the page's list of taps is never emptied between sets.
    let done = 0;
    for (let chunk = 0; chunk < kTapChunks; chunk++) {
      for (let n = 0; n < kTapsPerChunk; n++) {
        done += 1;
        await answerRight(app.page, bank, input);
        // Moving on earlier could take the verdict away before its painted time has been recorded.
        await waitForTaps(app.page, done);
        await app.page.locator('[data-role="bottom-bar"] > button').click();
      }
      await app.page.getByRole('button', { name: 'もう1セット' }).click();
      for (let n = 0; n < kTapsPerChunk; n++) {
        const choice = bare.page.locator('[data-role="bottom-bar"] fieldset button').first();
        await (input === 'click' ? choice.click() : choice.tap());
        // The same running count worked out from the loops: chunk 2, n 3 waits for 2 × 10 + 3 + 1
        // = 24 taps.
        await waitForTaps(bare.page, chunk * kTapsPerChunk + n + 1);
        await bare.page.locator('[data-role="bottom-bar"] > button').click();
      }
    }
    const delays = (page: Page) =>
      page.evaluate(() =>
        (window as unknown as { __taps: TapTimes[] }).__taps.map((t) => t.painted - t.down),
      );
    return { app: await delays(app.page), bare: await delays(bare.page) };
  } finally {
    await app.context.close();
    await bare.context.close();
  }
}

function waitForTaps(page: Page, count: number): Promise<unknown> {
  // Polls every 10 ms instead of Playwright's default of once per animation frame, which would add
  // a callback to the very frames being timed.
  return page.waitForFunction(
    (k) => (window as unknown as { __taps: TapTimes[] }).__taps.length >= k,
    count,
    { polling: 10 },
  );
}
