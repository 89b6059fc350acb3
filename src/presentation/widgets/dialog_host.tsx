import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { kModalBarrier } from '../../core/theme/app_palette';
import { DialogHistory, DialogHistoryContext } from '../dialog_history';
import styles from './dialog_host.module.css';

export interface DialogOptions {
  /** A tap on the barrier, Escape or the back action closes the dialog with null. */
  barrierDismissible?: boolean;
  /** Names the dialog for screen readers. */
  label: string;
}

export interface DialogApi {
  /** Opens a modal dialog; resolves with the value it closes with (null when dismissed). */
  show<T>(
    build: (close: (value: T | null) => void) => ReactNode,
    options: DialogOptions,
  ): Promise<T | null>;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  options: DialogOptions;
  close: (value: unknown) => void;
}

const DialogContext = createContext<HostApi | null>(null);

/**
 * The dialogs of the calling component: whatever it opens closes (with null) when it unmounts,
 * so that no dialog outlives the page that opened it.
 */
export function useDialogs(): DialogApi {
  const host = useContext(DialogContext);
  if (host === null) throw new Error('useDialogs() needs a DialogHost above it');
  const owned = useRef(new Set<(value: null) => void>());
  useEffect(() => {
    const open = owned.current;
    return () => {
      for (const close of [...open]) close(null);
    };
  }, []);
  return useMemo<DialogApi>(
    () => ({ show: (build, options) => host.show(build, options, owned.current) }),
    [host],
  );
}

/** The host's own opening: the closer of every dialog stays in `owner` while it is open. */
interface HostApi {
  show<T>(
    build: (close: (value: T | null) => void) => ReactNode,
    options: DialogOptions,
    owner: Set<(value: null) => void>,
  ): Promise<T | null>;
}

/**
 * Hosts modal dialogs over the page, the newest on top, and keeps them in a dialog history
 * that the page stack asks first when the back action comes.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);
  const history = useRef(new DialogHistory()).current;

  const show = useCallback(
    <T,>(
      build: (close: (value: T | null) => void) => ReactNode,
      options: DialogOptions,
      owner: Set<(value: null) => void>,
    ) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close = (value: unknown) => {
          if (settled) return;
          settled = true;
          forget();
          owner.delete(close);
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(value as T | null);
        };
        // Back dismisses what a tap outside dismisses; a dialog that must be answered stays.
        const forget = history.opened({
          onBack: () => {
            if (options.barrierDismissible) close(null);
          },
        });
        owner.add(close);
        setOpen((list) => [
          ...list,
          { id, content: build(close as (value: T | null) => void), options, close },
        ]);
      }),
    [history],
  );

  const api = useRef<HostApi>({ show });
  api.current.show = show;

  return (
    <DialogContext.Provider value={api.current}>
      <DialogHistoryContext.Provider value={history}>
        <div inert={open.length > 0 ? true : undefined}>{children}</div>
        {open.map((d, i) => (
          <DialogFrame key={d.id} dialog={d} topmost={i === open.length - 1} />
        ))}
      </DialogHistoryContext.Provider>
    </DialogContext.Provider>
  );
}

function DialogFrame({ dialog, topmost }: { dialog: OpenDialog; topmost: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const dismissible = dialog.options.barrierDismissible ?? false;

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(
      'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    (first ?? panel.current)?.focus();
    return () => previous?.focus?.();
  }, []);

  useEffect(() => {
    if (!topmost || !dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        dialog.close(null);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [topmost, dismissible, dialog]);

  return (
    <div inert={topmost ? undefined : true} className={styles.layer}>
      <div
        data-role="barrier"
        aria-hidden="true"
        onClick={dismissible ? () => dialog.close(null) : undefined}
        className={styles.barrier}
        style={{ background: kModalBarrier.css }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.options.label}
        tabIndex={-1}
        className={styles.dialog}
      >
        {dialog.content}
      </div>
    </div>
  );
}
