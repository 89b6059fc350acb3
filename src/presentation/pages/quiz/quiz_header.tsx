import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { CourseType } from '../../../domain/course';
import type { QuizState } from '../../../quiz/quiz_state';
import { IconButton } from '../../widgets/button';
import styles from './quiz_header.module.css';

/** The subtitle under the quiz title. */
function subtitleFor(state: QuizState): string {
  const spec = state.spec;
  if (spec.isStaged) return `ステージ ${spec.stage + 1}`;
  if (spec.course === CourseType.study) return spec.order.label;
  return state.items[state.index]?.question.genre.label ?? '';
}

/** The way out, the quiz's title and the clock or question count. */
export function QuizHeader({ state, onClose }: { state: QuizState; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <IconButton label="やめる" onClick={onClose} className={styles.close}>
        <X aria-hidden="true" size={22} />
      </IconButton>
      <div className={styles.titles}>
        <h1 className={styles.title}>{state.spec.title}</h1>
        <div className={styles.subtitle}>{subtitleFor(state)}</div>
      </div>
      <HeaderMetric state={state} />
    </div>
  );
}

function HeaderMetric({ state }: { state: QuizState }) {
  let value: ReactNode;
  let caption: string | null;
  let danger = false;
  if (state.remaining !== null) {
    const seconds = Math.max(0, Math.floor(state.remaining / 1000));
    value = (
      <>
        <span className={styles.lead}>のこり </span>
        {seconds}
        <span className={styles.count}>秒</span>
      </>
    );
    caption = null;
    danger = seconds <= 10;
  } else {
    value = (
      <>
        {state.index + 1}
        <span className={styles.count}>/{state.items.length}</span>
      </>
    );
    caption = 'QUESTION';
  }
  return (
    <div data-role="metric" className={styles.metric}>
      <div className={`tabular ${styles.value}`} data-danger={danger}>
        {value}
      </div>
      {caption !== null && <div className={styles.caption}>{caption}</div>}
    </div>
  );
}
