import type { AppPalette } from '../../core/theme/app_palette';
import { prepareCanvas } from './canvas_view';
import {
  type MountainFrame,
  paintMountain,
  paintMountainBody,
  paintMountainOverlay,
} from './dot_mountain_painter';
import type { Size } from './use_element_size';

/**
 * Keeps the resting mountain as an image, so that a frame in which only particles fly (a
 * celebration burst) redraws a few dozen dots instead of every cell. Falls back to painting
 * everything where no offscreen canvas can be made.
 */
export class MountainBodyCache {
  #canvas: HTMLCanvasElement | null = null;
  #unusable = false;
  #key: {
    version: number;
    width: number;
    height: number;
    ratio: number;
    palette: AppPalette;
    highlight: boolean;
  } | null = null;

  paint(ctx: CanvasRenderingContext2D, size: Size, palette: AppPalette, frame: MountainFrame) {
    const image = frame.bodyAtRest ? this.#body(size, palette, frame) : null;
    if (!image) {
      paintMountain(ctx, size, palette, frame);
      return;
    }
    ctx.drawImage(image, 0, 0, size.width, size.height);
    paintMountainOverlay(ctx, size, palette, frame);
  }

  #body(size: Size, palette: AppPalette, frame: MountainFrame): HTMLCanvasElement | null {
    if (this.#unusable || typeof document === 'undefined') return null;
    const key = {
      version: frame.bodyVersion,
      width: size.width,
      height: size.height,
      ratio: globalThis.devicePixelRatio || 1,
      palette,
      highlight: frame.highlightChanges,
    };
    const k = this.#key;
    if (
      this.#canvas &&
      k &&
      k.version === key.version &&
      k.width === key.width &&
      k.height === key.height &&
      k.ratio === key.ratio &&
      k.palette === key.palette &&
      k.highlight === key.highlight
    ) {
      return this.#canvas;
    }
    this.#canvas ??= document.createElement('canvas');
    const ctx = prepareCanvas(this.#canvas, size);
    if (!ctx) {
      this.#unusable = true;
      this.#canvas = null;
      return null;
    }
    paintMountainBody(ctx, size, palette, frame);
    this.#key = key;
    return this.#canvas;
  }
}
