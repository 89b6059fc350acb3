import { type CSSProperties, memo } from 'react';
import { classNames } from '../../../core/class_names';
import { QuestionKind } from '../../../domain/question';
import type { QuizItem } from '../../../domain/quiz_session';
import { useDialogs } from '../../widgets/dialog_host';
import { QuestionVisual, showVisualZoom, ZoomStrip } from '../../widgets/question_visual';
import { useElementSize } from '../../widgets/use_element_size';
import styles from './choices.module.css';

/** How one choice button looks. */
type ChoiceState = 'idle' | 'correct' | 'wrong' | 'revealedAnswer' | 'dimmed';

/** The width-to-height ratio of a picture choice cell by question kind. */
const kCellRatios = new Map<QuestionKind, number>([
  [QuestionKind.flag, 1.02],
  [QuestionKind.worldMap, 1.08],
  [QuestionKind.prefectureShape, 0.82],
]);

/** The space between choices, both ways (`--space-2`). */
const kChoiceGap = 8;

/**
 * The width-to-height ratio of a cell of the picture grid (`columns` wide, `rows` high): the
 * kind's own ratio, made flatter when needed so that the rows fit into `heightLimit` (null = no
 * limit).
 */
export function visualChoiceRatio(
  kind: QuestionKind,
  width: number,
  heightLimit: number | null,
  { columns = 2, rows = 2 }: { columns?: number; rows?: number } = {},
): number {
  const ratio = kCellRatios.get(kind) ?? 1;
  if (heightLimit === null) return ratio;
  const cellHeight = (heightLimit - kChoiceGap * (rows - 1)) / rows;
  if (!(cellHeight > 0)) return ratio;
  const cellWidth = (width - kChoiceGap * (columns - 1)) / columns;
  return Math.max(ratio, cellWidth / cellHeight);
}

/** The look of choice `i` of a revealed item. */
function revealedStateOf(i: number, selected: number | null, correct: number): ChoiceState {
  if (i === selected) return i === correct ? 'correct' : 'wrong';
  return i === correct ? 'revealedAnswer' : 'dimmed';
}

/**
 * The choices of an item: open to taps while `selectedIndex` is null, else revealed. The same
 * buttons stay mounted once answered, disabled, so revealing redraws only their looks. Kept apart
 * from the 200 ms clock, so pictures are not redrawn while the player thinks.
 */
export const Choices = memo(function Choices({
  item,
  selectedIndex,
  heightLimit,
  columns,
  onSelect,
}: {
  item: QuizItem;
  selectedIndex: number | null;
  heightLimit: number | null;
  /** Side by side: 2 pictures (4 on a phone on its side), 1 text choice (2 on its side). */
  columns: number;
  onSelect: (i: number) => void;
}) {
  // Only a height-limited picture grid needs its width.
  const [ref, size] = useElementSize<HTMLFieldSetElement>();
  const q = item.question;
  const revealed = selectedIndex !== null;
  const stateOf = (i: number): ChoiceState =>
    revealed ? revealedStateOf(i, selectedIndex, item.correctIndex) : 'idle';
  if (q.hasVisualChoices) {
    const rows = Math.ceil(item.choices.length / columns);
    const ratio = visualChoiceRatio(q.kind, size.width, heightLimit, { columns, rows });
    return (
      <fieldset
        ref={heightLimit === null ? undefined : ref}
        aria-label="選択肢"
        data-ratio={ratio}
        className={classNames(styles.group, styles.grid)}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {item.choices.map((choice, i) => (
          <VisualChoice
            key={`${choice.label}-${choice.asset}`}
            index={i}
            label={choice.label}
            asset={choice.asset ?? ''}
            kind={q.kind}
            state={stateOf(i)}
            ratio={ratio}
            onTap={() => onSelect(i)}
          />
        ))}
      </fieldset>
    );
  }
  return (
    <fieldset
      aria-label="選択肢"
      className={classNames(styles.group, columns > 1 && styles.grid)}
      style={
        columns > 1 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined
      }
    >
      {item.choices.map((choice, i) => (
        <TextChoice
          key={choice.label}
          index={i}
          label={choice.label}
          formula={q.kind === QuestionKind.formula}
          state={stateOf(i)}
          onTap={() => onSelect(i)}
        />
      ))}
    </fieldset>
  );
});

