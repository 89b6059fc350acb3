import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { kMinPromptVisual } from '../src/presentation/pages/quiz/quiz_fit';
import { baseUrl, settled } from './browser';
import { unseen } from './in_view';
import { answer, browserAndBank, moveOn, playToEnd, quitQuiz } from './quiz_play';

// Every screen on the small and the large phones people carry, in both themes: nothing runs off
// the side, the question and its first choices show before any scrolling, every control takes a
// finger, no Japanese label breaks into a lone character, and all text keeps its contrast.
// Screenshots land in test-results/phone/<size>/ for a person to look at.

const kPhones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

/** A whole walk through the app at one size, in two themes. */
const kWalkTimeout = 240_000;

const shotsRoot = join('test-results', 'phone');

const suite = browserAndBank();

type Size = { width: number; height: number };

/** A phone: touch, three device pixels per CSS pixel, Japanese locale. */
function openPhone(size: Size): Promise<BrowserContext> {
  return suite.browser.newContext({
    viewport: size,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    colorScheme: 'light',
  });
}

/** What is wrong with the screen's layout as it stands, one line per fault. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      el.closest('[aria-hidden="true"], [inert]') === null;

    if (document.documentElement.scrollWidth > vw + 1) {
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide for ${vw} px`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${describe(el)} scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`);
      }
      // A figure must never be what a clipped box cuts off.
      const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
      // Text kept for screen readers only is clipped to a pixel on purpose.
      const forReadersOnly = el.clientWidth <= 1 && el.clientHeight <= 1;
      if (
        clips &&
        !forReadersOnly &&
        el.scrollWidth > el.clientWidth + 1 &&
        /\d/.test(el.textContent ?? '') &&
        el.querySelector('canvas, svg, img') === null
      ) {
        faults.push(`${describe(el)} cuts its figures (${el.scrollWidth} in ${el.clientWidth})`);
      }
    }

    // Every control is at least 44 × 44; a hidden input is measured by its label.
    const controls = document.querySelectorAll(
      'a[href], button, input, select, textarea, [role="button"], [role="switch"], [role="tab"], [role="link"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      let box = control.getBoundingClientRect();
      if (box.width <= 2 || box.height <= 2) {
        const label = control.closest('label');
        if (label === null) continue;
        box = label.getBoundingClientRect();
      }
      if (box.width < 43.5 || box.height < 43.5) {
        faults.push(
          `${describe(control)} is ${Math.round(box.width)}×${Math.round(box.height)} px`,
        );
      }
    }

    // No Japanese line of a single character: a word was broken.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text.length < 2 || parent === null || !shown(parent)) continue;
      if (!/[\u3040-\u30ff\u4e00-\u9fff]/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      if (lines.length < 2) continue;
      const size = Number.parseFloat(getComputedStyle(parent).fontSize);
      const scale = parent.getBoundingClientRect().width / (parent.offsetWidth || 1);
      if (lines.some((r) => r.width < size * scale * 1.3)) {
        faults.push(`"${text.slice(0, 30)}" leaves a lone character on a line`);
      }
    }
    return faults;
  });
}

/** The genre names of the home screen that do not sit whole on one line inside their tile. */
function brokenGenreLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-role="genre-label"]')].flatMap((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      const tile = label.closest('button')?.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const inside =
        tile !== undefined && box.left >= tile.left - 0.5 && box.right <= tile.right + 0.5;
      return tops.size === 1 && inside ? [] : [`${label.textContent} (${tops.size} lines)`];
    }),
  );
}

/** Level rows whose two figures sit so close that they read as one ("3/35100%"). */
function crowdedTallies(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-role="tally"]')].flatMap((row) => {
      const solved = row.querySelector('[data-role="solved"]')?.getBoundingClientRect();
      const rate = row.querySelector('[data-role="rate"]')?.getBoundingClientRect();
      if (solved === undefined || rate === undefined) return [];
      return rate.left - solved.right >= 6 ? [] : [`${row.textContent} runs its figures together`];
    }),
  );
}

/** Whether what `selector` finds is wholly in view, uncovered, inside every box that clips it. */
async function wholeInView(page: Page, selector: string): Promise<boolean> {
  return (await unseen(page, selector)).length === 0;
}

