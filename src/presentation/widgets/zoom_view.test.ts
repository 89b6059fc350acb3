/*
 * Checks the scale and offset that `zoomOnto` returns, mostly by mapping a box through them back
 * into the frame. The cases share one 300 by 200 frame, which is also the content's size at scale
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { zoomOnto } from './zoom_view';

describe('zoomOnto', () => {
  const frame = { width: 300, height: 200 };
  const box = (left: number, top: number, w: number, h: number) => ({
    left,
    top,
    right: left + w,
    bottom: top + h,
  });
  /** Where the box lands in the frame under a view. */
  const onScreen = (b: ReturnType<typeof box>, v: { scale: number; x: number; y: number }) => ({
    left: v.x + v.scale * b.left,
    top: v.y + v.scale * b.top,
    right: v.x + v.scale * b.right,
    bottom: v.y + v.scale * b.bottom,
  });

  it('frames a mid-sized country in the middle, 60 % of the frame along its tighter side', () => {
    const b = box(140, 90, 20, 10);
    // A limit of 100 stays out of play: the tighter fit is 300 / 20 = 15, so the scale is 9 and
    // the box 180 wide.
    const v = zoomOnto(b, frame, 100);
    expect(v.scale).toBeCloseTo(0.6 * Math.min(300 / 20, 200 / 10), 6);
    const s = onScreen(b, v);
    expect((s.left + s.right) / 2).toBeCloseTo(150, 6);
    expect((s.top + s.bottom) / 2).toBeCloseTo(100, 6);
    expect(s.right - s.left).toBeCloseTo(180, 6);
  });

  it('stops at the sharp limit for a speck of a country, and keeps it in the middle', () => {
    const b = box(149, 99, 2, 2);
    // The fit alone would give 0.6 * 100 = 60, so the limit of 6 decides.
    const v = zoomOnto(b, frame, 6);
    expect(v.scale).toBe(6);
    const s = onScreen(b, v);
    expect((s.left + s.right) / 2).toBeCloseTo(150, 6);
  });

  it('keeps the content over the whole frame for a country at the edge', () => {
    const v = zoomOnto(box(0, 0, 10, 10), frame, 6);
    expect(v).toEqual({ scale: 6, x: 0, y: 0 });
    // Centring would put x at 150 - 6 * 295 = -1620; it is held at -1500, where the content's
    // right edge meets the frame's.
    const far = zoomOnto(box(290, 190, 10, 10), frame, 6);
    expect(far.x).toBeCloseTo(300 - 6 * 300, 6);
    expect(far.y).toBeCloseTo(200 - 6 * 200, 6);
  });

  it.each([
    ['no country', null],
    ['a country as wide as the world', box(0, 50, 300, 100)],
  ])('shows the whole map for %s', (_, b) => {
    expect(zoomOnto(b, frame, 6)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
