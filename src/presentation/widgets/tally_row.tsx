import { Lock } from 'lucide-react';
import { percentOf } from '../../core/rounding';
import type { Tally } from '../../domain/tally';
import { FixedCell, ProgressBar } from './stats_views';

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
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: locked ? 'var(--muted)' : 'var(--ink)',
            fontWeight: selected ? 700 : 400,
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </span>
          {locked && (
            <Lock aria-label="ロック中" size={12} style={{ color: 'var(--muted)', flex: 'none' }} />
          )}
        </span>
        <FixedCell width={kSolvedWidth}>
          <span
            className="tabular"
            data-role="solved"
            style={{ fontSize: 12, color: 'var(--muted)' }}
          >
            {tally.solved}/{tally.total}
          </span>
        </FixedCell>
        <FixedCell width={kRateWidth}>
          <span
            className="tabular"
            data-role="rate"
            style={{ fontWeight: 600, color: rate === null ? 'var(--muted)' : 'var(--ink)' }}
          >
            {rate ?? '—'}
          </span>
        </FixedCell>
      </div>
      <div style={{ marginTop: 5 }}>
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
  const caption = { fontSize: 10, color: 'var(--muted)' } as const;
  return (
    <div style={{ display: 'flex' }}>
      <span style={{ flex: 1 }} />
      <FixedCell width={kSolvedWidth}>
        <span style={caption}>{first}</span>
      </FixedCell>
      <FixedCell width={kRateWidth}>
        <span style={caption}>{second}</span>
      </FixedCell>
    </div>
  );
}
