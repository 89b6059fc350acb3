import { memo } from 'react';
import { StreakTier } from '../../../domain/feedback';
import { DotMountain } from '../../widgets/dot_mountain';
import { Panel } from '../../widgets/panel';
import styles from './mountain_panel.module.css';

/** The mountain and its counts; it redraws only when one of them changes, not on clock ticks. */
export const MountainPanel = memo(function MountainPanel({
  heights,
  revealed,
  streak,
  lives,
  livesGain: gain,
  grains,
  grainsPerMistake,
  gameOverEnabled,
  height,
  compact,
}: {
  heights: readonly number[];
  revealed: boolean;
  streak: number;
  lives: number;
  livesGain: number;
  grains: number;
  grainsPerMistake: number;
  gameOverEnabled: boolean;
  height: number;
  /** A strip beside its counts, with no title or caption, so a short screen keeps the question. */
  compact: boolean;
}) {
  const trailing = (
    <span className={styles.trailing}>
      {streak >= 2 && <StreakChip streak={streak} />}
      {gameOverEnabled ? (
        <span className={`tabular ${styles.count} ${styles.lives}`} data-role="lives">
          あと <strong className={lives < 2 ? styles.few : undefined}>{lives}</strong>回
          {revealed && gain > 0 && <span className={styles.gain}> +{gain}</span>}
          {revealed && gain < 0 && <span className={styles.loss}> −{Math.abs(gain)}</span>}
        </span>
      ) : (
        <span className={`tabular ${styles.count}`} data-role="grains">
          {grains} 粒
        </span>
      )}
    </span>
  );
  const mountain = (
    <div className={styles.mountain} style={{ height }}>
      <DotMountain
        heights={heights}
        levelGrains={gameOverEnabled ? grainsPerMistake : 0}
        highlightChanges={revealed}
        burstCount={0}
        showFlag={false}
      />
    </div>
  );
  if (compact) {
    return (
      <Panel tone="sunken" ariaLabel="TESSARIN" insets={{ top: 6, right: 12, bottom: 6, left: 10 }}>
        <div className={styles.strip}>
          {mountain}
          {trailing}
        </div>
      </Panel>
    );
  }
  return (
    <Panel
      tone="sunken"
      title="TESSARIN"
      trailing={trailing}
      insets={{ top: 8, right: 12, bottom: 8, left: 12 }}
    >
      {mountain}
      {gameOverEnabled && <p className={styles.rule}>まちがえ 1 回で、線 1 本ぶん崩れる</p>}
    </Panel>
  );
});

function StreakChip({ streak }: { streak: number }) {
  return (
    <span className={`tabular ${styles.streak}`} data-tier={StreakTier.of(streak)}>
      連続正解 {streak}
    </span>
  );
}
