import { type RefCallback, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';

export interface Size {
  width: number;
  height: number;
}

const contentSize = (el: Element): Size => ({ width: el.clientWidth, height: el.clientHeight });

/** What each watched element's size goes to. */
const listeners = new Map<Element, (size: Size) => void>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every watched element. Its reports come after the browser's layout and
 * before its paint, so reading the sizes there forces no layout (reading them while a screen
 * mounts would, once per element); all the new sizes render together in that same frame.
 */
function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const changes = entries.flatMap(({ target }) => {
      const listener = listeners.get(target);
      return listener === undefined ? [] : [[listener, contentSize(target)] as const];
    });
    flushSync(() => {
      for (const [listener, size] of changes) listener(size);
    });
  });
  return observer;
}

/**
 * The content size of an element, following resizes; 0 × 0 until it has been laid out. The ref
 * is a callback, so the element it watches is always the one it is attached to now: a part that
 * is rebuilt (the choices of the next question) is measured afresh.
 */
export function useElementSize<T extends HTMLElement>(): [RefCallback<T>, Size] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const ref = useCallback((el: T | null) => {
    if (el === null) return;
    const update = (next: Size) =>
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    if (typeof ResizeObserver === 'undefined') {
      update(contentSize(el));
      return;
    }
    listeners.set(el, update);
    sharedObserver().observe(el);
    return () => {
      listeners.delete(el);
      observer?.unobserve(el);
    };
  }, []);
  return [ref, size];
}
