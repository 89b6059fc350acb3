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
import { useDialogHistory } from './dialog_history';

/** Called instead of leaving the top page when the back action reaches it. */
export type BackInterceptor = () => void;

/**
 * Which pages the address names, so that a reload or a shared link opens them again. A route is
 * a short path such as "genre/flag"; the address carries it as "#/genre/flag".
 */
export interface PageRoutes {
  /** The route of `page`; null for a page a reload does not reopen (its address is home's). */
  routeOf(page: ReactNode): string | null;
  /** The page a route names; null for a route that names none. */
  pageOf(route: string): ReactNode | null;
}

export interface NavigatorApi {
  /** Puts a new page on top. */
  push(page: ReactNode): void;
  /**
   * The back action of the system (Android's back button) or of the browser: closes the topmost
   * dialog, else asks the top page's interceptor, else leaves the top page. False when there was
   * nothing to close or leave (on the first page with no dialog open).
   */
  back(): boolean;
  /**
   * Leaves the top page (no interceptor is asked: the page itself decided to go). With
   * `pageId` (`usePageId()`), only while that page is on top: a second call of a page that is
   * already leaving does nothing.
   */
  pop(pageId?: number): void;
  /** Leaves every page above the first; with `pageId`, only while that page is on top. */
  popToFirst(pageId?: number): void;
  /** Installs the top page's handler of the system or browser back action (null removes it). */
  setBackInterceptor(pageId: number, handler: BackInterceptor | null): void;
}

interface Entry {
  id: number;
  page: ReactNode;
  route: string | null;
}

/** The address of a page with `route`; home's address (no fragment) for none. */
function addressOf(route: string | null): string {
  const { pathname, search } = window.location;
  return route === null ? `${pathname}${search}` : `${pathname}${search}#/${encodeURI(route)}`;
}

/** The route the current address names, or null. */
function routeInAddress(): string | null {
  const hash = window.location.hash;
  if (!hash.startsWith('#/') || hash.length <= 2) return null;
  try {
    return decodeURI(hash.slice(2));
  } catch {
    return null;
  }
}

