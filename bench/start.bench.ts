import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { baseUrl } from '../e2e/browser';
import { type Loopback, serveFolder } from '../e2e/loopback';
import { loadShippedBank, rightChoice } from '../e2e/quiz_play';
import { AppDatabase } from '../src/infrastructure/db/app_database';
import { InProcessSqlExecutor, loadSqlite } from '../src/infrastructure/db/in_process_executor';
import { AnswerRecord, ProgressRepository } from '../src/infrastructure/db/progress_repository';
import {
  applyConditions,
  type Conditions,
  firstVisit,
  kFast,
  launchProfile,
  load,
  Profiles,
} from './chromium_runs';
import type { LiveMountainProbe } from './pages/mountain_live';
import { medianMillisAsync, percentile } from './timing';

// Start-up and answer speed of the production build in headless Chromium on a 390×844 phone,
// each figure beside a bare React page built by the same Vite in the same run and measured in
// turn with it (so a busy machine slows both alike). Every load runs in a new browser; "cold" is
// a new profile, a second visit a copy of a profile the app has already been installed in.
// Figures are medians (p95) in ms since navigation unless said otherwise.

const bareDir = resolve('test-results', 'start-bench-dist');
const profiles = new Profiles();
let server: Loopback | null = null;
let bareOrigin = '';
const bareUrl = (page: string) => `${bareOrigin}bench/pages/${page}.html`;

const kMarks = ['fcp', 'home', 'progress-figures'] as const;
const kHomeRuns = 7;
const kSlowRuns = 3;

interface Row {
  measure: string;
  app: string;
  bare: string;
  ratio: string;
  goal: string;
  met: string;
}
const rows: Row[] = [];

function addRow(row: Omit<Row, 'met'> & { within: boolean | null }): void {
  const { within, ...rest } = row;
  const full = { ...rest, met: within === null ? '' : within ? 'yes' : 'NO' };
  rows.push(full);
  console.log(
    `${full.measure}: ${full.app} | bare ${full.bare} | ${full.ratio} | goal ${full.goal} ${full.met}`,
  );
}

const ms = (v: number) => v.toFixed(0);
const stat = (values: readonly number[]) =>
  `${ms(percentile(values, 0.5))} (${ms(percentile(values, 0.95))})`;
const median = (values: readonly number[]) => percentile(values, 0.5);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