/** The text contrast failures axe finds on the current screen. */
async function contrastFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  }
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeRunner }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    );
  });
}

interface AxeRunner {
  run(
    context: Document,
    options: { runOnly: { type: 'rule'; values: string[] } },
  ): Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }>;
}

/** One walk through the app at one size, collecting every fault with the screen it was on. */
class Walk {
  readonly faults: string[] = [];

  constructor(
    readonly page: Page,
    private readonly size: Size,
  ) {
    mkdirSync(this.shots, { recursive: true });
  }

  private get shots(): string {
    return join(shotsRoot, `${this.size.width}x${this.size.height}`);
  }

  private note(screen: string, found: readonly string[]): void {
    for (const f of found) this.faults.push(`${screen}: ${f}`);
  }

  /** Checks the screen's layout, then its contrast and picture in each theme. */
  async check(screen: string, extra: () => Promise<string[]> = async () => []): Promise<void> {
    await settled(this.page, { everyTheme: true });
    this.note(screen, await layoutFaults(this.page));
    this.note(screen, await extra());
    for (const colorScheme of ['light', 'dark'] as const) {
      await this.page.emulateMedia({ colorScheme });
      await settled(this.page, { everyTheme: true });
      this.note(`${screen} (${colorScheme})`, await contrastFaults(this.page));
      await this.page.screenshot({
        path: join(this.shots, `${screen}-${colorScheme}.png`),
        scale: 'css',
      });
    }
    await this.page.emulateMedia({ colorScheme: 'light' });
    await settled(this.page, { everyTheme: true });
  }

  /** The quiz's first look at a question: its text and first row of choices in view. */
  async checkQuestion(screen: string): Promise<void> {
    await this.page.locator('[data-role="prompt"]').waitFor();
    await this.check(screen, async () => {
      const found: string[] = [];
      if (!(await wholeInView(this.page, '[data-role="prompt"]'))) {
        found.push('the question text is not wholly in view');
      }
      const choices = 'fieldset[aria-label="選択肢"]';
      const first = `${choices} > :first-child`;
      const second = `${choices} > :nth-child(2)`;
      const grid = await this.page.locator(`${choices} [data-asset]`).count();
      if (!(await wholeInView(this.page, first))) found.push('the first choice is not in view');
      if (grid > 0 && !(await wholeInView(this.page, second))) {
        found.push('the first row of pictures is not wholly in view');
      }
      return found;
    });
  }

  /** After an answer: the verdict and the way on, in view without scrolling. */
  async checkAnswered(screen: string): Promise<void> {
    await this.check(screen, async () => {
      const found: string[] = [];
      if (!(await wholeInView(this.page, '[data-role="verdict"] strong'))) {
        found.push('the verdict is not in view');
      }
      if (!(await wholeInView(this.page, '[data-role="bottom-bar"] button'))) {
        found.push('the way on is not in view');
      }
      return found;
    });
  }
}

async function openGenre(page: Page, id: string, heading: string): Promise<void> {
  await page.locator(`[data-genre="${id}"] button`).click();
  await page.getByRole('heading', { name: heading }).first().waitFor();
}

async function startQuiz(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^始める/ }).click();
  await page.locator('[data-role="prompt"]').waitFor();
}

const promptZoom = (page: Page) =>
  page.locator('[data-role="prompt"]').locator('..').getByRole('button', { name: '拡大' });
const countChip = (page: Page, label: string) =>
  page.getByRole('group', { name: '問題数' }).getByRole('button', { name: label });
const back = (page: Page) => page.getByRole('button', { name: '戻る' }).click();
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Tessarin' });

/** Answers rightly and moves on until `wanted` says a question is one it still needs. */
async function findQuestion(
  page: Page,
  kinds: Map<string, (page: Page) => Promise<boolean>>,
  onFound: (kind: string) => Promise<void>,
): Promise<void> {
  for (let asked = 0; asked < 20 && kinds.size > 0; asked++) {
    await page.locator('[data-role="prompt"]').waitFor();
    for (const [kind, is] of kinds) {
      if (await is(page)) {
        kinds.delete(kind);
        await onFound(kind);
        break;
      }
    }
    await answer(page, suite.bank, true);
    await moveOn(page);
  }
  expect([...kinds.keys()], 'kinds of question never asked').toEqual([]);
}

