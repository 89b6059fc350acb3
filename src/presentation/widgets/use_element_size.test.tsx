// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useElementSize } from './use_element_size';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A resize observer the test drives: `report` tells every observer the sizes of its elements. */
function stubObserver(sizes: Map<Element, number>) {
  const observers: { cb: ResizeObserverCallback; els: Set<Element> }[] = [];
  class FakeObserver {
    private readonly entry: { cb: ResizeObserverCallback; els: Set<Element> };
    constructor(cb: ResizeObserverCallback) {
      this.entry = { cb, els: new Set() };
      observers.push(this.entry);
    }
    observe(el: Element) {
      this.entry.els.add(el);
    }
    unobserve(el: Element) {
      // The hook's ref cleanup calls this when React drops an element, so a replaced div is left
      // out of the next report.
      this.entry.els.delete(el);
    }
    disconnect() {
      this.entry.els.clear();
    }
  }
  // Must precede the first render: the hook's module creates one observer at the first attach and
  // keeps it, so a later stub would collect nothing.
  vi.stubGlobal('ResizeObserver', FakeObserver);
  return () => {
    for (const { cb, els } of observers) {
      for (const el of els) {
        // Defined before the callback runs, because the hook reads the size from the element and
        // not from the entry; configurable lets a later report define it again.
        Object.defineProperty(el, 'clientHeight', {
          value: sizes.get(el) ?? 0,
          configurable: true,
        });
      }
      cb(
        [...els].map((target) => ({ target }) as ResizeObserverEntry),
        {} as ResizeObserver,
      );
    }
  };
}

/**
 * The output element has the implicit role "status", by which the test finds the height.
 */
function Measured({ round }: { round: number }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <>
      {/* A new element for every round, as the choices of each question are. */}
      <div key={round} ref={ref} data-round={round} />
      <output>{size.height}</output>
    </>
  );
}

it('measures the element it is attached to now, also after that element is replaced', async () => {
  const sizes = new Map<Element, number>();
  const report = stubObserver(sizes);
  const { rerender, container } = render(<Measured round={1} />);
  const el = (round: number) => container.querySelector(`[data-round="${round}"]`) as Element;
  sizes.set(el(1), 200);
  act(report);
  expect(screen.getByRole('status').textContent).toBe('200');

  rerender(<Measured round={2} />);
  // The first div still maps to 200, so a hook that kept watching it would leave 200 shown instead
  // of 320.
  sizes.set(el(2), 320);
  act(report);
  expect(screen.getByRole('status').textContent).toBe('320');
});
