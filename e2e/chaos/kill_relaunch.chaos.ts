// Kill-and-relaunch trials: Chromium on one persistent profile is killed (SIGKILL, the whole
// process group this test started) at random moments of a ten-question quiz, relaunched, and
// the database read back. The verdict shows on the tap and the answer is stored meanwhile, so
// an answer is sure once the quiz has moved on from it (moving on waits for the write): it must
// be counted exactly once. An answer tapped, or on show, when the kill came may be counted once
// or not at all; not stored, it is asked again on resume (counted as re-asked, never as lost).
// Each answered question's memory card must count exactly the answers its stats count.
// CHAOS_TRIALS (default 100) and CHAOS_MINUTES (default 25) bound the run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Question } from '../../src/domain/question';
import { chromiumPath, kChromiumArgs, phone } from '../browser';
import { buildApp, type Loopback, serveFolder } from '../loopback';
import type { ChaosProbe, ChaosSnapshot } from '../pages/chaos_probe';
import { loadShippedBank, openQuestion } from '../quiz_play';

const kTrials = Number(process.env.CHAOS_TRIALS ?? 100);
const kDeadline = Date.now() + Number(process.env.CHAOS_MINUTES ?? 25) * 60_000;
const distDir = resolve('test-results', 'chaos-dist');
const profile = mkdtempSync(join(tmpdir(), 'tessarin-chaos-'));
let server: Loopback;
let origin: string;

beforeAll(async () => {
  await buildApp(distDir, { TESSARIN_E2E: '1' });
  server = await serveFolder(distDir);
  origin = `${server.origin}/`;
}, 180_000);

afterAll(async () => {
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
});

/** A Chromium process of our own on the shared profile, driven over its debugging port. */
interface Launched {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  errors: string[];
}

async function launch(): Promise<Launched> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright launches it: the sandbox cannot start under root in a container.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      `--window-size=${phone.width},${phone.height}`,
      ...kChromiumArgs,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((found, fail) => {
    let text = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (match?.[1]) found(match[1]);
    });
    child.on('exit', (code) => fail(new Error(`Chromium exited (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(phone);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { process: child, browser, page, errors };
}

/** SIGKILL to the process group started by `launch`: no unload, no goodbye. */
async function kill(launched: Launched): Promise<void> {
  const exited = new Promise((done) => launched.process.once('exit', done));
  if (launched.process.pid !== undefined) process.kill(-launched.process.pid, 'SIGKILL');
  await exited;
}

async function stop(launched: Launched): Promise<void> {
  await launched.browser.close().catch(() => {});
  await kill(launched).catch(() => {});
}

async function readBack(page: Page): Promise<ChaosSnapshot> {
  await page.goto(`${origin}e2e/pages/chaos_probe.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const snapshot = await page.evaluate(async () => {
    const probe = (window as unknown as { chaosProbe: ChaosProbe }).chaosProbe;
    const read = await probe.read();
    await probe.close();
    return read;
  });
  await page.goto('about:blank');
  return snapshot;
}

type Moment = 'afterTap' | 'onVerdict' | 'storingResult' | 'leaving' | 'onResult';
const kMoments: readonly Moment[] = [
  'afterTap',
  'onVerdict',
  'storingResult',
  'leaving',
  'onResult',
];

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)] as T;
const upTo = (ms: number) => Math.floor(Math.random() * ms);

/** Answers counted per question as the test saw them given. */
class Ledger {
  readonly sure = new Map<string, number>();
  /** Tapped or on show, not yet moved on from, when the kill came. */
  readonly maybe = new Map<string, number>();
  lost = 0;
  doubled = 0;
  /** Answers on show at the kill that were not stored: their questions are asked again. */
  reAsked = 0;
  answered = 0;

  add(map: Map<string, number>, id: string): void {
    map.set(id, (map.get(id) ?? 0) + 1);
  }

  /** Compares with what the file holds, then takes the file as the new truth. */
  settle(seen: Record<string, number>): void {
    const ids = new Set([...this.sure.keys(), ...this.maybe.keys(), ...Object.keys(seen)]);
    for (const id of ids) {
      const sure = this.sure.get(id) ?? 0;
      const stored = seen[id] ?? 0;
      const extra = stored - sure;
      const maybe = this.maybe.get(id) ?? 0;
      if (extra < 0) this.lost += -extra;
      if (extra > maybe) this.doubled += extra - maybe;
      if (extra >= 0 && extra < maybe) this.reAsked += maybe - extra;
      this.sure.set(id, stored);
    }
    this.maybe.clear();
  }
}

