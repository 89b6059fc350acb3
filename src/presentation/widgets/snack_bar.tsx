import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useLifetime } from '../../core/lifetime';
import styles from './snack_bar.module.css';

export interface SnackBarApi {
  /** Shows `message` for `durationMs` (replacing any message shown). */
  show(message: string, durationMs?: number): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (api === null) throw new Error('useSnackBar() needs a SnackBarHost above it');
  return api;
}

/** Marks a screen's bar of main buttons at its foot, which a snack bar must never cover. */
export const kBottomActionsAttribute = 'data-bottom-actions';

/** The gap between the snack bar and the bottom actions it stays above. */
const kGapAboveActions = 8;

/**
 * How far above the bottom of the window the snack bar must stay: clear of the bottom actions
 * of the screen shown now (hidden pages' bars do not count); null when none is shown.
 */
export function bottomActionsClearance(): number | null {
  let top: number | null = null;
  for (const bar of document.querySelectorAll(`[${kBottomActionsAttribute}]`)) {
    if (bar.closest('[hidden]') !== null) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height <= 0) continue;
    top = top === null ? rect.top : Math.min(top, rect.top);
  }
  return top === null ? null : Math.max(0, window.innerHeight - top) + kGapAboveActions;
}

/** Follows `bottomActionsClearance` while `active`, as screens and their bars come and go. */
function useBottomActionsClearance(active: boolean): number | null {
  const [clearance, setClearance] = useState<number | null>(null);
  const lifetime = useLifetime();
  useEffect(() => {
    if (!active) return;
    let cancelFrame = () => {};
    const measure = () => {
      cancelFrame();
      cancelFrame = lifetime.frame(() => setClearance(bottomActionsClearance()));
    };
    setClearance(bottomActionsClearance());
    const observer = new MutationObserver(measure);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    window.addEventListener('resize', measure);
    return () => {
      cancelFrame();
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [active, lifetime]);
  return active ? clearance : null;
}

/**
 * Hosts the floating snack bar at the bottom of the page, above the bottom actions of whatever
 * screen is shown, so that it never covers a screen's main button; messages are announced
 * politely.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const clearance = useBottomActionsClearance(message !== null);
  const lifetime = useLifetime();
  const cancelHide = useRef(() => {});
  const counter = useRef(0);

  const show = useCallback(
    (text: string, durationMs = 4000) => {
      cancelHide.current();
      counter.current += 1;
      setMessage({ text, id: counter.current });
      cancelHide.current = lifetime.timeout(() => setMessage(null), durationMs);
    },
    [lifetime],
  );

  const api = useRef<SnackBarApi>({ show });
  api.current.show = show;

  return (
    <SnackBarContext.Provider value={api.current}>
      {children}
      <div
        aria-live="polite"
        className={styles.host}
        // Measured at run time: the top of the bottom actions of the screen shown.
        style={clearance === null ? undefined : { bottom: clearance }}
      >
        {message !== null && (
          <div key={message.id} role="status" className={styles.bar}>
            {message.text}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
