import { useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '../../core/theme/app_theme';
import { defaultRandom, type RandomSource } from '../../domain/random';
import { canAnimate, useFrameCanvas } from './dot_mountain_canvas';
import { MountainBodyCache } from './dot_mountain_layer';
import { mountainFrame } from './dot_mountain_painter';
import { heightsDiffer, MountainSim } from './dot_mountain_sim';

export interface DotMountainProps {
  /** Column heights of the mountain, left to right. */
  heights: readonly number[];
  /** Grains that make one level line; 0 draws none. */
  levelGrains: number;
  /** Shows new grains in the success colour and the places of lost ones in the danger colour. */
  highlightChanges: boolean;
  /** A counter owned by the parent: every change to a value above 0 fires one burst. */
  burstCount: number;
  /** Plants a flag on the peak. */
  showFlag: boolean;
  /** The view's own random source (unseeded unless given). */
  random?: RandomSource;
}

/** The accessible name of the mountain: how many grains it holds. */
export function mountainLabel(heights: readonly number[]): string {
  let total = 0;
  for (const h of heights) if (h > 0) total += Math.floor(h);
  return `ドットの山（${total}粒）`;
}

/**
 * The quiz's dot mountain: a grid of rounded dots that animates every change of `heights`
 * (grains fall in, lost grains fly off while the mountain shakes), fires bursts of sparks and can
 * plant a flag. Fills the box its parent sizes; it keeps its own copy of the grains. Under
 * reduced motion every change shows at once in its final state.
 */
export function DotMountain({
  heights,
  levelGrains,
  highlightChanges,
  burstCount,
  showFlag,
  random,
}: DotMountainProps) {
  const reduced = useReducedMotion();
  const sim = useRef<MountainSim | null>(null);
  sim.current ??= new MountainSim(heights, random ?? defaultRandom());
  const applied = useRef({ heights, burstCount });
  const body = useRef<MountainBodyCache | null>(null);
  body.current ??= new MountainBodyCache();
  const cache = body.current;
  const view = useFrameCanvas(sim.current, (ctx, size, palette, s) =>
    cache.paint(ctx, size, palette, mountainFrame(s, { levelGrains, highlightChanges, showFlag })),
  );

  useLayoutEffect(() => {
    const s = sim.current;
    if (!s) return;
    const last = applied.current;
    if (heightsDiffer(heights, last.heights)) s.applyHeights(heights);
    if (burstCount !== last.burstCount && burstCount > 0) s.burst();
    applied.current = { heights, burstCount };
    if (reduced || !canAnimate()) s.finish();
    view.sync();
  });

  return view.element(mountainLabel(heights));
}