/** The page depth a history entry of ours records; null for an entry that is not ours. */
function historyDepthOf(state: unknown): number | null {
  const depth = (state as { tessarinDepth?: unknown } | null)?.tessarinDepth;
  return typeof depth === 'number' ? depth : null;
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

/** The id of the page that calls it, for `pop(pageId)`. */
export function usePageId(): number {
  return useContext(PageIdContext);
}

/** True while the page that calls it is the top page. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}
const TopPageContext = createContext(true);

/**
 * A stack of pages tied to the browser history: each push adds a history entry, so the back
 * action reaches the top page, after any open dialog. Pages below the top stay mounted (keeping
 * their scroll and state) but hidden and inert. With `routes`, the address names the top page,
 * and an address naming a page at start opens it over the home page.
 */
export function PageStack({ home, routes }: { home: ReactNode; routes?: PageRoutes }) {
  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    const first: Entry = { id: 0, page: home, route: null };
    const route = routes && typeof window !== 'undefined' ? routeInAddress() : null;
    const page = route === null ? null : (routes?.pageOf(route) ?? null);
    return page === null ? [first] : [first, { id: 1, page, route }];
  });
  const nextId = useRef(entries.length);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const interceptors = useRef(new Map<number, BackInterceptor>());
  const dialogs = useDialogHistory();
  // History steps we caused ourselves, which the popstate handler must not treat as "back".
  const ownSteps = useRef(0);
  const historyReady = useRef(false);

  // The list is kept in step at once, so a second call in the same frame sees the page gone.
  const removeTop = useCallback((count: number) => {
    const list = entriesRef.current;
    if (list.length <= 1) return;
    const kept = list.slice(0, Math.max(1, list.length - count));
    entriesRef.current = kept;
    setEntries((current) => current.slice(0, Math.max(1, current.length - count)));
  }, []);

  /** Gives the back action to a dialog or the top page's interceptor; false when neither took it. */
  const backTaken = useCallback((): boolean => {
    if (dialogs?.back()) return true;
    const list = entriesRef.current;
    const top = list[list.length - 1] as Entry;
    const intercept = list.length > 1 ? interceptors.current.get(top.id) : undefined;
    if (intercept === undefined) return false;
    intercept();
    return true;
  }, [dialogs]);

  // On the first page the browser's back would leave the app, so while a dialog is open there
  // an extra entry stands guard for it, and goes once the dialogs have closed.
  const guard = useRef(false);
  const syncGuard = useCallback(() => {
    const wanted = (dialogs?.hasOpen ?? false) && entriesRef.current.length <= 1;
    if (wanted && !guard.current) {
      guard.current = true;
      window.history.pushState({ tessarinDepth: 0 }, '', addressOf(null));
    } else if (!wanted && guard.current) {
      guard.current = false;
      ownSteps.current += 1;
      window.history.back();
    }
  }, [dialogs]);
  useEffect(() => dialogs?.subscribe(syncGuard), [dialogs, syncGuard]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    // Once, even when effects run twice in development: the entries are written only here.
    if (!historyReady.current) {
      historyReady.current = true;
      window.history.replaceState({ tessarinDepth: 0 }, '', addressOf(null));
      entriesRef.current.slice(1).forEach((entry, i) => {
        window.history.pushState({ tessarinDepth: i + 1 }, '', addressOf(entry.route));
      });
    }
    const onPop = (event: PopStateEvent) => {
      if (ownSteps.current > 0) {
        ownSteps.current -= 1;
        return;
      }
      const list = entriesRef.current;
      // Already at the top page's entry (a back press that landed where a leave had already
      // brought the stack): nothing to leave.
      const landed = historyDepthOf(event.state);
      if (list.length > 1 && landed !== null && landed >= list.length - 1) return;
      // The browser has just stepped off the guard entry, if there was one.
      const guarded = guard.current;
      guard.current = false;
      if (backTaken()) {
        // Stay: the browser already stepped back, so put the top page's entry back.
        const top = list[list.length - 1] as Entry;
        if (!guarded) {
          window.history.pushState({ tessarinDepth: list.length - 1 }, '', addressOf(top.route));
        }
        syncGuard();
        return;
      }
      removeTop(1);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [removeTop, backTaken, syncGuard]);

  const api = useMemo<NavigatorApi>(() => {
    const isTop = (pageId: number | undefined) =>
      pageId === undefined || entriesRef.current[entriesRef.current.length - 1]?.id === pageId;
    const pop = (pageId?: number) => {
      if (entriesRef.current.length <= 1 || !isTop(pageId)) return;
      removeTop(1);
      // A back press may already have taken the history there.
      const target = entriesRef.current.length - 1;
      const at = historyDepthOf(window.history.state) ?? target + 1;
      if (at <= target) return;
      ownSteps.current += 1;
      window.history.go(target - at);
    };
    return {
      push(page) {
        const id = nextId.current++;
        const route = routes?.routeOf(page) ?? null;
        // A transition: while the new page's code loads, the current page stays on screen.
        startTransition(() => setEntries((list) => [...list, { id, page, route }]));
        window.history.pushState(
          { tessarinDepth: entriesRef.current.length },
          '',
          addressOf(route),
        );
      },
      back() {
        if (backTaken()) return true;
        if (entriesRef.current.length <= 1) return false;
        pop();
        return true;
      },
      pop,
      popToFirst(pageId) {
        const depth = entriesRef.current.length - 1;
        if (depth <= 0 || !isTop(pageId)) return;
        ownSteps.current += 1;
        removeTop(depth);
        window.history.go(-depth);
      },
      setBackInterceptor(pageId, handler) {
        if (handler) interceptors.current.set(pageId, handler);
        else interceptors.current.delete(pageId);
      },
    };
  }, [removeTop, backTaken, routes]);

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