const hasPictureChoices = async (page: Page) =>
  (await page.locator('fieldset[aria-label="選択肢"] [data-asset]').count()) > 0;
const hasPicturePrompt = async (page: Page) =>
  (await page.locator('[data-role="prompt"][data-asset]').count()) > 0;

describe.each(kPhones)('on a $width×$height phone', (size) => {
  test(
    'every screen fits, reads and takes a finger, in light and dark',
    async () => {
      const context = await openPhone(size);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => {
        if (!e.message.includes('ServiceWorker')) errors.push(e.message);
      });
      const walk = new Walk(page, size);
      try {
        await page.goto(baseUrl());
        await homeHeading(page).waitFor();
        // The genre tiles show their counts once the bank has loaded.
        await page.locator('[data-genre="kanji"]', { hasText: /\/[1-9]/ }).waitFor();
        await walk.check('home', async () =>
          (await brokenGenreLabels(page)).map((l) => `genre name broken: ${l}`),
        );

        await openGenre(page, 'kanji', '漢字');
        await walk.check('genre');

        await startQuiz(page);
        await walk.checkQuestion('quiz-text');
        await answer(page, suite.bank, false);
        await walk.checkAnswered('quiz-answered');
        await page.keyboard.press('Escape');
        const quit = page.getByRole('dialog', { name: 'やめますか？' });
        await quit.waitFor();
        await walk.check('quit-dialog');
        await quit.getByRole('button', { name: 'やめる' }).click();
        await back(page);
        await homeHeading(page).waitFor();
        await page
          .getByText(/中断したところから/)
          .first()
          .waitFor();
        await walk.check('home-resume');

        // The first stage of silhouettes asks for names; the pictures to choose from come next.
        await openGenre(page, 'jpShape', '都道府県の形');
        await countChip(page, '20問').click();
        await startQuiz(page);
        await findQuestion(
          page,
          new Map([
            ['quiz-picture', hasPicturePrompt],
            ['quiz-picture-choices', hasPictureChoices],
          ]),
          (kind) => walk.checkQuestion(kind),
        );
        await quitQuiz(page);
        await back(page);
        await homeHeading(page).waitFor();

        await openGenre(page, 'worldMap', '世界地図');
        await countChip(page, '10問').click();
        await startQuiz(page);
        await walk.checkQuestion('quiz-map');
        await promptZoom(page).click();
        const zoom = page.getByRole('dialog', { name: '拡大' });
        await zoom.locator('[data-role="world-vector"]').waitFor();
        await walk.check('zoom-dialog');
        await page.keyboard.press('Escape');
        await zoom.waitFor({ state: 'detached' });
        await playToEnd(page, suite.bank);
        await walk.check('result');
        // Back on the set-up screen with figures in its level table: "10/35" beside "100%".
        await page.getByRole('button', { name: '出題設定' }).click();
        await page.getByText('100%').first().waitFor();
        await walk.check('genre-played', () => crowdedTallies(page));
        await back(page);
        await homeHeading(page).waitFor();

        await page.getByRole('button', { name: 'COLLECTION' }).first().click();
        await page.getByRole('heading', { name: 'COLLECTION' }).waitFor();
        await walk.check('collection');
        await back(page);

        await page.getByRole('button', { name: 'ANALYTICS' }).click();
        await page.getByRole('heading', { name: 'ANALYTICS' }).waitFor();
        await walk.check('stats');
        await back(page);

        await page.getByRole('button', { name: 'SETTINGS' }).click();
        await page.getByRole('button', { name: '成績をリセット' }).waitFor();
        await walk.check('settings');
        await page.getByRole('button', { name: 'ライセンスと出典' }).click();
        await page.getByRole('heading', { name: 'ライセンスと出典' }).waitFor();
        await walk.check('licences');

        expect(walk.faults).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    kWalkTimeout,
  );
});

/** A landscape phone: the picture shrinks to its minimum before anything scrolls. */
const kLandscape = { width: 844, height: 390 } as const;

const kChoices = 'fieldset[aria-label="選択肢"] > *';

/** Saves the screen as `<name>-light` and `<name>-dark`, for a person to look at. */
async function shootBoth(page: Page, dir: string, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    await page.screenshot({ path: join(dir, `${name}-${colorScheme}.png`), scale: 'css' });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await settled(page);
}

/** Plays `count` questions of the open quiz, checking each before and after its answer. */
async function playChecked(
  page: Page,
  landscape: boolean,
  count: number,
  label: string,
  shots: string,
  faults: string[],
): Promise<Set<string>> {
  const kinds = new Set<string>();
  for (let n = 0; n < count; n++) {
    await page.locator('[data-role="prompt"]').waitFor();
    await settled(page);
    const where = `${label} question ${n + 1}`;
    const visual = (await page.locator('fieldset[aria-label="選択肢"] [data-asset]').count()) > 0;
    const prompted = (await page.locator('[data-role="prompt"][data-asset]').count()) > 0;
    kinds.add(visual ? 'picture answers' : 'text answers');
    if (prompted) kinds.add('picture prompt');
    let before = await unseen(page, kChoices);
    if (before.length > 0 && landscape && prompted) {
      // On a phone on its side a short scroll is fair once the picture is as small as it goes.
      const picture = await page
        .locator('[data-role="prompt-visual"]')
        .evaluate((el) => el.clientHeight);
      if (picture > kMinPromptVisual + 0.5)
        faults.push(`${where}: the picture (${picture} px) could shrink`);
      await page
        .locator('fieldset[aria-label="選択肢"]')
        .evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      before = await unseen(page, kChoices);
    }
    for (const f of before) faults.push(`${where}: ${f}`);
    if (n < 2) await shootBoth(page, shots, `${label}-${n + 1}`);
    // Now and then wrong: the pick and the right answer are then two buttons, else one.
    await answer(page, suite.bank, n % 5 !== 1);
    await settled(page);
    for (const selector of [
      '[data-role="verdict"] strong',
      `${kChoices}:is([data-state="correct"], [data-state="wrong"])`,
      `${kChoices}:is([data-state="correct"], [data-state="revealedAnswer"])`,
    ]) {
      for (const f of await unseen(page, selector)) faults.push(`${where}, answered: ${f}`);
    }
    if (n < 2) await shootBoth(page, shots, `${label}-${n + 1}-answered`);
    const last = await page.getByRole('button', { name: '結果を見る' }).count();
    await moveOn(page);
    if (last > 0) break;
  }
  return kinds;
}

describe.each([...kPhones, kLandscape])('playing on a $width×$height screen', (size) => {
  test(
    'every answer of every question is in view and uncovered, and stays so once answered',
    async () => {
      const context = await openPhone(size);
      const page = await context.newPage();
      const shots = join(shotsRoot, `${size.width}x${size.height}`, 'play');
      mkdirSync(shots, { recursive: true });
      const faults: string[] = [];
      const kinds = new Set<string>();
      try {
        await page.goto(baseUrl());
        await homeHeading(page).waitFor();
        await page.locator('[data-genre="kanji"]', { hasText: /\/[1-9]/ }).waitFor();
        const play = async (genre: string, heading: string, chip: string, count: number) => {
          await openGenre(page, genre, heading);
          await countChip(page, chip).click();
          await startQuiz(page);
          for (const k of await playChecked(
            page,
            size.width > size.height,
            count,
            genre,
            shots,
            faults,
          ))
            kinds.add(k);
        };
        await play('kanji', '漢字', '10問', 6);
        await quitQuiz(page);
        await back(page);
        // Silhouettes: named first, then chosen among pictures from the second stage on.
        await play('jpShape', '都道府県の形', '20問', 20);
        await page.getByRole('region', { name: 'RESULT' }).waitFor();
        await shootBoth(page, shots, 'result');
        await page.getByRole('button', { name: 'ホームへ' }).click();
        await homeHeading(page).waitFor();
        await play('worldMap', '世界地図', '10問', 6);
        expect([...kinds].sort()).toEqual(['picture answers', 'picture prompt', 'text answers']);
        expect(faults).toEqual([]);
      } finally {
        await context.close();
      }
    },
    kWalkTimeout,
  );
});

/** A world map quiz on its first question, from a fresh start. */
async function openWorldMapQuiz(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await homeHeading(page).waitFor();
  await openGenre(page, 'worldMap', '世界地図');
  await startQuiz(page);
  return page;
}

test('the zoomed world map is drawn as paths, so it stays sharp at 6×', async () => {
  const context = await openPhone({ width: 360, height: 640 });
  try {
    const page = await openWorldMapQuiz(context);
    await promptZoom(page).click();
    const zoom = page.getByRole('dialog', { name: '拡大' });
    const picked = zoom.locator('[data-role="world-vector"] [data-role="picked"]');
    await picked.waitFor();
    expect(await zoom.locator('canvas').count()).toBe(0);

    const content = zoom.locator('.react-transform-component');
    const scale = () =>
      content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    const box = await content.boundingBox();
    if (box === null) throw new Error('the zoom viewer has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && (await scale()) < 6; i++) await page.mouse.wheel(0, -400);
    await expect.poll(scale).toBeCloseTo(6, 5);

    // The picked country is a path of its own many points, laid out 6× larger on the screen:
    // the browser draws it afresh at the zoomed size instead of enlarging a bitmap.
    const drawn = await picked.evaluate((el) => {
      const path = el as SVGPathElement;
      return {
        points: (path.getAttribute('d') ?? '').split(/[ML]/).length,
        local: path.getBBox().width,
        onScreen: path.getBoundingClientRect().width,
      };
    });
    expect(drawn.points).toBeGreaterThan(20);
    expect(drawn.onScreen / drawn.local).toBeCloseTo(6, 1);
  } finally {
    await context.close();
  }
});

test('the zoomed world map opens onto the marked country, and zooms out to the whole world', async () => {
  const context = await openPhone({ width: 360, height: 640 });
  try {
    const page = await openWorldMapQuiz(context);
    const faults: string[] = [];
    // Three questions in a row: each opens onto its own country.
    for (let n = 0; n < 3; n++) {
      await promptZoom(page).click();
      const zoom = page.getByRole('dialog', { name: '拡大' });
      const picked = zoom.locator('[data-role="world-vector"] [data-role="picked"]');
      await picked.waitFor();
      const content = zoom.locator('.react-transform-component');
      const scale = () =>
        content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
      const frame = await zoom.locator('.react-transform-wrapper').boundingBox();
      const country = await picked.boundingBox();
      if (frame === null || country === null) throw new Error('the viewer or country has no box');
      const s = await scale();
      const share = Math.max(country.width / frame.width, country.height / frame.height);
      const where = `question ${n + 1} (${s.toFixed(2)}×, ${Math.round(share * 100)} %)`;
      if (!(s > 1 && s <= 6 + 1e-6)) faults.push(`${where}: not zoomed within 1–6×`);
      // Filling most of the frame, with a margin, unless the sharp limit holds it smaller.
      if (!(share <= 0.95 && (share >= 0.4 || s > 6 - 1e-6))) {
        faults.push(`${where}: the country does not fill the frame with a margin`);
      }
      const inside =
        country.x >= frame.x - 1 &&
        country.y >= frame.y - 1 &&
        country.x + country.width <= frame.x + frame.width + 1 &&
        country.y + country.height <= frame.y + frame.height + 1;
      if (!inside) faults.push(`${where}: the country is not wholly in the frame`);

      // The player zooms out to the whole world.
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      for (let i = 0; i < 40 && (await scale()) > 1 + 1e-6; i++) await page.mouse.wheel(0, 400);
      await expect.poll(scale).toBeCloseTo(1, 5);
      const world = await zoom.locator('[data-role="world-vector"]').boundingBox();
      expect(world?.width).toBeCloseTo(frame.width, 0);
      await page.keyboard.press('Escape');
      await zoom.waitFor({ state: 'detached' });
      await answer(page, suite.bank, true);
      await moveOn(page);
    }
    expect(faults).toEqual([]);
  } finally {
    await context.close();
  }
});