/** A row of the app's start against the bare page's first contentful paint. */
function startRow(measure: string, app: number[], bare: number[], goal: number): void {
  const ratio = median(app) / median(bare);
  addRow({
    measure,
    app: stat(app),
    bare: `FCP ${stat(bare)}`,
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${goal}×`,
    within: ratio <= goal,
  });
}

beforeAll(async () => {
  await build({
    logLevel: 'warn',
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: ['bare', 'taps', 'mountain_live'].map((p) => resolve(`bench/pages/${p}.html`)),
      },
    },
  });
  server = await serveFolder(bareDir);
  bareOrigin = `${server.origin}/`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  profiles.removeAll();
  console.log('\nStart-up and answer speed, beside a bare React page (ms: median (p95))');
  console.table(rows);
  mkdirSync(resolve('test-results', 'bench'), { recursive: true });
  writeFileSync(resolve('test-results', 'bench', 'start.json'), JSON.stringify(rows, null, 2));
});

/** Interleaved loads of the app and the bare page, each in a new profile from `profile`. */
async function interleaved(
  runs: number,
  conditions: Conditions,
  profile: { app: () => string; bare: () => string },
) {
  const app: Record<string, number>[] = [];
  const bare: number[] = [];
  const bytes = { app: [] as number[], bare: [] as number[], responses: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const a = await load(profile.app(), baseUrl(), kMarks, conditions);
    const b = await load(profile.bare(), bareUrl('bare'), ['fcp'], conditions);
    app.push(a.marks);
    bare.push(b.marks.fcp as number);
    const before = a.receivedBefore('progress-figures');
    bytes.app.push(before.bytes);
    bytes.responses.push(before.responses);
    bytes.bare.push(b.receivedBefore('fcp').bytes);
  }
  const mark = (name: string) => app.map((m) => m[name] as number);
  return { mark, bare, bytes };
}

/** Plays one set of ten questions right, so the profile holds stored progress. */
async function playOneSet(page: Page): Promise<void> {
  const bank = await loadShippedBank();
  await page.getByRole('button', { name: /^はじめて/ }).click();
  for (let n = 0; n < 10; n++) {
    await answerRight(page, bank, 'click');
    await page.locator('[data-role="bottom-bar"] > button').click();
  }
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
  it('cold start, CPU 1× and 4×', async () => {
    const fresh = { app: () => profiles.fresh(), bare: () => profiles.fresh() };
    for (const cpu of [1, 4]) {
      const run = await interleaved(cpu === 1 ? kHomeRuns : 5, { cpu, slow4g: false }, fresh);
      const at = cpu === 1 ? 'cold' : 'cold, CPU 4×';
      startRow(`First paint (${at})`, run.mark('fcp'), run.bare, 1.3);
      startRow(`Home first frame (${at})`, run.mark('home'), run.bare, 1.3);
      startRow(`Figures painted (${at})`, run.mark('progress-figures'), run.bare, 2.5);
    }
  }, 600_000);

  it('second visit, service worker in control, with stored progress', async () => {
    const app = profiles.fresh();
    const bare = profiles.fresh();
    await firstVisit(app, baseUrl(), { serviceWorker: true, prepare: playOneSet });
    await firstVisit(bare, bareUrl('bare'), { serviceWorker: false });
    const run = await interleaved(kHomeRuns, kFast, {
      app: () => profiles.copyOf(app),
      bare: () => profiles.copyOf(bare),
    });
    startRow('Home first frame (second visit)', run.mark('home'), run.bare, 1.2);
    startRow('Figures painted (second visit)', run.mark('progress-figures'), run.bare, 1.5);
  }, 600_000);

  it('slow 4G first visit: figures and the bytes before them', async () => {
    const fresh = { app: () => profiles.fresh(), bare: () => profiles.fresh() };
    const run = await interleaved(kSlowRuns, { cpu: 1, slow4g: true }, fresh);
    startRow('Figures painted (slow 4G, first visit)', run.mark('progress-figures'), run.bare, 3);
    const bytes = median(run.bytes.app);
    addRow({
      measure: 'Bytes before the figures (slow 4G)',
      app: `${mb(bytes)} in ${median(run.bytes.responses)} responses`,
      bare: mb(median(run.bytes.bare)),
      ratio: '',
      goal: '≤ 1.2 MB',
      within: bytes <= 1.2e6,
    });
  }, 600_000);

  it('a first visit, until the offline copy is installed', async () => {
    const app = await firstVisit(profiles.fresh(), baseUrl(), { serviceWorker: true });
    const bare = await firstVisit(profiles.fresh(), bareUrl('bare'), { serviceWorker: false });
    addRow({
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
      for (const input of ['click', 'touch'] as const) {
        const { app, bare } = await tapRuns(bank, input, cpu);
        const ratio = percentile(app, 0.95) / percentile(bare, 0.95);
        const goal = cpu === 1 ? 1.2 : 1.5;
        addRow({
          measure: `Tap → verdict painted, ${input}${cpu === 1 ? '' : ', CPU 4×'}`,
          app: stat(app),
          bare: stat(bare),
          ratio: `${ratio.toFixed(2)}× (p95)`,
          goal: `≤ ${goal}×`,
          within: ratio <= goal,
        });
      }
    }
  }, 600_000);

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
      addRow({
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
    addRow({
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

const kTapChunks = 5;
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
    let done = 0;
    for (let chunk = 0; chunk < kTapChunks; chunk++) {
      for (let n = 0; n < kTapsPerChunk; n++) {
        done += 1;
        await answerRight(app.page, bank, input);
        await waitForTaps(app.page, done);
        await app.page.locator('[data-role="bottom-bar"] > button').click();
      }
      await app.page.getByRole('button', { name: 'もう1セット' }).click();
      for (let n = 0; n < kTapsPerChunk; n++) {
        const choice = bare.page.locator('[data-role="bottom-bar"] fieldset button').first();
        await (input === 'click' ? choice.click() : choice.tap());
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
  return page.waitForFunction(
    (k) => (window as unknown as { __taps: TapTimes[] }).__taps.length >= k,
    count,
    { polling: 10 },
  );
}
