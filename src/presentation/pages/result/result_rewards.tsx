import { classNames } from '../../../core/class_names';
import { usePalette } from '../../../core/theme/app_theme';
import type { Medal, Rank } from '../../../domain/medal';
import type { QuizState } from '../../../quiz/quiz_state';
import { MedalDot } from '../../widgets/medal_views';
import { Panel } from '../../widgets/panel';
import { RewardReveal } from '../../widgets/reward';
import styles from './result.module.css';

/** The grade, or game over, with its line. */
export function Headline({ state }: { state: QuizState }) {
  const grade = state.outcome.grade;
  if (state.outcome.total === 0) {
    // A timed quiz whose time ran out before any answer.
    return (
      <div className={styles.headline}>
        <h2 className={styles.grade}>時間切れ</h2>
        <p className={styles.description}>0問</p>
      </div>
    );
  }
  return (
    <div className={styles.headline}>
      <h2 className={classNames(styles.grade, state.isGameOver && styles.gameOver)}>
        {state.isGameOver ? 'ゲームオーバー' : grade.label}
      </h2>
      <p className={styles.description}>
        {state.isGameOver ? '山が崩れきった。積み直そう' : grade.description}
      </p>
    </div>
  );
}

export function EarnedRank({ rank }: { rank: Rank }) {
  return (
    <div className={styles.block}>
      <RewardReveal index={0}>
        <Panel tone="inverted" title="RANK">
          <p className={styles.rewardLead}>称号が上がった</p>
          <p className={styles.rankTitle}>{rank.title}</p>
        </Panel>
      </RewardReveal>
    </div>
  );
}

export function EarnedMedals({ medals }: { medals: readonly Medal[] }) {
  const palette = usePalette();
  return (
    <div className={styles.block}>
      <RewardReveal index={1}>
        <Panel tone="inverted" title="MEDALS">
          <p className={styles.rewardLead}>勲章を獲得した</p>
          <ul className={styles.medals}>
            {medals.map((medal, k) => (
              <li key={medal.id}>
                <RewardReveal index={k + 1}>
                  <div className={styles.medal}>
                    <MedalDot earned color={palette.onInk} />
                    {medal.label}
                  </div>
                </RewardReveal>
              </li>
            ))}
          </ul>
        </Panel>
      </RewardReveal>
    </div>
  );
}
