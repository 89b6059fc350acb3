/** Room kept between a kept-in-view element and the edge of its scrolling area. */
const kViewMargin = 8;

/**
 * Scrolls `area` as little as brings `el` wholly into view; when `el` is taller than the area,
 * its top is kept.
 */
export function keepInView(area: HTMLElement, el: HTMLElement): void {
  const a = area.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  let delta = Math.max(0, r.bottom - (a.bottom - kViewMargin));
  if (r.top - delta < a.top + kViewMargin) delta = Math.min(delta, r.top - (a.top + kViewMargin));
  if (delta !== 0) area.scrollTop += delta;
}
