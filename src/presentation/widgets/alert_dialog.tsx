import { useCallback } from 'react';
import styles from './alert_dialog.module.css';
import { Button } from './button';
import { useDialogs } from './dialog_host';

/**
 * The body of a yes-or-no alert: a title, a message and two text buttons. It closes with false
 * for the first button and true for the second; a destructive second button is drawn in danger.
 */
export function AlertDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  close,
}: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  close: (confirmed: boolean | null) => void;
}) {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <Button kind="text" onClick={() => close(false)}>
          {cancelLabel}
        </Button>
        <Button kind="text" destructive={destructive} onClick={() => close(true)}>
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}

/** What `useConfirm` asks. */
export interface ConfirmQuestion {
  title: string;
  message: string;
  confirmLabel: string;
  /** 「キャンセル」 when left out. */
  cancelLabel?: string;
  /** The confirming button in danger: something goes for good. */
  destructive?: boolean;
}

/**
 * Asks a yes-or-no question in a dialog; true only on the confirming button (the other one, a tap
 * outside, the back action and Escape all give false).
 */
export function useConfirm(): (question: ConfirmQuestion) => Promise<boolean> {
  const dialogs = useDialogs();
  return useCallback(
    async ({ title, message, confirmLabel, cancelLabel = 'キャンセル', destructive }) =>
      (await dialogs.show<boolean>(
        (close) => (
          <AlertDialog
            title={title}
            message={message}
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            destructive={destructive}
            close={close}
          />
        ),
        { label: title, barrierDismissible: true },
      )) === true,
    [dialogs],
  );
}
