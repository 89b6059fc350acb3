import type { CSSProperties } from 'react';

const kTextButton: CSSProperties = {
  minHeight: 44,
  minWidth: 64,
  padding: '0 12px',
  border: 0,
  borderRadius: 10,
  background: 'transparent',
  color: 'var(--ink)',
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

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
    <div
      style={{
        background: 'var(--surface)',
        color: 'var(--ink)',
        borderRadius: 14,
        padding: '20px 20px 12px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{title}</h2>
      <p style={{ margin: '12px 0 16px', fontSize: 14, lineHeight: 1.6, color: 'var(--muted)' }}>
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => close(false)} style={kTextButton}>
          {cancelLabel}
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={destructive ? { ...kTextButton, color: 'var(--danger)' } : kTextButton}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
