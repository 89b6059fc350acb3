import { CircleCheck, CircleX } from 'lucide-react';
import { classNames } from '../../../core/class_names';
import type { QuizItem } from '../../../domain/quiz_session';
import type { QuizState } from '../../../quiz/quiz_state';
import styles from './verdict_banner.module.css';

/** The verdict on the answer just given, opened under the header. */
export function VerdictBanner({ state, item }: { state: QuizState; item: QuizItem }) {
  const shown = state.phase === 'revealed' && state.selectedIndex !== null;
  const correct = state.selectedIndex === item.correctIndex;
  const right = correct
    ? 'ドットが積まれた'
    : state.isGameOver
      ? 'ゲームオーバー'
      : `正解は「${item.choices[item.correctIndex]?.label ?? ''}」`;
  return (
    <div
      data-role="verdict"
      aria-hidden={!shown}
      className={classNames(styles.verdict, shown && styles.shown)}
    >
      <div className={styles.clip}>
        {shown && (
          <div className={classNames(styles.banner, correct && styles.correct)}>
            {correct ? (
              <CircleCheck aria-hidden="true" size={20} />
            ) : (
              <CircleX aria-hidden="true" size={20} />
            )}
            <strong className={styles.word}>{correct ? '正解' : 'ざんねん'}</strong>
            <span className={styles.detail}>{right}</span>
          </div>
        )}
      </div>
    </div>
  );
}
