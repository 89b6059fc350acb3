/** A rectangle by its edges. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An SVG path of a rectangle with all four corners rounded by `r`. */
export function roundedRectPath(rect: Rect, r: number): string {
  const { left: l, top: t, right: rt, bottom: b } = rect;
  const radius = Math.max(0, Math.min(r, (rt - l) / 2, (b - t) / 2));
  return [
    `M${l + radius} ${t}`,
    `H${rt - radius}`,
    `A${radius} ${radius} 0 0 1 ${rt} ${t + radius}`,
    `V${b - radius}`,
    `A${radius} ${radius} 0 0 1 ${rt - radius} ${b}`,
    `H${l + radius}`,
    `A${radius} ${radius} 0 0 1 ${l} ${b - radius}`,
    `V${t + radius}`,
    `A${radius} ${radius} 0 0 1 ${l + radius} ${t}`,
    'Z',
  ].join(' ');
}

export function deflate(rect: Rect, by: number): Rect {
  return {
    left: rect.left + by,
    top: rect.top + by,
    right: rect.right - by,
    bottom: rect.bottom - by,
  };
}

export function shift(rect: Rect, dx: number, dy: number): Rect {
  return {
    left: rect.left + dx,
    top: rect.top + dy,
    right: rect.right + dx,
    bottom: rect.bottom + dy,
  };
}

const kPageDepth = 4;
const kCorner = 4;
export const kSpineWidth = 6;

/** The cover: the rectangle without the page edges at its right and bottom. */
export function coverOf(r: Rect): Rect {
  return { ...r, right: r.right - kPageDepth, bottom: r.bottom - kPageDepth };
}

/** The block of pages: the rectangle moved in at its left and top. */
export function blockOf(r: Rect): Rect {
  return { ...r, left: r.left + kPageDepth, top: r.top + kPageDepth };
}

/**
 * The outline of cover and block together: the cover's top and left, the block's right and
 * bottom, joined where the two rounded rectangles meet.
 */
export function bookOuterPath(r: Rect): string {
  const c = coverOf(r);
  const b = blockOf(r);
  const k = kCorner;
  return [
    `M${c.left + k} ${c.top}`,
    `H${c.right - k}`,
    `A${k} ${k} 0 0 1 ${c.right} ${c.top + k}`,
    // the cover's corner ends where the block's top edge begins its own corner
    `A${k} ${k} 0 0 1 ${b.right} ${b.top + k}`,
    `V${b.bottom - k}`,
    `A${k} ${k} 0 0 1 ${b.right - k} ${b.bottom}`,
    `H${b.left + k}`,
    `A${k} ${k} 0 0 1 ${b.left} ${b.bottom - k}`,
    `A${k} ${k} 0 0 1 ${c.left} ${c.bottom - k}`,
    `V${c.top + k}`,
    `A${k} ${k} 0 0 1 ${c.left + k} ${c.top}`,
    'Z',
  ].join(' ');
}

/** The strokes and fills of the book drawing, in painting order. */
export interface BookDrawing {
  pageEdges: { block: string; cover: string };
  pagesUnderCover: string;
  spine: { x: number; y: number; width: number; height: number; clip: string };
  coverOutline: string;
  outerOutline: string;
}

export function bookDrawing(r: Rect): BookDrawing {
  const c = coverOf(r);
  return {
    pageEdges: { block: roundedRectPath(blockOf(r), kCorner), cover: roundedRectPath(c, kCorner) },
    pagesUnderCover: roundedRectPath(deflate(shift(c, 2, 2), 0.5), kCorner - 0.5),
    spine: {
      x: c.left,
      y: c.top,
      width: kSpineWidth,
      height: c.bottom - c.top,
      clip: roundedRectPath(c, kCorner),
    },
    coverOutline: roundedRectPath(deflate(c, 0.5), kCorner - 0.5),
    outerOutline: bookOuterPath(deflate(r, 0.5)),
  };
}

/** The three colours of a book's border. */
export interface BookBorderColors {
  line: string;
  page: string;
  spine: string;
}
