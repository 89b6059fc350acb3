import { Lock } from 'lucide-react';
import { classNames } from '../../core/class_names';
import { FitScale } from './fit_scale';
import styles from './option_row.module.css';

/** Width of each chip when `columns` chips share a row `width` wide with gaps of 8. */
export function optionChipWidth(width: number, columns: number): number {
  return Math.max(0, (width - (columns - 1) * 8) / columns);
}

/**
 * Chips per row: `columns`, or the number of options up to 3; one fewer where that spares the
 * last row a chip of its own (four options as two rows of two, not three and one).
 */
export function optionColumns(optionCount: number, columns?: number): number {
  const most = columns ?? Math.max(1, Math.min(optionCount, 3));
  for (let c = most; c >= 2; c--) {
    if (optionCount <= c || optionCount % c !== 1) return c;
  }
  return most;
}

export interface OptionRowProps<T> {
  selected?: T;
  selectedSet?: ReadonlySet<T>;
  options: readonly { label: string; value: T }[];
  onTap: (value: T) => void;
  countOf?: (value: T) => number | null;
  isLocked?: (value: T) => boolean;
  columns?: number;
  /** Long labels break between their phrases onto a second line instead of shrinking. */
  wrapLabels?: boolean;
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
  wrapLabels = false,
  ariaLabel,
}: OptionRowProps<T>) {
  const c = optionColumns(options.length, columns);
  return (
    <fieldset
      aria-label={ariaLabel}
      className={styles.row}
      style={{ gridTemplateColumns: `repeat(${c}, minmax(0, 1fr))` }}
    >
      {options.map((o) => (
        <OptionChip
          key={o.label}
          label={o.label}
          count={countOf ? countOf(o.value) : null}
          locked={isLocked ? isLocked(o.value) : false}
          selected={selectedSet ? selectedSet.has(o.value) : o.value === selected}
          wrap={wrapLabels}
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
  wrap,
  onTap,
}: {
  label: string;
  count: number | null;
  locked: boolean;
  selected: boolean;
  wrap: boolean;
  onTap: () => void;
}) {
  const state = locked ? 'locked' : selected ? 'selected' : 'plain';
  const face = (
    <span className={classNames(styles.face, wrap && styles.wrapping)}>
      <span className={styles.label}>{label}</span>
      {locked ? (
        <Lock aria-hidden="true" size={12} className={styles.lock} />
      ) : (
        count !== null && <span className={classNames('tabular', styles.count)}>{count}</span>
      )}
    </span>
  );
  return (
    <button
      type="button"
      data-state={state}
      aria-pressed={locked ? undefined : selected}
      aria-disabled={locked || undefined}
      aria-label={locked ? `${label}（ロック中）` : undefined}
      onClick={locked ? undefined : onTap}
      className={styles.chip}
    >
      {wrap ? face : <FitScale align="center">{face}</FitScale>}
    </button>
  );
}