const kChoiceColors: Readonly<Record<ChoiceState, { border: string; fill: string; text: string }>> =
  {
    idle: { border: 'var(--line)', fill: 'var(--surface)', text: 'var(--ink)' },
    correct: { border: 'var(--success)', fill: 'var(--success)', text: 'var(--on-ink)' },
    wrong: { border: 'var(--danger)', fill: 'var(--danger)', text: 'var(--on-ink)' },
    revealedAnswer: { border: 'var(--success)', fill: 'var(--surface)', text: 'var(--success)' },
    dimmed: { border: 'var(--line)', fill: 'var(--surface)', text: 'var(--muted)' },
  };

/** The ✔/✖ mark and spoken word of a revealed choice, so the verdict never rests on colour. */
const kChoiceMarks: Readonly<Record<ChoiceState, { mark: string; spoken: string } | null>> = {
  idle: null,
  correct: { mark: '✔', spoken: '正解・選んだ答え' },
  wrong: { mark: '✖', spoken: '不正解・選んだ答え' },
  revealedAnswer: { mark: '✔', spoken: '正解' },
  dimmed: null,
};

/** The frame of a choice in `state`, chosen as the answer is revealed. */
function choiceFrame(state: ChoiceState): CSSProperties {
  const c = kChoiceColors[state];
  const thin = state === 'idle' || state === 'dimmed';
  return {
    border: `${thin ? 1 : 2}px solid ${c.border}`,
    background: c.fill,
    color: c.text,
    borderRadius: 10,
    transition:
      'border-color var(--change-ease), background-color var(--change-ease), color var(--change-ease)',
  };
}

function ChoiceMark({ state }: { state: ChoiceState }) {
  const mark = kChoiceMarks[state];
  if (mark === null) return null;
  return (
    <>
      <span aria-hidden="true" className={styles.mark}>
        {mark.mark}
      </span>
      <span className="visually-hidden">（{mark.spoken}）</span>
    </>
  );
}

function TextChoice({
  index,
  label,
  formula,
  state,
  onTap,
}: {
  index: number;
  label: string;
  formula: boolean;
  state: ChoiceState;
  onTap: () => void;
}) {
  const open = state === 'idle';
  return (
    <button
      type="button"
      data-state={state}
      disabled={!open}
      onClick={onTap}
      aria-keyshortcuts={open && index < 9 ? String(index + 1) : undefined}
      className={classNames(styles.text, formula && styles.textFormula, open && styles.tappable)}
      style={choiceFrame(state)}
    >
      <span className={styles.label}>{label}</span>
      <ChoiceMark state={state} />
    </button>
  );
}

function VisualChoice({
  index,
  label,
  asset,
  kind,
  state,
  ratio,
  onTap,
}: {
  index: number;
  label: string;
  asset: string;
  kind: QuestionKind;
  state: ChoiceState;
  ratio: number;
  onTap: () => void;
}) {
  const dialogs = useDialogs();
  const open = state === 'idle';
  const chosen = state === 'correct' || state === 'wrong';
  // A new visual when the emphasis changes, so its colours are drawn afresh. A dimmed choice fades
  // its picture only: its label stays in the muted colour, which keeps its contrast.
  const visual = (
    <div className={classNames(styles.visual, state === 'dimmed' && styles.faded)}>
      <QuestionVisual key={String(chosen)} kind={kind} asset={asset} emphasized={!chosen} />
    </div>
  );
  return (
    <div
      data-state={state}
      data-asset={asset}
      className={styles.visualCell}
      style={{ ...choiceFrame(state), aspectRatio: String(ratio) }}
    >
      <button
        type="button"
        disabled={!open}
        onClick={onTap}
        aria-label={`選択肢 ${index + 1}`}
        aria-keyshortcuts={open && index < 9 ? String(index + 1) : undefined}
        className={classNames(styles.visualButton, open && styles.tappable)}
      >
        {visual}
      </button>
      {open ? (
        <ZoomStrip onTap={() => void showVisualZoom(dialogs, asset, kind)} />
      ) : (
        <div className={styles.caption}>
          <ChoiceMark state={state} />
          <span className={styles.captionText}>{label}</span>
        </div>
      )}
    </div>
  );
}
