import { Lock } from 'lucide-react';

/** The lock note under the level choices. */
export function UnlockNote({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 6,
        color: 'var(--muted)',
        fontSize: 12,
      }}
    >
      <Lock aria-hidden="true" size={12} style={{ flex: 'none', marginTop: 3 }} />
      <span className="tabular">{text}</span>
    </div>
  );
}
