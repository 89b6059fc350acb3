import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';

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
      <div
        aria-live="polite"
        style={{
          position: 'fixed',
          left: 16,
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1000,
        }}
      >
        {message !== null && (
          <div
            key={message.id}
            role="status"
            style={{
              maxWidth: 528,
              width: '100%',
              background: 'var(--ink)',
              color: 'var(--on-ink)',
              borderRadius: 10,
              padding: '12px 16px',
              fontSize: 14,
              pointerEvents: 'auto',
            }}
          >
            {message.text}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
