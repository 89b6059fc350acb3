import { Lock } from 'lucide-react';
import { classNames } from '../../core/class_names';
import { percentOf } from '../../core/rounding';
import type { Tally } from '../../domain/tally';
import layout from './layout.module.css';
import { FixedCell, ProgressBar } from './stats_views';
import styles from './tally_row.module.css';

/** Widths of the two figure columns; the rate's leaves room so "3/35" and "100%" never touch. */
const kSolvedWidth = 62;
const kRateWidth = 56;

/** The accuracy of a tally as "{p}%", or null before any answer. */
export function tallyRate(tally: Tally): string | null {
  return tally.seen === 0 ? null : `${percentOf(tally.correct / tally.seen)}%`;
}

/** A labelled line of solved/total and accuracy, with a progress bar of solved ÷ total under it. */
export function TallyRow({
  label,
  tally,
  selected = false,
  locked = false,
}: {
  label: string;
  tally: Tally;
  selected?: boolean;
  locked?: boolean;
}) {
  const rate = tallyRate(tally);
  return (
    <div data-role="tally" data-locked={locked || undefined}>
      <div className={styles.line}>
        <span
          className={classNames(styles.name, selected && styles.selected, locked && styles.locked)}
        >
          <span className={layout.oneLine}>{label}</span>
          {locked && <Lock aria-label="ロック中" size={12} className={styles.lock} />}
        </span>
        <FixedCell width={kSolvedWidth}>
          <span className={classNames('tabular', styles.solved)} data-role="solved">
            {tally.solved}/{tally.total}
          </span>
        </FixedCell>
        <FixedCell width={kRateWidth}>
          <span
            className={classNames('tabular', styles.rate, rate === null && styles.noRate)}
            data-role="rate"
          >
            {rate ?? '—'}
          </span>
        </FixedCell>
      </div>
      <div className={styles.bar}>
        <ProgressBar
          value={tally.total > 0 ? tally.solved / tally.total : 0}
          label={`${label}の踏破率`}
        />
      </div>
    </div>
  );
}

/** Captions above the two figure columns of the tally rows. */
export function TallyHeader({ first, second }: { first: string; second: string }) {
  return (
    <div className={styles.head}>
      <span className={styles.spacer} />
      <FixedCell width={kSolvedWidth}>
        <span className={styles.caption}>{first}</span>
      </FixedCell>
      <FixedCell width={kRateWidth}>
        <span className={styles.caption}>{second}</span>
      </FixedCell>
    </div>
  );
}
