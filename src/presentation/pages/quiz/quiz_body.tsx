import {
  type Ref,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { useLifetime } from '../../../core/lifetime';
import type { QuizItem } from '../../../domain/quiz_session';
import type { QuizState } from '../../../quiz/quiz_state';
import { useAtomValue } from '../../providers/cells';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { Button } from '../../widgets/button';
import { CentredColumn } from '../../widgets/layout';
import { ProgressBar } from '../../widgets/stats_views';
import { useElementSize } from '../../widgets/use_element_size';
import { Choices } from './choices';
import { Explanation } from './explanation';
import { MountainPanel } from './mountain_panel';
import { Prompt } from './prompt';
import styles from './quiz_body.module.css';
import {
  choiceColumns,
  fitQuiz,
  kCompactBelow,
  mountainHeightFor,
  promptVisualMax,
  type QuizFit,
} from './quiz_fit';
import { QuizHeader } from './quiz_header';
import { keepInView } from './quiz_motion';
import { useQuizKeys } from './use_quiz_keys';
import { VerdictBanner } from './verdict_banner';

/** The content column's padding above and below the prompt together (`.column`). */
const kContentPadding = 32;
/** The space between the prompt and the choices (`.gap`). */
const kPromptGap = 16;

/** `list`, or the list of the previous render when it holds the same numbers. */
function useSameList(list: readonly number[]): readonly number[] {
  const kept = useRef(list);
  const previous = kept.current;
  if (previous.length !== list.length || previous.some((v, i) => v !== list[i])) {
    kept.current = list;
  }
  return kept.current;
}

/** What the live region says after an answer. */
function verdictText(state: QuizState, item: QuizItem): string {
  const answer = item.choices[item.correctIndex]?.label ?? '';
  if (state.selectedIndex === item.correctIndex) return '正解。ドットが積まれた';
  return state.isGameOver ? 'ざんねん。ゲームオーバー' : `ざんねん。正解は「${answer}」`;
}

/**
 * Focus follows play: the question when it appears (so a screen reader reads it), the move-on
 * button after an answer. It moves at the start of the next frame, where the layout it needs is
 * due anyway.
 */
function useFocusFollowsPlay(
  state: QuizState,
  content: RefObject<HTMLElement | null>,
  bar: RefObject<HTMLElement | null>,
): void {
  const lifetime = useLifetime();
  const focusedFor = useRef<string | null>(null);
  useEffect(() => {
    const key = `${state.index}:${state.phase}`;
    if (focusedFor.current === key) return;
    focusedFor.current = key;
    const target = () =>
      state.phase === 'revealed'
        ? bar.current?.querySelector<HTMLElement>('button')
        : content.current?.querySelector<HTMLElement>('[data-role="prompt"]');
    return lifetime.frame(() => target()?.focus({ preventScroll: true }));
  }, [state.index, state.phase, content, bar, lifetime]);
}

/** The fixed part above the question: header, progress, verdict and the mountain. */
function QuizTop({
  topRef,
  state,
  item,
  gameOverEnabled,
  mountainHeight,
  compact,
  onClose,
}: {
  /** Measures the part, for sharing out the height below it. */
  topRef: Ref<HTMLDivElement>;
  state: QuizState;
  item: QuizItem;
  gameOverEnabled: boolean;
  mountainHeight: number;
  /** A short screen: the mountain as a strip beside its counts. */
  compact: boolean;
  onClose: () => void;
}) {
  const heights = useSameList(state.mountainHeights);
  return (
    <div ref={topRef} className={styles.top}>
      <QuizHeader state={state} onClose={onClose} />
      <div className={styles.progress}>
        <ProgressBar value={state.progress} label="進み具合" />
      </div>
      <VerdictBanner state={state} item={item} />
      <div className={styles.mountain}>
        <MountainPanel
          heights={heights}
          revealed={state.phase === 'revealed'}
          streak={state.streak}
          lives={state.livesLeft}
          livesGain={state.livesGain}
          grains={state.grains}
          grainsPerMistake={state.plan.grainsPerMistake}
          gameOverEnabled={gameOverEnabled}
          height={mountainHeight}
          compact={compact}
        />
      </div>
    </div>
  );
}

/** The question being played: header, mountain, prompt, choices and, once answered, the why. */
export function QuizBody({
  state,
  gameOverEnabled,
  keysActive,
  askingRef,
  onClose,
}: {
  state: QuizState;
  gameOverEnabled: boolean;
  keysActive: boolean;
  askingRef: RefObject<boolean>;
  onClose: () => void;
}) {
  const controller = useAtomValue(quizControllerProvider.notifier);
  const content = useRef<HTMLDivElement | null>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const [bodyRef, bodySize] = useElementSize<HTMLDivElement>();
  const [topRef, top] = useElementSize<HTMLDivElement>();
  const [promptRef, prompt] = useElementSize<HTMLDivElement>();
  const [promptVisualRef, promptVisual] = useElementSize<HTMLDivElement>();
  const [choicesRef, choices] = useElementSize<HTMLDivElement>();
  const [areaRef, area] = useElementSize<HTMLDivElement>();
  const contentRef = useCallback(
    (el: HTMLDivElement | null) => {
      content.current = el;
      const stop = areaRef(el);
      return () => {
        content.current = null;
        stop?.();
      };
    },
    [areaRef],
  );
  const lastFit = useRef<{ index: number; fit: QuizFit } | null>(null);

  const item = state.items[state.index];
  const revealed = state.phase === 'revealed';
  // The explanation (long Japanese text to lay out) comes a frame after the verdict.
  const explained = useDeferredValue(revealed);
  // Once answered, the verdict opens above and the way on below: the content area shrinks while
  // they ease in, and the pick and the right answer are kept in view all the while.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again as the area's height changes
  useLayoutEffect(() => {
    const area = content.current;
    const group = area?.querySelector<HTMLElement>('fieldset');
    if (!revealed || !area || !group) return;
    keepInView(area, group);
  }, [revealed, area.height]);
  // Each question starts at the top of its content.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every question
  useLayoutEffect(() => {
    if (content.current) content.current.scrollTop = 0;
  }, [state.index]);

  const select = useCallback(
    (i: number) => {
      const current = controller.state;
      if (current.index >= current.items.length) return;
      // The verdict shows at once; moving on waits until the answer is stored.
      controller.select(i).catch(() => {});
    },
    [controller],
  );

  const next = useCallback(() => {
    controller.next().catch(() => {});
  }, [controller]);

  useQuizKeys({ active: keysActive, askingRef, onSelect: select, onNext: next, onClose });
  useFocusFollowsPlay(state, content, bottomBar);

  if (item === undefined) {
    return (
      <CentredColumn>
        <p className={styles.note}>出せる問題がありませんでした</p>
      </CentredColumn>
    );
  }

  const available = bodySize.height;
  const compact = available > 0 && available < kCompactBelow;
  const q = item.question;
  const visualMax = q.promptAsset === null ? 0 : promptVisualMax(q.kind);
  // Shared out while a question is open and kept once it is answered, so nothing jumps.
  if (!revealed && available > 0 && top.height > 0 && prompt.height > 0) {
    const fit = fitQuiz(
      {
        body: available,
        top: top.height,
        promptRest: prompt.height - promptVisual.height + kContentPadding,
        gap: kPromptGap,
        choices: choices.height,
      },
      { grid: q.hasVisualChoices, visualMax },
    );
    lastFit.current = { index: state.index, fit };
  }
  const fit = lastFit.current?.index === state.index ? lastFit.current.fit : null;
  const choicesLimit = fit?.choicesLimit ?? (available > 0 ? available * 0.55 - 16 : null);
  const endsHere = state.isGameOver || state.index + 1 >= state.items.length;

  return (
    <div ref={bodyRef} className={styles.body}>
      <QuizTop
        topRef={topRef}
        state={state}
        item={item}
        gameOverEnabled={gameOverEnabled}
        mountainHeight={mountainHeightFor(available)}
        compact={compact}
        onClose={onClose}
      />
      <div ref={contentRef} data-role="content" className={styles.content}>
        <div className={styles.column}>
          <Prompt
            item={item}
            visualHeight={fit?.visual ?? visualMax}
            rootRef={promptRef}
            visualRef={promptVisualRef}
          />
          <div className={styles.gap} />
          {/* The same choices before and after the answer: they only change their looks. */}
          <div ref={choicesRef}>
            <Choices
              item={item}
              selectedIndex={revealed ? state.selectedIndex : null}
              heightLimit={choicesLimit}
              columns={choiceColumns(bodySize, q.hasVisualChoices)}
              onSelect={select}
            />
          </div>
          {revealed && (
            <>
              <div className={styles.gap} />
              {explained && <Explanation item={item} />}
            </>
          )}
        </div>
      </div>
      {revealed && (
        <div
          ref={bottomBar}
          data-role="bottom-bar"
          data-bottom-actions
          className={styles.bottomBar}
        >
          <Button kind="filled" wide onClick={next}>
            {endsHere ? '結果を見る' : '次の問題へ'}
          </Button>
        </div>
      )}
      <div className="visually-hidden" role="status" aria-live="polite">
        {revealed ? verdictText(state, item) : ''}
      </div>
    </div>
  );
}
