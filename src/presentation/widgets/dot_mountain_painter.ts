import type { AppPalette } from '../../core/theme/app_palette';
import type { GridPosition } from '../../domain/dot_art';
import { type Grain, type MountainSim, peakOf } from './dot_mountain_sim';
import type { Size } from './use_element_size';

/** Dot side as a share of the smaller cell side. */
export const kDotShare = 0.78;
/** Corner radius as a share of the dot side. */
export const kCornerShare = 0.22;
/** Level lines are at least this many pixels apart. */
const kMinLevelGap = 11;
const kLevelStroke = 1.4;
/** Lost places are hollow squares, so they differ from grains and empty cells by shape, not only tint. */
const kGhostStrokeShare = 0.18;

/** Cell and dot sizes of a dot grid in a box. */
export interface DotGridGeometry {
  readonly width: number;
  readonly height: number;
  readonly columns: number;
  /** Cell width and height in pixels. */
  readonly cw: number;
  readonly ch: number;
  /** Dot side and corner radius. */
  readonly dot: number;
  readonly radius: number;
}

/** An axis-aligned rectangle by its centre. */
export interface CentredRect {
  readonly cx: number;
  readonly cy: number;
  readonly w: number;
  readonly h: number;
}

/** A level line: its height in the box and the horizontal segments [from, to] it is drawn over. */
export interface LevelLine {
  readonly level: number;
  readonly y: number;
  readonly segments: readonly (readonly [number, number])[];
}

/**
 * Cells of a box W × H over `columnCount` columns and `rows` shown rows: as wide as the box
 * allows, never taller than wide. Null when nothing can be drawn.
 */
export function mountainGeometry(
  size: Size,
  columnCount: number,
  rows: number,
): DotGridGeometry | null {
  const columns = Math.max(1, columnCount);
  const cw = size.width / columns;
  const shownRows = Math.max(1, rows);
  const ch = Math.min(cw, size.height / shownRows);
  if (!(cw > 0) || !(ch > 0)) return null;
  return dotGrid(size, columns, cw, ch);
}

/** The dot sizes of cells cw × ch: squares of 0.78 of the smaller side, corners of 0.22 of that. */
export function dotGrid(size: Size, columns: number, cw: number, ch: number): DotGridGeometry {
  const dot = Math.min(cw, ch) * kDotShare;
  return {
    width: size.width,
    height: size.height,
    columns,
    cw,
    ch,
    dot,
    radius: dot * kCornerShare,
  };
}

/** The shake offset in pixels: a decaying wobble, zero at rest. */
export function shakeOffset(shake: number, geo: DotGridGeometry): [number, number] {
  if (shake === 0) return [0, 0];
  return [
    Math.sin(34 * shake) * geo.cw * 0.32 * shake,
    Math.cos(41 * shake) * geo.ch * 0.2 * shake,
  ];
}

/** The centre of the dot at cell position (x, y), moved by `offset`. */
export function cellCentre(
  geo: DotGridGeometry,
  x: number,
  y: number,
  offset: readonly [number, number] = [0, 0],
): [number, number] {
  return [(x + 0.5) * geo.cw + offset[0], geo.height - (y + 0.5) * geo.ch + offset[1]];
}

/** Empty cells: every cell above each column's height, up to the top of the box. */
export function emptyCells(
  geo: DotGridGeometry,
  heights: readonly number[],
  rows: number,
): GridPosition[] {
  const top = Math.ceil(Math.max(Math.max(1, rows), geo.height / geo.ch)) - 1;
  const cells: GridPosition[] = [];
  for (let col = 0; col < geo.columns; col++) {
    for (let row = heights[col] ?? 0; row <= top; row++) cells.push({ col, row });
  }
  return cells;
}

/**
 * Level lines, `levelGrains` grains apart (a level is 2 × levelGrains / columns rows), thinned to
 * every d-th level so that lines stay at least 11 px apart. Each is drawn only over the columns
 * still below it. The comparisons stay in whole numbers: heights × columns against
 * level × 2 × levelGrains.
 */
