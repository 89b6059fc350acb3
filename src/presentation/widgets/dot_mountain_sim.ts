import type { GridPosition } from '../../domain/dot_art';
import type { RandomSource } from '../../domain/random';

/** Downward pull on falling grains and flying particles, in cells per second squared. */
export const kGravity = 44;
/** Opacity a flying particle loses per second. */
export const kFadePerSecond = 1.1;
/** The longest step one frame may take, so a frame after a pause does not jump. */
export const kMaxFrameStep = 0.05;
/** The step of the first frame after the ticker starts. */
export const kFirstFrameStep = 1 / 60;
/** Sparks fired by one celebration burst. */
export const kSparksPerBurst = 46;
/** The mountain always shows at least this many rows. */
export const kMinRows = 8;
/** Empty rows kept above the peak. */
const kHeadroom = 4;
/** Shake lost per second. */
const kShakeDecay = 3.2;
/** Share of the remaining row difference closed per second. */
const kRowEase = 6;
/** Particles this far below the bottom row are gone. */
const kFloor = -4;

/** A grain of the mountain, or a flying particle (a knocked-off grain or a spark). */
export interface Grain {
  /** The cell the grain belongs to (for sparks: the burst origin). */
  readonly col: number;
  readonly row: number;
  /** Position in cell units: x = column, y = row, row 0 at the bottom, up positive. */
  x: number;
  y: number;
  /** Speed in cells per second. */
  vx: number;
  vy: number;
  alpha: number;
  settled: boolean;
  /** Added by the latest change of heights. */
  isNew: boolean;
}

/** The largest height, 0 for none. */
export function peakOf(heights: readonly number[]): number {
  let peak = 0;
  for (const h of heights) if (h > peak) peak = h;
  return peak;
}

/** Rows the mountain eases toward: four above the peak, at least eight. */
export function targetRowsFor(heights: readonly number[]): number {
  return Math.max(peakOf(heights) + kHeadroom, kMinRows);
}

/** Whether two height lists differ in length or in any column. */
export function heightsDiffer(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}

/** A grain count from outside: a whole number of at least 0. */
function grainCount(h: number | undefined): number {
  return h !== undefined && Number.isFinite(h) && h > 0 ? Math.floor(h) : 0;
}

function settledGrain(col: number, row: number): Grain {
  return { col, row, x: col, y: row, vx: 0, vy: 0, alpha: 1, settled: true, isNew: false };
}

/**
 * The moving parts of the dot mountain: its grains, the particles flying off it, the places of
 * the grains lost last, the shake and the rows shown. Plain state that a frame loop (or a test)
 * advances with `step`.
 */
export class MountainSim {
  /** The mountain's grains, settled or still falling. */
  readonly grains: Grain[] = [];
  /** Knocked-off grains and burst sparks. */
  readonly debris: Grain[] = [];
  /** The places of the grains lost in the latest change. */
  readonly ghosts: GridPosition[] = [];
  /** 0 (still) to 1 (just hit). */
  shake = 0;
  /** Rows shown; eases toward `targetRows`. */
  rows: number;
  /** Whether the frame loop should run. */
  running = false;
  /** Counts the changes of heights applied. */
  version = 0;
  #heights: number[];
  /** Frame time of the previous frame in seconds, null right after a start. */
  #lastTick: number | null = null;

