/*
 * Turns a finished quiz into a shareable PNG. The quiz state is first reduced to plain card
 * content, which is then painted at fixed pixel positions on a canvas that is never attached to
 * the page, and encoded to bytes. The picture area shows the daily squares if there is a kept try,
 * else the revealed art, else the mountain. Painting relies on the context's current font, since
 * text is measured with it before being drawn.
 */
import { percentOf } from '../../core/rounding';
import type { AppPalette } from '../../core/theme/app_palette';
import type { DailyRecord } from '../../domain/daily_quiz';
import type { DotArt } from '../../domain/dot_art';
import type { QuizState } from '../../quiz/quiz_state';
import { paintDotArt } from './dot_art_view';
import { DotBrush, emptyCells, mountainGeometry } from './dot_mountain_painter';
import { targetRowsFor } from './dot_mountain_sim';
import type { Size } from './use_element_size';

/** The card's size in pixels: a 4:5 portrait, the shape photo feeds show whole. */
export const kResultCardSize: Size = Object.freeze({ width: 1080, height: 1350 });

const kMargin = 72;
/**
 * `top` and `height` place the rounded ground; `inset` is the space kept free inside it on all
 * four sides.
 */
const kPicture = { top: 260, height: 640, inset: 48 } as const;

/** What a result card shows. */
export interface ResultCardContent {
  readonly courseTitle: string;
  readonly correct: number;
  readonly total: number;
  /** The grade's label, or "ゲームオーバー". */
  readonly headline: string;
  readonly isGameOver: boolean;
  readonly date: Date;
  /**
   * Grains per column, so the array's length is the mountain's column count.
   */
  readonly heights: readonly number[];
  /** The picture the quiz revealed, shown in place of the mountain. */
  readonly art: DotArt | null;
  /** A daily quiz's kept try: its date heads the card and its squares replace the mountain. */
  readonly daily: DailyRecord | null;
}

/**
 * With a kept daily try, the title, score and total come from it instead of the quiz's outcome:
 * "1101111101" gives 8 of 10. The headline and the game-over flag still come from `state`.
 */
export function resultCardContent(
  state: QuizState,
  art: DotArt | null,
  date: Date,
  daily: DailyRecord | null = null,
): ResultCardContent {
  const outcome = state.outcome;
  const dailyRight = daily === null ? 0 : [...daily.results].filter((c) => c === '1').length;
  return {
    courseTitle: daily === null ? state.spec.title : `${state.spec.title} ${daily.date}`,
    correct: daily === null ? outcome.correctCount : dailyRight,
    total: daily === null ? outcome.total : daily.results.length,
    headline: state.isGameOver ? 'ゲームオーバー' : outcome.grade.label,
    isGameOver: state.isGameOver,
    date,
    heights: state.mountainHeights,
    art,
    daily,
  };
}

