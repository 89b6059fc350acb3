import type { Size } from './use_element_size';

/** Where a pan-and-zoom viewer stands: its scale and the offset of the content's corner. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The share of the frame the framed box fills along its tighter side: the rest is margin. */
const kFill = 0.6;

/**
 * The view of content as large as `frame` that shows `box` (in content pixels) large in the
 * middle of the frame, with a margin around it, at most `maxScale`; kept inside the content, so
 * no empty edge shows. A box of no size, or none, shows the whole content.
 */
export function zoomOnto(
  box: { left: number; top: number; right: number; bottom: number } | null,
  frame: Size,
  maxScale: number,
): ZoomView {
  const width = box === null ? 0 : box.right - box.left;
  const height = box === null ? 0 : box.bottom - box.top;
  if (box === null || !(frame.width > 0 && frame.height > 0) || (width <= 0 && height <= 0)) {
    return { scale: 1, x: 0, y: 0 };
  }
  const fit = Math.min(
    width > 0 ? frame.width / width : Number.POSITIVE_INFINITY,
    height > 0 ? frame.height / height : Number.POSITIVE_INFINITY,
  );
  const scale = Math.min(maxScale, Math.max(1, kFill * fit));
  const place = (centre: number, extent: number) =>
    Math.min(0, Math.max(extent - scale * extent, extent / 2 - scale * centre));
  return {
    scale,
    x: place((box.left + box.right) / 2, frame.width),
    y: place((box.top + box.bottom) / 2, frame.height),
  };
}