  constructor(
    heights: readonly number[],
    private readonly random: RandomSource,
  ) {
    this.#heights = heights.map(grainCount);
    this.rows = targetRowsFor(this.#heights);
    this.#heights.forEach((h, col) => {
      for (let row = 0; row < h; row++) this.grains.push(settledGrain(col, row));
    });
  }

  /** The last applied heights. */
  get heights(): readonly number[] {
    return this.#heights;
  }

  get peak(): number {
    return peakOf(this.#heights);
  }

  get targetRows(): number {
    return targetRowsFor(this.#heights);
  }

  /** No grain falls, nothing shakes and the rows have settled: only particles may move. */
  get bodyAtRest(): boolean {
    return this.shake === 0 && this.rows === this.targetRows && this.grains.every((g) => g.settled);
  }

  /** The column bursts and the flag are centred on. */
  get centreColumn(): number {
    return Math.floor(this.#heights.length / 2);
  }

  /** Grains fall in where heights grew, and fly off (leaving ghosts) where they shrank. */
  applyHeights(next: readonly number[]): void {
    for (const g of this.grains) g.isNew = false;
    this.ghosts.length = 0;
    const heights = next.map(grainCount);
    this.version++;
    let lost = false;
    heights.forEach((h, col) => {
      const old = this.#heights[col] ?? 0;
      for (let row = old; row < h; row++) this.#addFalling(col, row);
      for (let row = h; row < old; row++) if (this.#knockOff(col, row)) lost = true;
    });
    // A column missing from the new list has lost all its grains.
    for (let col = heights.length; col < this.#heights.length; col++) {
      for (let row = 0; row < (this.#heights[col] ?? 0); row++) {
        if (this.#knockOff(col, row)) lost = true;
      }
    }
    if (lost) this.shake = 1;
    this.#heights = heights;
    this.#ensureTicking();
  }

  /** Fires a fan of sparks upward from just above the peak at the centre column. */
  burst(): void {
    const peak = this.peak;
    const centre = this.centreColumn;
    for (let i = 0; i < kSparksPerBurst; i++) {
      const theta = Math.PI * (0.12 + 0.76 * this.random.nextDouble());
      const speed = 12 + 16 * this.random.nextDouble();
      this.debris.push({
        col: centre,
        row: peak + 1,
        x: centre + 3 * (this.random.nextDouble() - 0.5),
        y: peak + 1,
        vx: speed * Math.cos(theta),
        vy: speed * Math.sin(theta),
        alpha: 1,
        settled: false,
        isNew: false,
      });
    }
    this.#ensureTicking();
  }

  /**
   * Advances to the frame at `time` seconds: the first frame after a start moves by 1/60 s, later
   * ones by the time since the previous frame, at most 0.05 s. Stops `running` once at rest.
   */
  frame(time: number): void {
    const dt = this.#lastTick === null ? kFirstFrameStep : time - this.#lastTick;
    this.#lastTick = time;
    if (!this.step(dt)) {
      this.running = false;
      this.#lastTick = null;
    }
  }

  /** Advances by `dt` seconds (clamped to [0, 0.05]); false once nothing moves. */
  step(rawDt: number): boolean {
    const dt = Math.min(kMaxFrameStep, Math.max(0, Number.isFinite(rawDt) ? rawDt : 0));
    let alive = false;
    for (const g of this.grains) {
      if (g.settled) continue;
      g.vy -= kGravity * dt;
      g.y += g.vy * dt;
      if (g.y <= g.row) {
        g.y = g.row;
        g.vy = 0;
        g.settled = true;
      } else {
        alive = true;
      }
    }
    if (this.shake > 0) {
      this.shake = Math.max(0, this.shake - kShakeDecay * dt);
      alive = true;
    }
    const target = this.targetRows;
    if (Math.abs(target - this.rows) > 0.01) {
      this.rows += (target - this.rows) * Math.min(kRowEase * dt, 1);
      alive = true;
    } else {
      this.rows = target;
    }
    stepParticles(this.debris, dt);
    return alive || this.debris.length > 0;
  }

  /** Jumps to the end of every animation: grains on their cells, no particles, no shake. */
  finish(): void {
    for (const g of this.grains) {
      g.settled = true;
      g.y = g.row;
      g.vy = 0;
    }
    this.debris.length = 0;
    this.shake = 0;
    this.rows = this.targetRows;
    this.running = false;
    this.#lastTick = null;
  }

  #ensureTicking(): void {
    if (this.running) return;
    this.#lastTick = null;
    this.running = true;
  }

  #addFalling(col: number, row: number): void {
    const u = this.random.nextDouble();
    const u2 = this.random.nextDouble();
    this.grains.push({
      col,
      row,
      x: col,
      y: this.rows + 2 + 6 * u,
      vx: 0,
      vy: -6 - 4 * u2,
      alpha: 1,
      settled: false,
      isNew: true,
    });
  }

  /** Removes the last grain of cell (col, row), falling or not, and sends it flying. */
  #knockOff(col: number, row: number): boolean {
    const grains = this.grains;
    let i = grains.length - 1;
    while (i >= 0 && !((grains[i] as Grain).col === col && (grains[i] as Grain).row === row)) i--;
    if (i < 0) return false;
    const [grain] = grains.splice(i, 1) as [Grain];
    this.ghosts.push({ col, row });
    const u = this.random.nextDouble();
    const u2 = this.random.nextDouble();
    this.debris.push({
      col,
      row,
      x: grain.x,
      y: grain.y,
      vx: 30 * (u - 0.5),
      vy: 10 + 16 * u2,
      alpha: 1,
      settled: false,
      isNew: false,
    });
    return true;
  }
}

/** Moves and fades flying particles, dropping those that have faded or fallen out of sight. */
export function stepParticles(particles: Grain[], dt: number): void {
  let kept = 0;
  for (const p of particles) {
    p.vy -= kGravity * dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.alpha -= kFadePerSecond * dt;
    if (p.alpha > 0 && p.y >= kFloor) particles[kept++] = p;
  }
  particles.length = kept;
}