export function levelLines(
  geo: DotGridGeometry,
  heights: readonly number[],
  levelGrains: number,
): LevelLine[] {
  if (!(levelGrains > 0)) return [];
  const columns = geo.columns;
  const grainsPerLevel = 2 * levelGrains;
  const levelRows = grainsPerLevel / columns;
  const every = Math.max(1, Math.ceil(kMinLevelGap / (levelRows * geo.ch)));
  const lastLevel = Math.floor((peakOf(heights) * columns) / grainsPerLevel);
  const lines: LevelLine[] = [];
  for (let level = every; level <= lastLevel; level += every) {
    const y = geo.height - level * levelRows * geo.ch;
    if (y < 0) break;
    const below = (col: number) => (heights[col] ?? 0) * columns < level * grainsPerLevel;
    const segments: [number, number][] = [];
    let col = 0;
    while (col < columns) {
      if (!below(col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < columns && below(col)) col++;
      segments.push([start * geo.cw, col < columns ? col * geo.cw : geo.width]);
    }
    lines.push({ level, y, segments });
  }
  return lines;
}

/** The flag's pole, in cells above the grain it stands on, and its pennant, in cells. */
const kPoleCells = 3;
const kPennantCells = { w: 1.6, h: 1.1 };

/**
 * The flag planted on the top grain of `column` (`height` grains tall): one pole, half a dot
 * wide, standing on that grain, and a pennant at its top, to its right. Drawn whole rather than
 * as dots, so it never reads as grains floating over the mountain.
 */
export function flagRects(
  geo: DotGridGeometry,
  column: number,
  height: number,
  offset: readonly [number, number] = [0, 0],
): CentredRect[] {
  if (height <= 0) return [];
  const [bx, grainY] = cellCentre(geo, column, height - 1, offset);
  const ground = grainY - geo.dot / 2;
  const pole = { w: geo.dot / 2, h: kPoleCells * geo.ch };
  const top = ground - pole.h;
  const pennant = { w: kPennantCells.w * geo.cw, h: kPennantCells.h * geo.ch };
  return [
    { cx: bx, cy: ground - pole.h / 2, w: pole.w, h: pole.h },
    { cx: bx + pole.w / 2 + pennant.w / 2, cy: top + pennant.h / 2, w: pennant.w, h: pennant.h },
  ];
}

/** What one frame of the mountain shows. */
export interface MountainFrame {
  readonly heights: readonly number[];
  readonly rows: number;
  readonly shake: number;
  readonly grains: readonly Grain[];
  readonly debris: readonly Grain[];
  readonly ghosts: readonly GridPosition[];
  readonly centreColumn: number;
  /** Changes whenever the heights are applied; see `paintMountainBody`. */
  readonly bodyVersion: number;
  /** No grain falls, nothing shakes and the rows have settled. */
  readonly bodyAtRest: boolean;
  readonly levelGrains: number;
  readonly highlightChanges: boolean;
  readonly showFlag: boolean;
}

/** The frame a simulation shows with the view's drawing options. */
export function mountainFrame(
  sim: MountainSim,
  options: { levelGrains: number; highlightChanges: boolean; showFlag: boolean },
): MountainFrame {
  return {
    heights: sim.heights,
    rows: sim.rows,
    shake: sim.shake,
    grains: sim.grains,
    debris: sim.debris,
    ghosts: sim.ghosts,
    centreColumn: sim.centreColumn,
    bodyVersion: sim.version,
    bodyAtRest: sim.bodyAtRest,
    ...options,
  };
}

/** Dots per fill: software rasterisers slow down sharply on one long path of many shapes. */
const kDotsPerFill = 48;

/**
 * Fills rounded dots of one colour and opacity, placed by cell position, in short paths. Use one
 * brush at a time: it sets the context's fill style and opacity when made, and resets the
 * opacity when `done`.
 */
export class DotBrush {
  #count = 0;

  /**
   * With `outline` above 0 the dots are stroked as hollow squares of that line width instead of
   * filled.
   */
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly geo: DotGridGeometry,
    color: string,
    alpha = 1,
    private readonly offset: readonly [number, number] = [0, 0],
    private readonly outline = 0,
  ) {
    if (outline > 0) {
      ctx.strokeStyle = color;
      ctx.lineWidth = outline;
    } else {
      ctx.fillStyle = color;
    }
    ctx.globalAlpha = alpha;
    ctx.beginPath();
  }

  /** Adds the dot of cell position (x, y). */
  cell(x: number, y: number): void {
    const { geo } = this;
    const cx = (x + 0.5) * geo.cw + this.offset[0];
    const cy = geo.height - (y + 0.5) * geo.ch + this.offset[1];
    // Grains still high above the box cost raster time for nothing.
    if (cy < -geo.dot || cy > geo.height + geo.dot || cx < -geo.dot || cx > geo.width + geo.dot) {
      return;
    }
    // A stroke is centred on the outline: inset it so the square keeps the dot's outer size.
    const side = geo.dot - this.outline;
    this.rect(cx, cy, side, side);
  }

  /** Adds a rounded rectangle of the dots' corner radius centred at (cx, cy) in pixels. */
  rect(cx: number, cy: number, w: number, h: number): void {
    this.ctx.roundRect(cx - w / 2, cy - h / 2, w, h, this.geo.radius);
    if (++this.#count === kDotsPerFill) {
      this.paint();
      this.ctx.beginPath();
      this.#count = 0;
    }
  }

  done(): void {
    if (this.#count > 0) this.paint();
    this.#count = 0;
    this.ctx.globalAlpha = 1;
  }

  private paint(): void {
    if (this.outline > 0) this.ctx.stroke();
    else this.ctx.fill();
  }
}

/** Fills the grains that pass `keep` in one colour. */
function fillGrains(brush: DotBrush, grains: readonly Grain[], keep: (g: Grain) => boolean): void {
  for (const g of grains) if (keep(g)) brush.cell(g.x, g.y);
  brush.done();
}

/** Fills flying particles by their opacity (clamped to [0, 1]); particles made together share one. */
export function fillParticles(
  ctx: CanvasRenderingContext2D,
  geo: DotGridGeometry,
  color: string,
  particles: readonly Grain[],
  offset: readonly [number, number] = [0, 0],
): void {
  let brush: DotBrush | null = null;
  let alpha = Number.NaN;
  for (const p of particles) {
    const a = Math.min(1, Math.max(0, p.alpha));
    if (a !== alpha) {
      brush?.done();
      brush = new DotBrush(ctx, geo, color, a, offset);
      alpha = a;
    }
    brush?.cell(p.x, p.y);
  }
  brush?.done();
}

/**
 * Paints one frame of the mountain: empty cells, lost places, grains, then particles, level
 * lines and the flag.
 */
export function paintMountain(
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  frame: MountainFrame,
): void {
  paintMountainBody(ctx, size, palette, frame);
  paintMountainOverlay(ctx, size, palette, frame);
}

/** A frame's cells as placed in the box: where they stand and how far the shake moves them. */
interface Placement {
  readonly geo: DotGridGeometry;
  readonly offset: readonly [number, number];
}

type FramePainter = (
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  frame: MountainFrame,
) => void;

/** A painter of one layer of the frame, given its cells placed; nothing when no cell fits. */
function layer(
  paint: (
    ctx: CanvasRenderingContext2D,
    palette: AppPalette,
    frame: MountainFrame,
    placed: Placement,
  ) => void,
): FramePainter {
  return (ctx, size, palette, frame) => {
    const geo = mountainGeometry(size, frame.heights.length, frame.rows);
    if (!geo) return;
    paint(ctx, palette, frame, { geo, offset: shakeOffset(frame.shake, geo) });
  };
}

/**
 * The mountain itself: empty cells, lost places and grains. Unchanged while `frame.bodyAtRest`
 * holds and `frame.bodyVersion` stays the same, so a view may keep it as an image.
 */
export const paintMountainBody = layer((ctx, palette, frame, { geo, offset }) => {
  const empty = new DotBrush(ctx, geo, palette.faint.css);
  for (const c of emptyCells(geo, frame.heights, frame.rows)) empty.cell(c.col, c.row);
  empty.done();

  if (frame.highlightChanges && frame.ghosts.length > 0) {
    const stroke = Math.max(1, geo.dot * kGhostStrokeShare);
    const ghosts = new DotBrush(ctx, geo, palette.danger.css, 1, offset, stroke);
    for (const c of frame.ghosts) ghosts.cell(c.col, c.row);
    ghosts.done();
  }

  const isFresh = (g: Grain) => frame.highlightChanges && g.isNew;
  fillGrains(new DotBrush(ctx, geo, palette.dot.css, 1, offset), frame.grains, (g) => !isFresh(g));
  if (frame.highlightChanges) {
    fillGrains(new DotBrush(ctx, geo, palette.success.css, 1, offset), frame.grains, isFresh);
  }
});

/** What moves over the mountain or marks it: flying particles, level lines and the flag. */
export const paintMountainOverlay = layer((ctx, palette, frame, { geo, offset }) => {
  const soft = frame.highlightChanges ? palette.danger : palette.dotSoft;
  fillParticles(ctx, geo, soft.css, frame.debris, offset);

  const lines = levelLines(geo, frame.heights, frame.levelGrains);
  if (lines.length > 0) {
    ctx.strokeStyle = palette.muted.css;
    ctx.lineWidth = kLevelStroke;
    ctx.beginPath();
    for (const line of lines) {
      for (const [from, to] of line.segments) {
        ctx.moveTo(from, line.y);
        ctx.lineTo(to, line.y);
      }
    }
    ctx.stroke();
  }

  if (frame.showFlag) {
    const flag = new DotBrush(ctx, geo, palette.dot.css);
    const column = frame.centreColumn;
    for (const r of flagRects(geo, column, frame.heights[column] ?? 0, offset)) {
      flag.rect(r.cx, r.cy, r.w, r.h);
    }
    flag.done();
  }
});
