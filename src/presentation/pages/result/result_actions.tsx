import { advancesStage } from '../../../domain/quiz_credit';
import type { QuizState } from '../../../quiz/quiz_state';
import { useAtomValue } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { Button } from '../../widgets/button';
import { CentredColumn } from '../../widgets/layout';
import styles from './result.module.css';

/** The labels and actions of the result's two main buttons, the better way on filled. */
function useNextSteps(state: QuizState, onFailed: ((error: unknown) => void) | undefined) {
  const controller = useAtomValue(quizControllerProvider.notifier);
  const outcome = state.outcome;
  const missed = outcome.missed.length > 0;
  const celebrate = !state.isGameOver && outcome.isCelebration;
  const advances = advancesStage({ ...state, outcome });
  const run = (action: () => Promise<void>) => () =>
    void action().catch((error: unknown) => onFailed?.(error));

  const continueLabel = state.isGameOver
    ? 'もう一度'
    : state.spec.isStaged
      ? advances
        ? '次のステージへ'
        : 'このステージをもう一度'
      : 'もう1セット';
  const repeatLabel = missed ? '復習する' : 'もう一度';
  const repeat = run(() => (missed ? controller.reviewMissed() : controller.retry()));
  const goOn = run(() => controller.continueNext());

  return celebrate
    ? { filled: [continueLabel, goOn] as const, outlined: [repeatLabel, repeat] as const }
    : {
        filled: [repeatLabel, repeat] as const,
        outlined: [continueLabel, state.isGameOver ? run(() => controller.retry()) : goOn] as const,
      };
}

/** The ways on from a result: the next quiz, the other quiz, the setup and home. */
export function ResultActions({
  state,
  onQuit,
  onHome,
  canChangeSetup,
  onFailed,
}: {
  state: QuizState;
  onQuit: (toHome?: boolean) => void;
  onHome: () => void;
  canChangeSetup: boolean;
  onFailed: ((error: unknown) => void) | undefined;
}) {
  const { filled, outlined } = useNextSteps(state, onFailed);
  return (
    <div data-role="result-actions" data-bottom-actions className={styles.actions}>
      <Button kind="filled" size="large" wide onClick={filled[1]}>
        {filled[0]}
      </Button>
      <div className={styles.actionRow}>
        <Button kind="outlined" size="compact" className={styles.wideAction} onClick={outlined[1]}>
          {outlined[0]}
        </Button>
        {canChangeSetup ? (
          <>
            <Button
              kind="outlined"
              size="compact"
              className={styles.narrowAction}
              onClick={() => onQuit()}
            >
              出題設定
            </Button>
            <Button kind="outlined" size="compact" className={styles.narrowAction} onClick={onHome}>
              ホームへ
            </Button>
          </>
        ) : (
          <Button kind="outlined" size="compact" className={styles.wideAction} onClick={onHome}>
            ホームへ
          </Button>
        )}
      </div>
    </div>
  );
}

/** What a review without questions shows. */
export function EmptyResult({ onHome }: { onHome: () => void }) {
  return (
    <CentredColumn>
      <p className={styles.emptyTitle}>出せる問題がありませんでした</p>
      <p className={styles.emptyNote}>ほかのコースを解くと、間違えた問題がここに集まります</p>
      <Button kind="outlined" size="compact" className={styles.emptyAction} onClick={onHome}>
        ホームへ
      </Button>
    </CentredColumn>
  );
}

/**
 * A result that could not be stored: nothing is celebrated until it is, and every way on first
 * stores it (leaving tries once more too).
 */
export function UnsavedResult({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <CentredColumn>
      <p className={styles.emptyTitle} role="alert">
        保存できませんでした
      </p>
      <p className={styles.emptyNote}>この結果はまだ記録されていません</p>
      <Button kind="filled" size="compact" className={styles.emptyAction} onClick={onRetry}>
        再試行
      </Button>
      <Button kind="outlined" size="compact" className={styles.emptyAction} onClick={onHome}>
        ホームへ
      </Button>
    </CentredColumn>
  );
}
