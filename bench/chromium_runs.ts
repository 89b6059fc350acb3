import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, kChromiumArgs, phone } from '../e2e/browser';

// Loads of a page in Chromium with the conditions of a phone, and what the page saw of them.

/** How a load is slowed: CPU by a factor, the network to slow 4G or not at all. */
export interface Conditions {
  cpu: number;
  slow4g: boolean;
}

export const kFast: Conditions = { cpu: 1, slow4g: false };

/** Slow 4G as the usual lab profiles set it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const kSlow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * In ms since navigation: the first contentful paint (`fcp`), the last largest contentful paint
 * (`lcp`) and every Element Timing mark painted.
 */
export type Marks = Record<string, number>;

/** One response: when it finished (wall clock, ms), its address and its bytes on the wire. */
interface Received {
  at: number;
  url: string;
  bytes: number;
  /** Bytes of the body alone: none when the response came from a cache or was a 304. */
  body: number;
  /** Fetched by the service worker (its precache), not by the page or its workers. */
  byServiceWorker: boolean;
}

/** A phone-sized browser on its own profile folder, which keeps its storage between launches. */
export function launchProfile(
  dir: string,
  options: { colorScheme?: 'light' | 'dark'; hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: phone,
    colorScheme: options.colorScheme ?? 'light',
    hasTouch: options.hasTouch ?? false,
    args: kChromiumArgs,
  });
}

export interface Load {
  marks: Marks;
  /**
   * Bytes and responses the page (and its workers) had received when `mark` painted, and the
   * bytes of scripts among them.
   */
  receivedBefore(mark: string): { bytes: number; responses: number; script: number };
  /** Total blocking time after the first contentful paint: each long task's share over 50 ms. */
  blocking: number;
}

/**
 * Runs in the page before its scripts: keeps the first contentful paint and the render time of
 * each element named by an `elementtiming` attribute.
 */
function installPaintMarks(): void {
  const marks: Record<string, number> = {};
  const longTasks: { start: number; duration: number }[] = [];
  Object.assign(window, { __marks: marks, __longTasks: longTasks });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { renderTime: number })[]) {
      marks.lcp = e.renderTime || e.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (marks[e.identifier] === undefined) marks[e.identifier] = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
}

/** A profile's folders of cached responses, compiled code, and service workers with their caches. */
const kCacheFolders = new Set([
  'Cache',
  'Code Cache',
  'GPUCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  'GrShaderCache',
  'ShaderCache',
  'Service Worker',
]);

/** Folders of browser profiles, removed together at the end. */
export class Profiles {
  private readonly _root = mkdtempSync(join(tmpdir(), 'tessarin-start-bench-'));
  private _count = 0;

  /** A new, empty profile folder, as on a first visit. */
  fresh(): string {
    this._count += 1;
    return join(this._root, `p${this._count}`);
  }

  /** A copy of `template`, so every second visit starts from the same stored state. */
  copyOf(template: string): string {
    const dir = this.fresh();
    cpSync(template, dir, { recursive: true });
    return dir;
  }

  /**
   * A copy of `template` with its stored data (database, preferences) but with the browser's
   * caches cleared and no service worker: a returning player's cold start.
   */
  storedCopy(template: string): string {
    const dir = this.fresh();
    cpSync(template, dir, { recursive: true, filter: (src) => !kCacheFolders.has(basename(src)) });
    return dir;
  }

  removeAll(): void {
    rmSync(this._root, { recursive: true, force: true });
  }
}

/** Slows the page's CPU and network through the DevTools protocol. */
export async function applyConditions(page: Page, conditions: Conditions): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (conditions.cpu !== 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  }
  if (conditions.slow4g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kSlow4g);
  }
}

/** Counts every finished response of the context (page, its workers, the service worker). */
function countResponses(context: BrowserContext): Received[] {
  const received: Received[] = [];
  context.on('requestfinished', (request) => {
    const at = Date.now();
    const byServiceWorker = request.serviceWorker() !== null;
    request
      .sizes()
      .then((s) =>
        received.push({
          at,
          url: request.url(),
          bytes: s.responseBodySize + s.responseHeadersSize,
          body: s.responseBodySize,
          byServiceWorker,
        }),
      )
      .catch(() => {});
  });
  return received;
}

/**
 * Opens `url` in the profile at `dir` under `conditions` and waits until every mark of `wanted`
 * has painted.
 */
export async function load(
  dir: string,
  url: string,
  wanted: readonly string[],
  conditions: Conditions,
  options: { colorScheme?: 'light' | 'dark'; quietMillis?: number } = {},
): Promise<Load> {
  const context = await launchProfile(dir, { colorScheme: options.colorScheme ?? 'light' });
  try {
    await context.addInitScript(installPaintMarks);
    const received = countResponses(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await applyConditions(page, conditions);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await waitForMarks(page, wanted);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Let the last responses' sizes arrive, and the page's late work run when it is timed.
    await page.waitForTimeout(options.quietMillis ?? 50);
    const longTasks = await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const fcp = marks.fcp ?? 0;
    return {
      marks,
      receivedBefore(mark) {
        const until = origin + (marks[mark] ?? 0);
        const before = received.filter((r) => !r.byServiceWorker && r.at <= until);
        const sum = (list: Received[]) => list.reduce((n, r) => n + r.bytes, 0);
        return {
          bytes: sum(before),
          responses: before.length,
          script: sum(before.filter((r) => /\.m?js(\?|$)/.test(r.url))),
        };
      },
      blocking: longTasks
        .filter((t) => t.start >= fcp)
        .reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

export async function waitForMarks(page: Page, wanted: readonly string[]): Promise<Marks> {
  await page.waitForFunction(
    (names) => {
      const marks = (window as unknown as { __marks?: Record<string, number> }).__marks;
      return marks !== undefined && names.every((n) => (marks[n] ?? 0) > 0);
    },
    wanted,
    { timeout: 120_000, polling: 20 },
  );
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/**
 * A first visit in a new profile that stays open until the service worker controls the page, so
 * a copy of the profile is a returning player's browser. Gives the bytes the visit downloaded.
 */
export async function firstVisit(
  dir: string,
  url: string,
  options: { serviceWorker: boolean; prepare?: (page: Page) => Promise<void> },
): Promise<{ bytes: number; responses: number; fetchedTwice: number }> {
  const context = await launchProfile(dir);
  try {
    const received = countResponses(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    if (options.serviceWorker) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await options.prepare?.(page);
    await page.waitForLoadState('networkidle');
    // A response from a cache, or a 304, carries no body: only downloads count.
    const paths = received.filter((r) => r.body > 0).map((r) => new URL(r.url).pathname);
    const twice = [...new Set(paths.filter((p, i) => paths.indexOf(p) !== i))];
    if (twice.length > 0) console.log(`downloaded twice on the first visit: ${twice.join(' ')}`);
    return {
      bytes: received.reduce((n, r) => n + r.bytes, 0),
      responses: received.length,
      fetchedTwice: twice.length,
    };
  } finally {
    await context.close();
  }
}
