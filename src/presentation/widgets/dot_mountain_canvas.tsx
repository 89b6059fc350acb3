import { type ReactElement, useEffect, useRef } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/app_theme';
import { prepareCanvas } from './canvas_view';
import { type Size, useElementSize } from './use_element_size';

/** Something a frame loop advances: it says whether it still moves. */
export interface Animated {
  readonly running: boolean;
  /** Advances to the frame at `time` seconds. */
  frame(time: number): void;
}

/** A canvas driven by an animation, and how to wake its frame loop. */
export interface FrameCanvas {
  /** Paints now, or, while the animation runs, in its next frame (starting the loop if need be). */
  sync(): void;
  /** The canvas in a box that fills its parent. */
  element(label: string): ReactElement;
}

/**
 * One canvas, sized for the device pixel ratio, painted by `draw` from `model`, with a
 * `requestAnimationFrame` loop that runs only while `model.running` holds. `draw` may change
 * between renders; the latest one paints.
 */
export function useFrameCanvas<M extends Animated>(
  model: M,
  draw: (ctx: CanvasRenderingContext2D, size: Size, palette: AppPalette, model: M) => void,
): FrameCanvas {
  const palette = usePalette();
  const [box, size] = useElementSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ model, draw, size, palette });
  latest.current = { model, draw, size, palette };
  const frameId = useRef(0);

  const loop = useRef<{ sync(): void } | null>(null);
  if (loop.current === null) {
    const paint = () => {
      const el = canvas.current;
      const { model: m, draw: d, size: area, palette: colors } = latest.current;
      if (!el || area.width <= 0 || area.height <= 0) return;
      const ctx = prepareCanvas(el, area);
      if (ctx) d(ctx, area, colors, m);
    };
    const tick = (timeMs: number) => {
      frameId.current = 0;
      const m = latest.current.model;
      m.frame(timeMs / 1000);
      paint();
      if (m.running) frameId.current = requestAnimationFrame(tick);
    };
    loop.current = {
      sync() {
        // A running animation paints in its next frame, before that frame is shown: painting
        // here as well would draw the same frame twice.
        if (!latest.current.model.running) {
          paint();
        } else if (frameId.current === 0) {
          // A start waits one frame, so the frame showing what started it (a verdict) is not
          // held up by the animation's first step; that step is 1/60 s however late it comes.
          frameId.current = requestAnimationFrame(() => {
            frameId.current = requestAnimationFrame(tick);
          });
        }
      },
    };
  }

  useEffect(
    () => () => {
      if (frameId.current !== 0) cancelAnimationFrame(frameId.current);
      frameId.current = 0;
    },
    [],
  );

  const sync = loop.current.sync;
  return {
    sync,
    element: (label) => (
      <div
        ref={box}
        style={{ width: '100%', height: '100%', overflow: 'hidden', contain: 'strict' }}
      >
        <canvas
          ref={canvas}
          role="img"
          aria-label={label}
          style={{ width: size.width, height: size.height, display: 'block' }}
        />
      </div>
    ),
  };
}

/** Whether frames can be animated here (not under test environments without frames). */
export function canAnimate(): boolean {
  return typeof requestAnimationFrame === 'function';
}