/** Plays until the chosen moment, then kills the browser there. */
async function playAndKill(
  launched: Launched,
  bank: readonly Question[],
  ledger: Ledger,
): Promise<Moment> {
  const { page } = launched;
  const moment = pick(kMoments);
  const at = 1 + upTo(10);
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  const tile = page.getByRole('button', { name: /のこり \d+問/ });
  if ((await tile.count()) > 0) await tile.first().click();
  else await page.getByRole('button', { name: /^はじめて/ }).click();
  /** The answer on show: sure once the quiz has moved on from it. */
  let shown: string | null = null;
  const movedOn = () => {
    if (shown !== null) ledger.add(ledger.sure, shown);
    shown = null;
  };
  const killedWithShown = () => {
    if (shown !== null) ledger.add(ledger.maybe, shown);
  };
  for (let n = 1; ; n++) {
    const { question, right } = await openQuestion(page, bank);
    movedOn();
    const last = /^(\d+)\/\1$/.test(
      (await page.locator('[data-role="metric"] > div').first().textContent()) ?? '',
    );
    const correct = Math.random() < 0.6;
    const choice = correct ? right : (right + 1) % 2;
    await page.keyboard.press(String(choice + 1));
    if (moment === 'afterTap' && (n >= at || last)) {
      ledger.add(ledger.maybe, question.id);
      await page.waitForTimeout(upTo(60));
      await kill(launched);
      return moment;
    }
    await page.locator('[data-role="verdict"] strong').waitFor();
    shown = question.id;
    ledger.answered++;
    if (moment === 'onVerdict' && (n >= at || last)) {
      // The verdict is on screen while its write may still be on its way.
      killedWithShown();
      await kill(launched);
      return moment;
    }
    if (moment === 'leaving' && (n >= at || last)) {
      await page.getByRole('button', { name: 'やめる' }).click();
      const dialog = page.getByRole('dialog', { name: 'やめますか？' });
      await dialog.getByRole('button', { name: 'やめる' }).click();
      await page.waitForTimeout(upTo(80));
      killedWithShown();
      await kill(launched);
      return moment;
    }
    const onwards = page.locator('[data-role="bottom-bar"] button');
    const toResult = (await page.getByRole('button', { name: '結果を見る' }).count()) > 0;
    await onwards.click();
    if (toResult) break;
  }
  if (moment === 'storingResult') {
    await page.waitForTimeout(upTo(150));
    killedWithShown();
  } else {
    // The result shows once it is stored.
    await page.getByRole('region', { name: 'RESULT' }).waitFor();
    movedOn();
    await page.waitForTimeout(upTo(600));
  }
  await kill(launched);
  return moment;
}

test(
  'answers survive random kills counted exactly once',
  async () => {
    const bank = await loadShippedBank();
    const ledger = new Ledger();
    const faults: string[] = [];
    const moments: Record<string, number> = {};
    let trials = 0;
    let corrupt = 0;
    let relaunchErrors = 0;
    while (trials < kTrials && Date.now() < kDeadline) {
      const launched = await launch();
      try {
        const moment = await playAndKill(launched, bank, ledger);
        moments[moment] = (moments[moment] ?? 0) + 1;
      } catch (error) {
        await stop(launched);
        throw error;
      }
      trials++;
      const again = await launch();
      try {
        const snapshot = await readBack(again.page);
        if (snapshot.integrity !== 'ok') corrupt++;
        const before = { lost: ledger.lost, doubled: ledger.doubled };
        ledger.settle(snapshot.seen);
        for (const point of snapshot.resumes) {
          const agrees =
            point.results.length === point.answeredCount &&
            point.recordedCount === point.answeredCount &&
            point.questionIds
              .slice(0, point.answeredCount)
              .every((id) => (snapshot.seen[id] ?? 0) >= 1);
          if (!agrees) faults.push(`trial ${trials}: resume point ${point.courseId} disagrees`);
        }
        if (ledger.lost > before.lost || ledger.doubled > before.doubled) {
          faults.push(
            `trial ${trials}: lost ${ledger.lost - before.lost}, doubled ${ledger.doubled - before.doubled}`,
          );
        }
        const ids = new Set([...Object.keys(snapshot.seen), ...Object.keys(snapshot.reps)]);
        for (const id of ids) {
          if ((snapshot.reps[id] ?? 0) !== (snapshot.seen[id] ?? 0)) {
            faults.push(
              `trial ${trials}: card ${id} counts ${snapshot.reps[id] ?? 0}, stats ${snapshot.seen[id] ?? 0}`,
            );
          }
        }
        relaunchErrors += again.errors.length;
      } finally {
        await stop(again);
      }
    }
    const summary = {
      trials,
      answersGiven: ledger.answered,
      lost: ledger.lost,
      doubled: ledger.doubled,
      reAsked: ledger.reAsked,
      corrupt,
      relaunchErrors,
      moments,
      faults,
    };
    mkdirSync(join('test-results', 'chaos'), { recursive: true });
    writeFileSync(join('test-results', 'chaos', 'summary.json'), JSON.stringify(summary, null, 2));
    console.log(`chaos: ${JSON.stringify(summary)}`);
    expect(trials).toBeGreaterThan(0);
    expect(summary).toMatchObject({ lost: 0, doubled: 0, corrupt: 0, relaunchErrors: 0 });
    expect(faults).toEqual([]);
  },
  60 * 60_000,
);
