// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppPalette } from '../../core/theme/app_palette';
import { CanvasView, type Painter, samePaintInputs } from './canvas_view';
import { Themed } from './test_theme';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('compares paint inputs by painter, size, palette and the state one level deep', () => {
  const painter: Painter<object> = () => {};
  const shape = { id: 'x' };
  const base = {
    painter,
    width: 10,
    height: 10,
    palette: AppPalette.light,
    state: { shape, n: 1 },
  };
  expect(samePaintInputs(base, { ...base, state: { shape, n: 1 } })).toBe(true);
  expect(samePaintInputs(base, { ...base, state: { shape: { id: 'x' }, n: 1 } })).toBe(false);
  expect(samePaintInputs(base, { ...base, palette: AppPalette.dark })).toBe(false);
  expect(samePaintInputs(base, { ...base, width: 11 })).toBe(false);
});

it('repaints only when an input changed, not on every rebuild of its parent', () => {
  // happy-dom has no 2D context; a stand-in is enough to see when painting happens.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform() {},
    clearRect() {},
  } as unknown as CanvasRenderingContext2D);
  const painter = vi.fn();
  const shape = { id: 'a' };
  const view = (n: number) => (
    <Themed>
      <CanvasView painter={painter} state={{ shape, n }} width={20} height={20} />
    </Themed>
  );
  const { rerender } = render(view(1));
  const first = painter.mock.calls.length;
  expect(first).toBeGreaterThan(0);
  rerender(view(1));
  expect(painter.mock.calls.length).toBe(first);
  rerender(view(2));
  expect(painter.mock.calls.length).toBe(first + 1);
});
