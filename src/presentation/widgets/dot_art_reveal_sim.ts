import { roundHalfAway } from '../../core/rounding';
import { assignGrains, type DotArt } from '../../domain/dot_art';
import type { RandomSource } from '../../domain/random';
import {
  type Grain,
  kFirstFrameStep,
  kGravity,
  kMaxFrameStep,
  peakOf,
  stepParticles,
} from './dot_mountain_sim';

/** Each row of the picture starts this many seconds after the row below it. */
export const kRowStagger = 0.035;
/** Share of the remaining distance a gliding dot closes per second. */
const kGlide = 7;
/** Share of the remaining row difference closed per second. */
const kRowEase = 4;
/** A dot this close to its target in x and y snaps onto it. */
const kSnap = 0.02;

/** A dot of the reveal: a grain of the mountain on its way to the picture, or one dropping in. */
export interface RevealDot {
  x: number;
  y: number;
  vx: number;
  vy: number;
  alpha: number;
  /** Target cell; null for a dot that stays. */
  targetX: number | null;
  targetY: number | null;
  /** Seconds to wait after the reveal's own pause. */
  delay: number;
  /** A new dot still falling toward its target row. */
  dropping: boolean;
}

function restingDot(x: number, y: number): RevealDot {
  return { x, y, vx: 0, vy: 0, alpha: 1, targetX: null, targetY: null, delay: 0, dropping: false };
}

/** A dot that has left the picture, as a flying particle. */
function flyingParticle(dot: RevealDot, random: RandomSource): Grain {
  const u = random.nextDouble();
  const u2 = random.nextDouble();
  return {
    col: roundHalfAway(dot.x),
    row: roundHalfAway(dot.y),
    x: dot.x,
    y: dot.y,
    vx: 20 * (u - 0.5),
    vy: 8 + 14 * u2,
    alpha: 1,
    settled: false,
    isNew: false,
  };
}

/**
 * The reveal of a picture from the final mountain: after `delay` seconds the grains glide into
 * the picture's dots from the bottom row up, surplus grains fly off, and dots no grain reaches
 * drop in from above. Calls `onDone` once, when everything has come to rest.
 */
export class RevealSim {
  readonly dots: RevealDot[] = [];
  readonly particles: Grain[] = [];
  /** Seconds since the start. */
  elapsed = 0;
  planned = false;
  notified = false;
  /** Rows shown; eases toward the picture's row count. */
  rows: number;
  /** Whether the frame loop should run; true from the start. */
  running = true;
  #lastTick: number | null = null;

  constructor(
    readonly heights: readonly number[],
    readonly art: DotArt,
    /** The pause before the grains move, in seconds. */
    readonly delay: number,
    private readonly random: RandomSource,
    private readonly onDone: () => void,
  ) {
    heights.forEach((h, col) => {
      for (let row = 0; row < h; row++) this.dots.push(restingDot(col, row));
    });
    this.rows = Math.max(art.rowCount, peakOf(heights) + 1);
  }

  /** Advances to the frame at `time` seconds (first frame 1/60 s, any frame at most 0.05 s). */
  frame(time: number): void {
    const dt = this.#lastTick === null ? kFirstFrameStep : time - this.#lastTick;
    this.#lastTick = time;
    this.step(dt);
  }

  /** Advances by `dt` seconds, clamped to [0, 0.05]. */
  step(rawDt: number): void {
    if (!this.running) return;
    const dt = Math.min(kMaxFrameStep, Math.max(0, Number.isFinite(rawDt) ? rawDt : 0));
    this.elapsed += dt;
    let busy = false;
    if (!this.planned) {
      if (this.elapsed >= this.delay) this.#plan();
      else busy = true;
    }
    if (this.planned && this.#moveDots(dt)) busy = true;
    stepParticles(this.particles, dt);
    if (this.particles.length > 0) busy = true;
    const target = this.art.rowCount;
    if (Math.abs(target - this.rows) > 0.01) {
      this.rows += (target - this.rows) * Math.min(kRowEase * dt, 1);
    } else {
      this.rows = target;
      if (!busy) this.#finishOnce();
    }
  }

  /** Jumps to the formed picture at once and reports it (for reduced motion). */
  finish(): void {
    if (!this.planned) this.#plan();
    for (const d of this.dots) {
      if (d.targetX !== null && d.targetY !== null) {
        d.x = d.targetX;
        d.y = d.targetY;
      }
      d.vy = 0;
      d.dropping = false;
    }
    this.particles.length = 0;
    this.rows = this.art.rowCount;
    this.#finishOnce();
  }

  #finishOnce(): void {
    this.running = false;
    if (this.notified) return;
    this.notified = true;
    this.onDone();
  }

  /** Moves every dot whose turn has come; true while any waits or moves. */
  #moveDots(dt: number): boolean {
    const e = Math.min(1, kGlide * dt);
    let busy = false;
    for (const d of this.dots) {
      if (this.elapsed < this.delay + d.delay) {
        busy = true;
        continue;
      }
      if (d.targetX === null || d.targetY === null) continue;
      if (d.dropping) {
        d.vy -= kGravity * dt;
        d.y += d.vy * dt;
        if (d.y <= d.targetY) {
          d.y = d.targetY;
          d.vy = 0;
          d.dropping = false;
        }
        busy = true;
        continue;
      }
      const dx = d.targetX - d.x;
      const dy = d.targetY - d.y;
      if (Math.abs(dx) < kSnap && Math.abs(dy) < kSnap) {
        d.x = d.targetX;
        d.y = d.targetY;
        continue;
      }
      d.x += dx * e;
      d.y += dy * e;
      busy = true;
    }
    return busy;
  }

  #plan(): void {
    this.planned = true;
    const { art, random } = this;
    const columns = art.columns;
    const { extra, missing, moves } = assignGrains(art, this.heights);
    const byCell = new Map<number, RevealDot>();
    for (const d of this.dots) {
      if (d.x < columns) byCell.set(columns * roundHalfAway(d.y) + roundHalfAway(d.x), d);
    }
    const cellOf = (col: number, row: number) => byCell.get(columns * row + col);

    for (const m of moves) {
      const d = cellOf(m.fromCol, m.fromRow);
      if (!d) continue;
      d.targetX = m.toCol;
      d.targetY = m.toRow;
      d.delay = m.toRow * kRowStagger;
    }
    // Grains the picture does not need, including any beyond its width, fly off.
    const leaving = new Set<RevealDot>();
    for (const g of extra) {
      const d = cellOf(g.col, g.row);
      if (d) leaving.add(d);
    }
    for (const d of this.dots) if (d.x >= columns) leaving.add(d);
    if (leaving.size > 0) {
      let kept = 0;
      for (const d of this.dots) {
        if (leaving.has(d)) this.particles.push(flyingParticle(d, random));
        else this.dots[kept++] = d;
      }
      this.dots.length = kept;
    }
    for (const cell of missing) {
      const u = random.nextDouble();
      const u2 = random.nextDouble();
      this.dots.push({
        x: cell.col,
        y: this.rows + 2 + 6 * u,
        vx: 0,
        vy: -4 - 4 * u2,
        alpha: 1,
        targetX: cell.col,
        targetY: cell.row,
        delay: cell.row * kRowStagger,
        dropping: true,
      });
    }
  }
}