/** "2026年12月20日" in local time. */
export function cardDate(date: Date): string {
  // `getMonth` counts from 0, hence the + 1.
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** `text`, cut with "…" until it fits `maxWidth` in the context's current font. */
export function fitText(measure: (text: string) => number, text: string, maxWidth: number): string {
  if (measure(text) <= maxWidth) return text;
  // Spreading splits by code point, so a cut never leaves half of a surrogate pair.
  const chars = [...text];
  // The ellipsis is measured along with the text. When nothing fits, the loop ends on an empty
  // array and "…" is returned even if it is wider than `maxWidth`.
  while (chars.length > 0 && measure(`${chars.join('')}…`) > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

/**
 * Paints the card in the palette's colours: the app's name and the date, the mountain or the
 * revealed picture, the course title, the headline and the score.
 */
export function paintResultCard(
  ctx: CanvasRenderingContext2D,
  palette: AppPalette,
  content: ResultCardContent,
  fontFamily: string,
): void {
  const { width, height } = kResultCardSize;
  const inner = width - 2 * kMargin;
  const font = (weight: number, px: number) => {
    ctx.font = `${weight} ${px}px ${fontFamily}`;
  };
  // Set the font before calling this: both the fitting and the drawing use the current one. Each
  // text may take the full inner width, 1080 − 2 × 72 = 936, whatever its `x`.
  const text = (
    value: string,
    x: number,
    y: number,
    color: string,
    align: CanvasTextAlign = 'left',
  ) => {
    ctx.fillStyle = color;
    ctx.textAlign = align;
    ctx.fillText(
      fitText((t) => ctx.measureText(t).width, value, inner),
      x,
      y,
    );
  };

  ctx.fillStyle = palette.background.css;
  ctx.fillRect(0, 0, width, height);
  ctx.textBaseline = 'alphabetic';

  font(800, 72);
  text('Tessarin', kMargin, 150, palette.ink.css);
  font(400, 30);
  text('積んで、崩して、また積む', kMargin, 202, palette.muted.css);
  font(600, 32);
  text(cardDate(content.date), width - kMargin, 150, palette.muted.css, 'right');

  ctx.fillStyle = palette.surfaceSunken.css;
  ctx.beginPath();
  ctx.roundRect(kMargin, kPicture.top, inner, kPicture.height, 28);
  ctx.fill();
  // 936 − 96 = 840 wide and 640 − 96 = 544 high.
  const box = { width: inner - 2 * kPicture.inset, height: kPicture.height - 2 * kPicture.inset };
  // The painters below draw from their own origin, moved here to (120, 308). The art painter
  // shifts it further, so without the restore the texts that follow would land in the wrong place.
  ctx.save();
  ctx.translate(kMargin + kPicture.inset, kPicture.top + kPicture.inset);
  if (content.daily !== null) paintDailySquares(ctx, box, palette, content.daily.results);
  else if (content.art !== null) paintArtSquare(ctx, box, palette, content.art);
  else paintMountainAtRest(ctx, box, palette, content.heights);
  ctx.restore();

  font(700, 44);
  text(content.courseTitle, kMargin, 1000, palette.ink.css);
  font(800, 84);
  text(content.headline, kMargin, 1110, content.isGameOver ? palette.danger.css : palette.ink.css);

  font(700, 150);
  const score = String(content.correct);
  text(score, kMargin, 1270, palette.ink.css);
  // Measured while the 150 px font is still set, so that the total starts 16 px after the score
  // however many digits it has.
  const scoreWidth = ctx.measureText(score).width;
  font(600, 56);
  text(`/ ${content.total}`, kMargin + scoreWidth + 16, 1270, palette.muted.css);
  // An empty quiz shows 0%, since 0 / 0 would give NaN.
  const percent = content.total === 0 ? 0 : percentOf(content.correct / content.total);
  font(700, 64);
  text(`${percent}%`, width - kMargin, 1270, palette.ink.css, 'right');
}

/** One square per question, in two rows of five: success for right, danger for wrong. */
function paintDailySquares(
  ctx: CanvasRenderingContext2D,
  box: Size,
  palette: AppPalette,
  results: string,
): void {
  const perRow = 5;
  // At least one row, so an empty string does not divide by zero below.
  const rows = Math.max(1, Math.ceil(results.length / perRow));
  const gap = 24;
  // The tighter direction sets the side. Ten results in the 840 × 544 box give min(744 / 5, 520 /
  // 2) = 148.8, which leaves 0 at the left and 111.2 above.
  const side = Math.min(
    (box.width - gap * (perRow - 1)) / perRow,
    (box.height - gap * (rows - 1)) / rows,
  );
  const left = (box.width - (side * perRow + gap * (perRow - 1))) / 2;
  const top = (box.height - (side * rows + gap * (rows - 1))) / 2;
  [...results].forEach((mark, i) => {
    ctx.fillStyle = mark === '1' ? palette.success.css : palette.danger.css;
    ctx.beginPath();
    ctx.roundRect(
      left + (i % perRow) * (side + gap),
      top + Math.floor(i / perRow) * (side + gap),
      side,
      side,
      18,
    );
    ctx.fill();
  });
}

/** The picture with square dots, centred in the box. */
function paintArtSquare(
  ctx: CanvasRenderingContext2D,
  box: Size,
  palette: AppPalette,
  art: DotArt,
): void {
  // One cell size for both directions keeps the dots square. A 20 × 10 picture in 840 × 544 gets
  // min(42, 54.4) = 42, so it is 840 × 420 and moves down by 62.
  const cell = Math.min(
    box.width / Math.max(1, art.columns),
    box.height / Math.max(1, art.rowCount),
  );
  const size = { width: cell * art.columns, height: cell * art.rowCount };
  ctx.translate((box.width - size.width) / 2, (box.height - size.height) / 2);
  paintDotArt(ctx, size, palette, { art, revealed: true });
}

/** The mountain as it stands: grains in `dot` over empty cells in `faint`. */
function paintMountainAtRest(
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  heights: readonly number[],
): void {
  const rows = targetRowsFor(heights);
  const geo = mountainGeometry(size, heights.length, rows);
  // Without a geometry there is nothing to place, and the ground stays bare.
  if (geo === null) return;
  const empty = new DotBrush(ctx, geo, palette.faint.css);
  for (const c of emptyCells(geo, heights, rows)) empty.cell(c.col, c.row);
  empty.done();
  const grains = new DotBrush(ctx, geo, palette.dot.css);
  heights.forEach((h, col) => {
    // Rows count from 0, so a height of 3 fills rows 0, 1 and 2.
    for (let row = 0; row < h; row++) grains.cell(col, row);
  });
  grains.done();
}

/** The card as a PNG image. */
export async function renderResultCard(
  content: ResultCardContent,
  palette: AppPalette,
  fontFamily: string,
): Promise<Uint8Array> {
  // Rejects when there is no 2D context or when encoding yields no blob; callers have to handle
  // both.
  const canvas = document.createElement('canvas');
  canvas.width = kResultCardSize.width;
  canvas.height = kResultCardSize.height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('カード画像を描けませんでした');
  paintResultCard(ctx, palette, content, fontFamily);
  // `toBlob` reports through a callback, with null on failure, so it is wrapped in a promise.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('カード画像を作れませんでした');
  return new Uint8Array(await blob.arrayBuffer());
}
