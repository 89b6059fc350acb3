import { ZoomIn } from 'lucide-react';
import { memo, type Ref } from 'react';
import { classNames } from '../../../core/class_names';
import { QuestionKind } from '../../../domain/question';
import type { QuizItem } from '../../../domain/quiz_session';
import { useDialogs } from '../../widgets/dialog_host';
import { Panel } from '../../widgets/panel';
import { QuestionVisual, showVisualZoom } from '../../widgets/question_visual';
import styles from './prompt.module.css';

/** The prompt, apart from the clock like the choices. */
export const Prompt = memo(function Prompt({
  item,
  visualHeight,
  rootRef,
  visualRef,
}: {
  item: QuizItem;
  /** The picture's height, shared out by the quiz body. */
  visualHeight: number;
  rootRef?: Ref<HTMLDivElement>;
  visualRef?: Ref<HTMLDivElement>;
}) {
  const dialogs = useDialogs();
  const q = item.question;
  return (
    <div ref={rootRef}>
      {q.promptAsset !== null && (
        <div className={styles.picture}>
          <Panel
            title="QUESTION"
            trailing={
              <button
                type="button"
                onClick={() => void showVisualZoom(dialogs, q.promptAsset as string, q.kind)}
                className={styles.zoom}
              >
                <ZoomIn aria-hidden="true" size={14} />
                拡大
              </button>
            }
          >
            <div ref={visualRef} data-role="prompt-visual" style={{ height: visualHeight }}>
              <QuestionVisual kind={q.kind} asset={q.promptAsset} emphasized />
            </div>
          </Panel>
        </div>
      )}
      <p
        data-role="prompt"
        // Focus comes here as each question appears, so a screen reader reads it.
        tabIndex={-1}
        data-asset={q.promptAsset ?? undefined}
        className={classNames(styles.prompt, q.kind === QuestionKind.formula && styles.formula)}
      >
        {q.prompt}
      </p>
    </div>
  );
});
