import { useDeferredValue } from 'react';

/**
 * False in a screen's first render and true in the render React makes just after it, at low
 * priority: what it guards appears a frame later, so the first frame paints sooner. Use it for
 * parts below the fold.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}
