import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** What a reader sees of an asynchronous cell. */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const kLoading: Loadable<never> = Object.freeze({ state: 'loading' });
const cache = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * A synchronous view of an asynchronous cell. While a recomputation runs it keeps showing the
 * previous outcome, so a refresh never flashes back to the neutral state.
 */
export function loadableOf<T>(source: Atom<Promise<T>>): Atom<Loadable<T>> {
  const cached = cache.get(source);
  if (cached) return cached as Atom<Loadable<T>>;
  const settled = atom(async (get): Promise<Loadable<T>> => {
    try {
      return { state: 'hasData', data: await get(source) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  const view = unwrap(settled, (previous) => previous ?? kLoading);
  cache.set(source, view as Atom<Loadable<unknown>>);
  return view;
}

/** The data of a loadable, or `fallback` while loading or failed. */
export function dataOr<T, F>(loadable: Loadable<T>, fallback: F): T | F {
  return loadable.state === 'hasData' ? loadable.data : fallback;
}
