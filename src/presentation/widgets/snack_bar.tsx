import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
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

/** Hosts the floating snack bar at the bottom of the page; messages are announced politely. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);

  const show = useCallback((text: string, durationMs = 4000) => {
    if (timer.current !== null) clearTimeout(timer.current);
    counter.current += 1;
    setMessage({ text, id: counter.current });
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage(null);
    }, durationMs);
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const api = useRef<SnackBarApi>({ show });
  api.current.show = show;

  return (
    <SnackBarContext.Provider value={api.current}>
      {children}
      <div aria-live="polite" className={styles.host}>
        {message !== null && (
          <div key={message.id} role="status" className={styles.bar}>
            {message.text}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
