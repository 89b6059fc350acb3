/**
 * The one door to the state container (Jotai): cells are made and read only through what this
 * module exports, so the app has one way to define a cell and one way to read an asynchronous
 * one (`useCell`). `npm run check` refuses an import of Jotai anywhere else.
 */
import { type Atom, atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';

export {
  type Atom,
  atom,
  createStore,
  type Getter,
  Provider,
  type Setter,
  type Store,
  useAtomValue,
  useStore,
  type WritableAtom,
} from 'jotai';
export { atomWithRefresh, unwrap } from 'jotai/utils';
export { type AtomFamily, atomFamily } from 'jotai-family';

/** What a screen reads of an asynchronous cell: its value (or the neutral one) and any error. */
export interface CellRead<T> {
  readonly value: T;
  /** The cell's error, or null while it loads or once it has a value. */
  readonly error: unknown;
}

/**
 * Watches an asynchronous cell without suspending: `fallback` stands in while it loads or when it
 * failed, and a refresh keeps the previous value on screen until the new one arrives.
 */
export function useCell<T, F>(cell: Atom<Promise<T>>, fallback: F): CellRead<T | F> {
  const loadable = useAtomValue(loadableOf(cell));
  return {
    value: dataOr(loadable, fallback),
    error: loadable.state === 'hasError' ? loadable.error : null,
  };
}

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
