import { useLayoutEffect, useRef } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import { useReducedMotion } from '../../core/theme/app_theme';
import type { Millis } from '../../core/time';
import type { DotArt } from '../../domain/dot_art';
import { defaultRandom, type RandomSource } from '../../domain/random';
import { RevealSim } from './dot_art_reveal_sim';
import { artGridGeometry, dotArtLabel } from './dot_art_view';
import { canAnimate, useFrameCanvas } from './dot_mountain_canvas';
import { DotBrush, fillParticles } from './dot_mountain_painter';
import type { Size } from './use_element_size';

/** Paints one frame of the reveal: the grid, the dots (dropping ones in `success`), the particles. */
export function paintReveal(
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  sim: RevealSim,
): void {
  const geo = artGridGeometry(size, sim.art.columns, Math.max(1, sim.rows));
  if (!geo) return;
  const top = Math.ceil(sim.rows) - 1;
  const grid = new DotBrush(ctx, geo, palette.faint.css);
  for (let row = 0; row <= top; row++)
    for (let col = 0; col < geo.columns; col++) grid.cell(col, row);
  grid.done();
  for (const dropping of [false, true]) {
    const brush = new DotBrush(ctx, geo, (dropping ? palette.success : palette.dot).css);
    for (const d of sim.dots) if (d.dropping === dropping) brush.cell(d.x, d.y);
    brush.done();
  }
  fillParticles(ctx, geo, palette.dotSoft.css, sim.particles);
}

export interface DotArtRevealProps {
  /** Column heights of the final mountain. */
  heights: readonly number[];
  art: DotArt;
  /** The pause before the grains move. */
  delay: Millis;
  /** Called once, after the picture has fully formed. */
  onDone: () => void;
  /** The reveal's own random source (unseeded unless given). */
  random?: RandomSource;
}

/**
 * Turns the final mountain into a picture: after `delay` the grains glide into its dots, surplus
 * grains fly off and missing dots drop in. Starts when first shown; a rebuilt parent neither
 * restarts it nor changes what it reveals. Under reduced motion the picture forms at once.
 */
export function DotArtReveal({ heights, art, delay, onDone, random }: DotArtRevealProps) {
  const reduced = useReducedMotion();
  const done = useRef(onDone);
  done.current = onDone;
  const sim = useRef<RevealSim | null>(null);
  sim.current ??= new RevealSim(heights, art, delay / 1000, random ?? defaultRandom(), () =>
    done.current(),
  );
  const view = useFrameCanvas(sim.current, paintReveal);

  useLayoutEffect(() => {
    if (reduced || !canAnimate()) sim.current?.finish();
    view.sync();
  });

  return view.element(dotArtLabel(sim.current.art, true));
}
