import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/app_theme';
import { type Size, useElementSize } from './use_element_size';

/** A pure painter: draws `state` into a canvas of `size` CSS pixels in the palette's colours. */
export type Painter<S> = (
  ctx: CanvasRenderingContext2D,
  size: Size,
  palette: AppPalette,
  state: S,
) => void;

/** Sizes a canvas's backing store for the device pixel ratio and scales its context to CSS pixels. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  size: Size,
): CanvasRenderingContext2D | null {
  const ratio = globalThis.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(size.width * ratio));
  const h = Math.max(1, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  return ctx;
}

/**
 * A canvas that repaints with `painter` whenever its size, the palette or `state` changes.
 * With `width`/`height` it has a fixed size; otherwise it fills its box.
 */
export function CanvasView<S>({
  painter,
  state,
  width,
  height,
  label,
  style,
}: {
  painter: Painter<S>;
  state: S;
  width?: number;
  height?: number;
  label?: string;
  style?: CSSProperties;
}) {
  const palette = usePalette();
  const [box, measured] = useElementSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = { width: width ?? measured.width, height: height ?? measured.height };

  // Parents rebuild often (the quiz clock ticks every 200 ms); paint only when an input changed.
  const painted = useRef<PaintInputs<S> | null>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || size.width <= 0 || size.height <= 0) return;
    const inputs: PaintInputs<S> = {
      painter,
      width: size.width,
      height: size.height,
      palette,
      state,
    };
    const last = painted.current;
    if (last !== null && samePaintInputs(last, inputs) && el.width > 0) return;
    const ctx = prepareCanvas(el, size);
    if (!ctx) return;
    painter(ctx, size, palette, state);
    painted.current = inputs;
  });

  return (
    <div
      ref={box}
      style={{ width: width ?? '100%', height: height ?? '100%', flex: 'none', ...style }}
    >
      <canvas
        ref={canvas}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        style={{ width: size.width, height: size.height, display: 'block' }}
      />
    </div>
  );
}

interface PaintInputs<S> {
  painter: Painter<S>;
  width: number;
  height: number;
  palette: AppPalette;
  state: S;
}

/** Same painter, size and palette, and a state equal field by field (one level deep). */
export function samePaintInputs<S>(a: PaintInputs<S>, b: PaintInputs<S>): boolean {
  return (
    a.painter === b.painter &&
    a.width === b.width &&
    a.height === b.height &&
    a.palette === b.palette &&
    shallowEqual(a.state, b.state)
  );
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/** A rounded square path, as the glyphs and pictures draw their dots. */
export function roundedSquare(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  side: number,
  radius: number,
): void {
  const h = side / 2;
  ctx.beginPath();
  ctx.roundRect(cx - h, cy - h, side, side, radius);
  ctx.fill();
}
