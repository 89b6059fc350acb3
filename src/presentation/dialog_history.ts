import { createContext, useContext } from 'react';

/** One open dialog, as the back action sees it. */
export interface BackClosable {
  /** Answers the back action: closes the dialog when it may be dismissed, else keeps it open. */
  onBack(): void;
}

/**
 * The dialogs open over the pages, newest last. The page stack hands the system and browser
 * back action to the newest of them before any page sees it, so that back closes the topmost
 * dialog first and never acts on a page underneath a dialog.
 */
export class DialogHistory {
  private readonly _open: BackClosable[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Registers an opened dialog; the returned function unregisters it once it has closed. */
  opened(dialog: BackClosable): () => void {
    this._open.push(dialog);
    this._changed();
    return () => {
      const at = this._open.lastIndexOf(dialog);
      if (at < 0) return;
      this._open.splice(at, 1);
      this._changed();
    };
  }

  get hasOpen(): boolean {
    return this._open.length > 0;
  }

  /** Calls `listener` whenever a dialog opens or closes; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Hands the back action to the topmost dialog; false when no dialog is open. */
  back(): boolean {
    const top = this._open[this._open.length - 1];
    if (top === undefined) return false;
    top.onBack();
    return true;
  }
}

export const DialogHistoryContext = createContext<DialogHistory | null>(null);

/** The dialog history of the enclosing dialog host, or null without one. */
export function useDialogHistory(): DialogHistory | null {
  return useContext(DialogHistoryContext);
}
