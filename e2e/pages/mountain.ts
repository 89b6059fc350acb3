// A page for benchmarks only: runs the dot mountain's frame work (simulation step and paint) on a
// real canvas and hands the timings back.
import { AppPalette } from '../../src/core/theme/app_palette';
import { seededRandom } from '../../src/domain/random';
import { SandPile } from '../../src/domain/sandpile';
import { prepareCanvas } from '../../src/presentation/widgets/canvas_view';
import { MountainBodyCache } from '../../src/presentation/widgets/dot_mountain_layer';
import { mountainFrame } from '../../src/presentation/widgets/dot_mountain_painter';
import { MountainSim } from '../../src/presentation/widgets/dot_mountain_sim';

export interface MountainRunOptions {
  /** Grains of the mountain. */
  grains: number;
  /** True: every grain falls in at once; false: they rest on the mountain from the start. */
  falling: boolean;
  /** Bursts fired with them (46 sparks each). */
  bursts: number;
  /** Frames measured per run, from the moment the grains start to fall. */
  frames: number;
  /** Runs, each from a fresh mountain. */
  runs: number;
  /** The canvas box in CSS pixels. */
  width: number;
  height: number;
}

/** Milliseconds per frame, one entry per measured frame. */
export interface MountainTimings {
  step: number[];
  paint: number[];
  /** Paint including the canvas raster, forced by reading one pixel back. */
  paintFlushed: number[];
  /** Grains, falling grains and flying particles in the first frame, to check the load. */
  grains: number;
  moving: number;
  particles: number;
}

export interface MountainProbe {
  run(options: MountainRunOptions): MountainTimings;
}

function run(o: MountainRunOptions): MountainTimings {
  const canvas = document.getElementById('mountain') as HTMLCanvasElement;
  const size = { width: o.width, height: o.height };
  canvas.style.width = `${o.width}px`;
  canvas.style.height = `${o.height}px`;
  const pile = new SandPile(seededRandom(1));
  pile.dropMany(o.grains);
  const heights = pile.heights.slice();
  const timings: MountainTimings = {
    step: [],
    paint: [],
    paintFlushed: [],
    grains: 0,
    moving: 0,
    particles: 0,
  };
  const options = { levelGrains: 10, highlightChanges: true, showFlag: true };
  for (let r = 0; r < o.runs; r++) {
    const sim = o.falling
      ? new MountainSim(new Array<number>(heights.length).fill(0), seededRandom(r))
      : new MountainSim(heights, seededRandom(r));
    if (o.falling) sim.applyHeights(heights);
    // As in the view: one cache per mountain, kept across its frames.
    const cache = new MountainBodyCache();
    for (let b = 0; b < o.bursts; b++) sim.burst();
    if (r === 0) {
      timings.grains = sim.grains.length;
      timings.moving = sim.grains.filter((g) => !g.settled).length;
      timings.particles = sim.debris.length;
    }
    for (let f = 0; f < o.frames; f++) {
      const t0 = performance.now();
      sim.step(1 / 60);
      const t1 = performance.now();
      const ctx = prepareCanvas(canvas, size);
      if (!ctx) throw new Error('no 2D context');
      cache.paint(ctx, size, AppPalette.light, mountainFrame(sim, options));
      const t2 = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      const t3 = performance.now();
      timings.step.push(t1 - t0);
      timings.paint.push(t2 - t1);
      timings.paintFlushed.push(t3 - t1);
    }
  }
  return timings;
}

(window as unknown as { mountainProbe: MountainProbe }).mountainProbe = { run };
(document.getElementById('status') as HTMLElement).textContent = 'ready';
