import type { Millis } from '../time';

/** Stagger timing of list animations. */
export const AppMotion = {
  /** The start delay of the index-th item: 90 ms apart, the first at once. */
  delayFor(index: number): Millis {
    return 90 * index;
  },
} as const;
