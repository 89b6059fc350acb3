import { percentOf } from '../../../core/rounding';
import type { Difficulty } from '../../../domain/question';
import { sumTallies, type Tally } from '../../../domain/tally';
import type { LevelUnlock } from '../../../domain/unlock';
import type { SessionRow } from '../../../infrastructure/db/app_database';
import { Panel } from '../../widgets/panel';
import { ScoreBars, StatRow, StatTile } from '../../widgets/stats_views';
import { TallyHeader, TallyRow } from '../../widgets/tally_row';
import styles from './genre.module.css';

/** "{month}/{day}" without leading zeros. */
function _date(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

/** The genre's figures and one row per level, the chosen levels marked. */
export function ScorePanel({
  tallies,
  unlock,
  levels,
}: {
  tallies: ReadonlyMap<Difficulty, Tally>;
  unlock: LevelUnlock;
  levels: ReadonlySet<Difficulty>;
}) {
  const sum = sumTallies(tallies.values());
  const rate = sum.seen === 0 ? null : sum.correct / sum.seen;
  return (
    <Panel title="ANALYTICS">
      <StatRow
        fill
        flexes={[1, 1, 1]}
        tiles={[
          <StatTile key="total" value={String(sum.total)} label="問題数" large />,
          rate === null ? (
            <StatTile key="rate" value="—" label="正答率" large />
          ) : (
            <StatTile key="rate" value={String(percentOf(rate))} unit="%" label="正答率" large />
          ),
          <StatTile
            key="solved"
            value={String(sum.solved)}
            unit={`/ ${sum.total}`}
            label="踏破"
            large
          />,
        ]}
      />
      <div className={styles.rule} />
      <TallyHeader first="踏破" second="正答率" />
      <div className={styles.tallies}>
        {[...tallies].map(([level, tally]) => (
          <TallyRow
            key={level.id}
            label={level.label}
            tally={tally}
            selected={levels.has(level)}
            locked={!unlock.isUnlocked(level)}
          />
        ))}
      </div>
    </Panel>
  );
}

/** The accuracy of the 12 newest quizzes of the genre, oldest first. */
export function RecentPanel({ sessions }: { sessions: readonly SessionRow[] }) {
  const taken = sessions.slice(0, 12).reverse();
  const rates = taken.filter((row) => row.total > 0).map((row) => row.correct / row.total);
  const k = rates.length;
  if (k === 0) {
    return (
      <Panel title="RECENT">
        <p className={styles.empty}>まだ記録がありません</p>
        <p className={styles.emptyNote}>解くと、1回ごとの正答率がここに積み上がります</p>
      </Panel>
    );
  }
  const average = rates.reduce((sum, r) => sum + r, 0) / k;
  const oldest = taken[0] as SessionRow;
  const newest = taken[taken.length - 1] as SessionRow;
  return (
    <Panel
      title="RECENT"
      trailing={<span className={`tabular ${styles.recentCount}`}>直近 {k}回</span>}
    >
      <ScoreBars
        values={rates}
        average={average}
        height={64}
        minSlots={10}
        label={`直近${k}回の正答率`}
      />
      <div className={`tabular ${styles.axis}`}>
        <span>{_date(oldest.playedAt)}</span>
        <span>平均 {percentOf(average)}%</span>
        <span>{_date(newest.playedAt)}</span>
      </div>
    </Panel>
  );
}
