import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Animation frames that run only when a test advances them (call `vi.unstubAllGlobals` after). */
export function manualFrames() {
  const queue = new Map<number, FrameRequestCallback>();
  let lastId = 0;
  let now = 1000;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queue.delete(id));
  return {
    /** Frames waiting to run. */
    get pending(): number {
      return queue.size;
    },
    /** Runs `count` frames `ms` apart (or until none is requested). */
    run(count: number, ms = 16) {
      act(() => {
        for (let i = 0; i < count && queue.size > 0; i++) {
          now += ms;
          const callbacks = [...queue.values()];
          queue.clear();
          for (const callback of callbacks) callback(now);
        }
      });
    },
  };
}

/** Makes `prefers-reduced-motion` match (call `vi.unstubAllGlobals` after). */
export function preferReducedMotion() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/** A canvas context that records each fill and stroke: its colour, opacity and number of dots. */
export function recordingContext() {
  const fills: { style: string; alpha: number; dots: number }[] = [];
  const strokes: { style: string; alpha: number; dots: number; width: number }[] = [];
  let dots = 0;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    globalAlpha: 1,
    beginPath: () => {
      dots = 0;
    },
    roundRect: () => {
      dots++;
    },
    fill() {
      if (dots > 0) fills.push({ style: this.fillStyle, alpha: this.globalAlpha, dots });
    },
    moveTo: () => {},
    lineTo: () => {},
    stroke() {
      if (dots > 0) {
        strokes.push({
          style: this.strokeStyle,
          alpha: this.globalAlpha,
          dots,
          width: this.lineWidth,
        });
      }
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills, strokes };
}
