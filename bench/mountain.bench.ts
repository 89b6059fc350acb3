import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launchBrowser, phone } from '../e2e/browser';
import { type Loopback, serveFolder } from '../e2e/loopback';
import type { MountainProbe, MountainRunOptions, MountainTimings } from '../e2e/pages/mountain';
import { buildBenchPages } from './bench_build';
import { percentile, report } from './timing';

// The probe page is built on its own, from the app's Vite config with only the page as input, so
// it never enters the app's bundle.
const distDir = resolve('test-results', 'mountain-bench-dist');
let server: Loopback | null = null;
let browser: Browser | null = null;
let pageUrl = '';

beforeAll(async () => {
  await buildBenchPages(distDir, ['e2e/pages/mountain.html']);
  server = await serveFolder(distDir);
  pageUrl = `${server.origin}/e2e/pages/mountain.html`;
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The quiz screen's mountain box on a phone: the page width less padding, 17 % of the body. */
const kBox = { width: phone.width - 32, height: 140 };

function summary(name: string, values: readonly number[]) {
  return {
    part: name,
    'median ms': percentile(values, 0.5).toFixed(3),
    'p95 ms': percentile(values, 0.95).toFixed(3),
    'mean ms': mean(values).toFixed(3),
  };
}

async function measure(options: MountainRunOptions): Promise<MountainTimings> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const probe = (o: MountainRunOptions) =>
      page.evaluate(
        (arg) => (window as unknown as { mountainProbe: MountainProbe }).mountainProbe.run(arg),
        o,
      );
    // One warm-up pass so that the measured frames run optimised code.
    await probe({ ...options, runs: 5 });
    return await probe(options);
  } finally {
    await context.close();
  }
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

function print(title: string, t: MountainTimings): void {
  const total = t.step.map((s, i) => s + (t.paint[i] as number));
  const flushed = t.step.map((s, i) => s + (t.paintFlushed[i] as number));
  report(
    `${title}: ${t.grains} grains (${t.moving} falling), ${t.particles} sparks, ` +
      `${kBox.width}×${kBox.height} CSS px at 3×, ${t.step.length} frames`,
    [
      summary('simulation step', t.step),
      summary('paint (canvas calls)', t.paint),
      summary('step + paint', total),
      summary('step + paint + raster flush', flushed),
    ],
  );
  // The page's clock ticks in 0.1 ms steps, so the mean is the finer figure.
  const [work, all] = [mean(total), mean(flushed)];
  const verdict = (ms: number) => (ms < 2 ? 'within' : 'over');
  console.log(
    `${title}: ${work.toFixed(3)} ms per frame of simulation and paint (${verdict(work)} the 2 ms ` +
      `target); ${all.toFixed(3)} ms with the software raster forced (${verdict(all)})`,
  );
}

// Half a second at 60 fps: every grain still falls (or rests) and every spark still flies.
const kRun = { grains: 400, bursts: 1, frames: 30, runs: 40, ...kBox };

describe('dot mountain frame cost in Chromium (400 grains, 46 sparks; target under 2 ms)', () => {
  it('a celebration burst over a resting mountain of 400 grains', async () => {
    print('burst over a resting mountain', await measure({ ...kRun, falling: false }));
  });

  it('400 grains falling in at once under a burst (the worst case)', async () => {
    print('400 grains falling', await measure({ ...kRun, falling: true }));
  });
});
