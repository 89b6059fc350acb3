import { Lock } from 'lucide-react';
import { FitScale } from './fit_scale';

/** Width of each chip when `columns` chips share a row `width` wide with gaps of 8. */
export function optionChipWidth(width: number, columns: number): number {
  return Math.max(0, (width - (columns - 1) * 8) / columns);
}

/** Chips per row: `columns`, or the number of options up to 3. */
export function optionColumns(optionCount: number, columns?: number): number {
  return columns ?? Math.max(1, Math.min(optionCount, 3));
}

export interface OptionRowProps<T> {
  selected?: T;
  selectedSet?: ReadonlySet<T>;
  options: readonly { label: string; value: T }[];
  onTap: (value: T) => void;
  countOf?: (value: T) => number | null;
  isLocked?: (value: T) => boolean;
  columns?: number;
  /** Names the group for screen readers. */
  ariaLabel?: string;
}

/** A row of equal-width choice chips with optional counts and locks. */
export function OptionRow<T>({
  selected,
  selectedSet,
  options,
  onTap,
  countOf,
  isLocked,
  columns,
  ariaLabel,
}: OptionRowProps<T>) {
  const c = optionColumns(options.length, columns);
  return (
    <fieldset
      aria-label={ariaLabel}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${c}, minmax(0, 1fr))`,
        gap: 8,
        border: 0,
        margin: 0,
        padding: 0,
        minWidth: 0,
      }}
    >
      {options.map((o) => (
        <OptionChip
          key={o.label}
          label={o.label}
          count={countOf ? countOf(o.value) : null}
          locked={isLocked ? isLocked(o.value) : false}
          selected={selectedSet ? selectedSet.has(o.value) : o.value === selected}
          onTap={() => onTap(o.value)}
        />
      ))}
    </fieldset>
  );
}

function OptionChip({
  label,
  count,
  locked,
  selected,
  onTap,
}: {
  label: string;
  count: number | null;
  locked: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const state = locked ? 'locked' : selected ? 'selected' : 'plain';
  const look = {
    locked: { bg: 'var(--surface-sunken)', frame: 'var(--line)', fg: 'var(--muted)' },
    selected: { bg: 'var(--ink)', frame: 'var(--ink)', fg: 'var(--on-ink)' },
    plain: { bg: 'var(--surface)', frame: 'var(--line)', fg: 'var(--ink)' },
  }[state];
  return (
    <button
      type="button"
      data-state={state}
      aria-pressed={locked ? undefined : selected}
      aria-disabled={locked || undefined}
      aria-label={locked ? `${label}（ロック中）` : undefined}
      onClick={locked ? undefined : onTap}
      style={{
        minHeight: 44,
        minWidth: 0,
        padding: '8px 10px',
        borderRadius: 10,
        border: `1px solid ${look.frame}`,
        background: look.bg,
        color: look.fg,
        cursor: locked ? 'default' : 'pointer',
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      <FitScale align="center">
        {/* The smaller count sits on the label's baseline; the lock icon is centred on it. */}
        <span style={{ display: 'inline-flex', alignItems: locked ? 'center' : 'baseline' }}>
          <span style={{ fontWeight: 600 }}>{label}</span>
          {locked ? (
            <Lock aria-hidden="true" size={12} style={{ marginLeft: 5, color: 'var(--muted)' }} />
          ) : (
            count !== null && (
              <span
                className="tabular"
                style={{
                  marginLeft: 5,
                  fontSize: 12,
                  color: selected ? 'var(--on-ink)' : 'var(--muted)',
                  opacity: selected ? 0.8 : 1,
                }}
              >
                {count}
              </span>
            )
          )}
        </span>
      </FitScale>
    </button>
  );
}
