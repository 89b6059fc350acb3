import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { kModalBarrier } from '../../core/theme/app_palette';
import styles from './dialog_host.module.css';

export interface DialogOptions {
  /** A tap on the barrier or Escape closes the dialog with null. */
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

const DialogContext = createContext<DialogApi | null>(null);

export function useDialogs(): DialogApi {
  const api = useContext(DialogContext);
  if (api === null) throw new Error('useDialogs() needs a DialogHost above it');
  return api;
}

/** Hosts modal dialogs over the page, the newest on top. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(0);

  const show = useCallback(
    <T,>(build: (close: (value: T | null) => void) => ReactNode, options: DialogOptions) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close = (value: unknown) => {
          if (settled) return;
          settled = true;
          setOpen((list) => list.filter((d) => d.id !== id));
          resolve(value as T | null);
        };
        setOpen((list) => [
          ...list,
          { id, content: build(close as (value: T | null) => void), options, close },
        ]);
      }),
    [],
  );

  const api = useRef<DialogApi>({ show });
  api.current.show = show;

  return (
    <DialogContext.Provider value={api.current}>
      <div inert={open.length > 0 ? true : undefined}>{children}</div>
      {open.map((d, i) => (
        <DialogFrame key={d.id} dialog={d} topmost={i === open.length - 1} />
      ))}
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
