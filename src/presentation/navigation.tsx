import {
  createContext,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** Called instead of leaving the top page when the back action reaches it. */
export type BackInterceptor = () => void;

export interface NavigatorApi {
  /** Puts a new page on top. */
  push(page: ReactNode): void;
  /** Leaves the top page (no interceptor is asked: the page itself decided to go). */
  pop(): void;
  /** Leaves every page above the first. */
  popToFirst(): void;
  /** Installs the top page's handler of the system or browser back action (null removes it). */
  setBackInterceptor(pageId: number, handler: BackInterceptor | null): void;
}

interface Entry {
  id: number;
  page: ReactNode;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageIdContext = createContext<number>(-1);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator() needs a PageStack above it');
  return nav;
}

/**
 * Lets the page that calls it take over the back action while it is on top: the browser's
 * back button (and Android's back gesture in the packaged app) then calls `handler` instead of
 * leaving the page. The handler decides, and calls `pop()` itself to leave.
 */
export function useBackInterceptor(handler: BackInterceptor | null): void {
  const nav = useNavigator();
  const pageId = useContext(PageIdContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    nav.setBackInterceptor(pageId, () => latest.current?.());
    return () => nav.setBackInterceptor(pageId, null);
  }, [nav, pageId, active]);
}

/** True while the page that calls it is the top page. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}
const TopPageContext = createContext(true);

/**
 * A stack of pages tied to the browser history: each push adds a history entry, so the back
 * action reaches the top page. Pages below the top stay mounted (keeping their scroll and
 * state) but hidden and inert.
 */
export function PageStack({ home }: { home: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => [{ id: 0, page: home }]);
  const nextId = useRef(1);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const interceptors = useRef(new Map<number, BackInterceptor>());
  // History steps we caused ourselves, which the popstate handler must not treat as "back".
  const ownSteps = useRef(0);

  const removeTop = useCallback((count: number) => {
    setEntries((list) =>
      list.length > 1 ? list.slice(0, Math.max(1, list.length - count)) : list,
    );
  }, []);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.history.replaceState({ tessarinDepth: 0 }, '');
    const onPop = () => {
      if (ownSteps.current > 0) {
        ownSteps.current -= 1;
        return;
      }
      const list = entriesRef.current;
      if (list.length <= 1) return;
      const top = list[list.length - 1] as Entry;
      const intercept = interceptors.current.get(top.id);
      if (intercept) {
        // Stay: put the entry back, and let the page decide.
        window.history.pushState({ tessarinDepth: list.length - 1 }, '');
        intercept();
        return;
      }
      removeTop(1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [removeTop]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push(page) {
        const id = nextId.current++;
        // A transition: while the new page's code loads, the current page stays on screen.
        startTransition(() => setEntries((list) => [...list, { id, page }]));
        window.history.pushState({ tessarinDepth: entriesRef.current.length }, '');
      },
      pop() {
        if (entriesRef.current.length <= 1) return;
        ownSteps.current += 1;
        removeTop(1);
        window.history.back();
      },
      popToFirst() {
        const depth = entriesRef.current.length - 1;
        if (depth <= 0) return;
        ownSteps.current += 1;
        removeTop(depth);
        window.history.go(-depth);
      },
      setBackInterceptor(pageId, handler) {
        if (handler) interceptors.current.set(pageId, handler);
        else interceptors.current.delete(pageId);
      },
    }),
    [removeTop],
  );

  return (
    <NavigatorContext.Provider value={api}>
      <Suspense>
        {entries.map((entry, i) => {
          const top = i === entries.length - 1;
          return (
            <PageIdContext.Provider key={entry.id} value={entry.id}>
              <TopPageContext.Provider value={top}>
                <div hidden={!top} inert={top ? undefined : true} data-page-depth={i}>
                  {entry.page}
                </div>
              </TopPageContext.Provider>
            </PageIdContext.Provider>
          );
        })}
      </Suspense>
    </NavigatorContext.Provider>
  );
}
