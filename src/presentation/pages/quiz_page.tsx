import { useAtomValue, useStore } from 'jotai';
import { CircleCheck, CircleX, X, ZoomIn } from 'lucide-react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AppTheme,
  AppThemeProvider,
  easeOut,
  useAppTheme,
  useReducedMotion,
} from '../../core/theme/app_theme';
import { CourseType, type QuizSpec } from '../../domain/course';
import { type FeedbackSnapshot, feedbackFor, StreakTier } from '../../domain/feedback';
import { QuestionKind } from '../../domain/question';
import type { QuizItem } from '../../domain/quiz_session';
import { BankLoadError } from '../../infrastructure/question_repository';
import { useBackInterceptor, useIsTopPage, useNavigator } from '../navigation';
import {
  feedbackProvider,
  quizControllerProvider,
  refreshProgress,
  settingsProvider,
} from '../providers/app_providers';
import type { QuizState } from '../providers/quiz_controller';
import { AlertDialog } from '../widgets/alert_dialog';
import { LoadFailure } from '../widgets/cell_views';
import { useDialogs } from '../widgets/dialog_host';
import { DotMountain } from '../widgets/dot_mountain';
import { Panel, SectionLabel } from '../widgets/panel';
import {
  kZoomStripHeight,
  QuestionVisual,
  showVisualZoom,
  ZoomStrip,
} from '../widgets/question_visual';
import { ReferenceLink, SearchChips } from '../widgets/search_chips';
import { useSnackBar } from '../widgets/snack_bar';
import { ProgressBar } from '../widgets/stats_views';
import { useElementSize } from '../widgets/use_element_size';
import { ResultView } from './result_view';

/** How one choice button looks. */
type ChoiceState = 'idle' | 'correct' | 'wrong' | 'revealedAnswer' | 'dimmed';

/** Decoration changes of choices, the banner and the streak chip. */
const kChangeMillis = 220;
const kChangeEase = `${kChangeMillis}ms ease-out`;

/** The width-to-height ratio of a picture choice cell by question kind. */
const kCellRatios = new Map<QuestionKind, number>([
  [QuestionKind.flag, 1.02],
  [QuestionKind.worldMap, 1.08],
  [QuestionKind.prefectureShape, 0.82],
]);

/**
 * The width-to-height ratio of a cell of the two-column picture grid: the kind's own ratio, made
 * flatter when needed so that two rows of cells fit into `heightLimit` (null = no limit).
 */
export function visualChoiceRatio(
  kind: QuestionKind,
  width: number,
  heightLimit: number | null,
): number {
  const ratio = kCellRatios.get(kind) ?? 1;
  if (heightLimit === null) return ratio;
  const cellHeight = (heightLimit - 8) / 2;
  if (!(cellHeight > 0)) return ratio;
  return Math.max(ratio, (width - 8) / 2 / cellHeight);
}

/** The subtitle under the quiz title. */
function subtitleFor(state: QuizState): string {
  const spec = state.spec;
  if (spec.isStaged) return `ステージ ${spec.stage + 1}`;
  if (spec.course === CourseType.study) return spec.order.label;
  return state.items[state.index]?.question.genre.label ?? '';
}

/** The look of choice `i` of a revealed item. */
function revealedStateOf(i: number, selected: number | null, correct: number): ChoiceState {
  if (i === selected) return i === correct ? 'correct' : 'wrong';
  return i === correct ? 'revealedAnswer' : 'dimmed';
}

/** True when a key press belongs to a control that handles it itself. */
function isOwnedByControl(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    target.closest('button, a, input, select, textarea, [contenteditable="true"]') !== null
  );
}

/**
 * The screen on which a quiz is played; once the quiz has ended it shows the result in the same
 * place. Leaving always goes through the controller's `abandon`, whichever way the player goes.
 */
export function QuizPage({
  spec,
  fresh = false,
  canChangeSetup,
}: {
  spec: QuizSpec;
  fresh?: boolean;
  canChangeSetup: boolean;
}) {
  const store = useStore();
  const state = useAtomValue(quizControllerProvider);
  const controller = useAtomValue(quizControllerProvider.notifier);
  const settings = useAtomValue(settingsProvider);
  const nav = useNavigator();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const isTop = useIsTopPage();
  const mounted = useRef(true);
  const asking = useRef(false);
  /** What failed to load while starting: the bank (kept by its cell) or the stored progress. */
  const [failed, setFailed] = useState<'bank' | 'progress' | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showFailure = useCallback((error: unknown) => {
    if (mounted.current) setFailed(error instanceof BankLoadError ? 'bank' : 'progress');
  }, []);

  const begin = useCallback(
    (useFresh: boolean) => {
      setFailed(null);
      const started = useFresh ? controller.startFresh(spec) : controller.start(spec);
      started.catch(showFailure);
    },
    [controller, spec, showFailure],
  );

  // Start once the screen has drawn its first frame, and only if it is still shown then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) begin(fresh);
    });
    return () => cancelAnimationFrame(frame);
  }, [begin, fresh]);

  // Every change of the quiz state becomes feedback events, in the order they happen.
  useEffect(() => {
    const feedback = store.get(feedbackProvider);
    let previous: FeedbackSnapshot | null = null;
    return store.sub(quizControllerProvider, () => {
      const next = store.get(quizControllerProvider).feedbackSnapshot;
      feedback.emit(feedbackFor(previous, next));
      previous = next;
    });
  }, [store]);

  const quit = useCallback(
    async (toHome = false) => {
      try {
        await controller.abandon();
      } catch {
        // The way out stays open; the player learns that these answers were not kept.
        snackBar.show('ここまでの解答を記録できませんでした');
      }
      if (!mounted.current) return;
      if (toHome) nav.popToFirst();
      else nav.pop();
    },
    [controller, nav, snackBar],
  );

  const confirmQuit = useCallback(async () => {
    if (asking.current) return;
    const current = store.get(quizControllerProvider);
    if (current.phase !== 'finished' && current.answers.length > 0) {
      const resumable =
        current.spec.course.isResumable && current.answers.length < current.items.length;
      asking.current = true;
      const leave = await dialogs.show<boolean>(
        (close) => (
          <AlertDialog
            title="やめますか？"
            message={
              resumable
                ? 'ここまでの解答は成績に残ります。続きはホームの「続きから」で再開できます。'
                : 'ここまでの解答は成績に残ります。'
            }
            cancelLabel="続ける"
            confirmLabel="やめる"
            close={close}
          />
        ),
        { label: 'やめますか？', barrierDismissible: true },
      );
      asking.current = false;
      if (leave !== true) return;
    }
    await quit();
  }, [dialogs, quit, store]);

  useBackInterceptor(() => void confirmQuit());

  const base = useAppTheme();
  const risk = settings.gameOverEnabled ? state.dangerLevel : 0;
  // The tinted theme is rebuilt only when the risk changes, so the 200 ms clock restarts nothing.
  const theme = useMemo(() => AppTheme.atRisk(base, risk), [base, risk]);

  let body: ReactNode;
  if (failed !== null) {
    body = (
      <Centred>
        <LoadFailure
          message={
            failed === 'bank' ? '問題を読み込めませんでした。' : '成績を読み込めませんでした。'
          }
          retryLabel={failed === 'bank' ? '再読み込み' : 'もう一度読み込む'}
          onRetry={() => {
            // The bank's cell keeps a failed load, so only a reload asks for the files again.
            if (failed === 'bank') {
              window.location.reload();
              return;
            }
            refreshProgress(store);
            begin(fresh);
          }}
        />
        <button type="button" onClick={() => void quit()} style={outlinedButton}>
          やめる
        </button>
      </Centred>
    );
  } else if (state.phase === 'idle' || state.phase === 'loading') {
    body = (
      <Centred>
        <Spinner />
      </Centred>
    );
  } else if (state.phase === 'finished') {
    body = (
      <ResultView
        state={state}
        onQuit={(toHome) => void quit(toHome)}
        onHome={() => void quit(true)}
        canChangeSetup={canChangeSetup}
        onActionFailed={showFailure}
      />
    );
  } else {
    body = (
      <QuizBody
        state={state}
        gameOverEnabled={settings.gameOverEnabled}
        keysActive={isTop}
        askingRef={asking}
        onClose={() => void confirmQuit()}
      />
    );
  }

  return (
    <AppThemeProvider
      theme={theme}
      durationMs={520}
      curve={easeOut}
      style={{
        height: '100dvh',
        background: 'var(--background)',
        color: 'var(--ink)',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {body}
    </AppThemeProvider>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The indeterminate progress indicator while a quiz is being prepared. */
function Spinner() {
  return (
    <svg role="progressbar" aria-label="読み込み中" width={32} height={32} viewBox="0 0 32 32">
      <circle cx={16} cy={16} r={13} fill="none" stroke="var(--line)" strokeWidth={3} />
      <path d="M16 3 A13 13 0 0 1 29 16" fill="none" stroke="var(--ink)" strokeWidth={3}>
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 16 16"
          to="360 16 16"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}

const buttonBase: CSSProperties = {
  minHeight: 48,
  padding: '0 20px',
  borderRadius: 10,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
};

const filledButton: CSSProperties = {
  ...buttonBase,
  border: '1px solid var(--ink)',
  background: 'var(--ink)',
  color: 'var(--on-ink)',
};

const outlinedButton: CSSProperties = {
  ...buttonBase,
  border: '1px solid var(--line)',
  background: 'var(--surface)',
  color: 'var(--ink)',
};

// ---- the quiz body ------------------------------------------------------------------------

function QuizBody({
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
  const reduced = useReducedMotion();
  const content = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const [bodyRef, bodySize] = useElementSize<HTMLDivElement>();
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const item = state.items[state.index];
  const revealed = state.phase === 'revealed';
  const heights = useSameList(state.mountainHeights);

  const select = useCallback(
    (i: number) => {
      const current = controller.state;
      if (current.index >= current.items.length) return;
      controller.select(i);
      // Once the explanation is laid out, bring it into view.
      requestAnimationFrame(() => {
        const area = content.current;
        if (!live.current || area === null) return;
        scrollToEnd(area, reduced ? 0 : 380);
      });
    },
    [controller, reduced],
  );

  const next = useCallback(() => {
    controller.next().catch(() => {});
  }, [controller]);

  // Keyboard play: digits choose, Enter or Space moves on, Escape asks to quit.
  useEffect(() => {
    if (!keysActive) return;
    const onKey = (e: KeyboardEvent) => {
      if (askingRef.current || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
      // An open dialog (the quit question, a zoomed picture) owns the keys.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      const current = controller.state;
      if (e.key === 'Escape') {
        e.preventDefault();
        onClose();
        return;
      }
      if (current.phase === 'playing' && /^[1-9]$/.test(e.key)) {
        const i = Number(e.key) - 1;
        const choices = current.items[current.index]?.choices.length ?? 0;
        if (i < choices) {
          e.preventDefault();
          select(i);
        }
        return;
      }
      if (current.phase === 'revealed' && (e.key === 'Enter' || e.key === ' ')) {
        // A focused button answers these keys by itself.
        if (isOwnedByControl(e.target)) return;
        e.preventDefault();
        next();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keysActive, askingRef, controller, onClose, select, next]);

  // Focus follows play: the move-on button after an answer, the first choice on a new question.
  // It moves at the start of the next frame, where the layout it needs is due anyway.
  const focusedFor = useRef<string | null>(null);
  useEffect(() => {
    const key = `${state.index}:${state.phase}`;
    if (focusedFor.current === key) return;
    const first = focusedFor.current === null;
    focusedFor.current = key;
    if (first) return;
    const frame = requestAnimationFrame(() =>
      bottomBar.current?.querySelector<HTMLElement>('button')?.focus({ preventScroll: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [state.index, state.phase]);

  if (item === undefined) {
    return (
      <Centred>
        <p style={{ margin: 0 }}>出せる問題がありませんでした</p>
      </Centred>
    );
  }

  const available = bodySize.height;
  const choicesLimit = available > 0 ? available * 0.55 - 16 : null;
  const endsHere = state.isGameOver || state.index + 1 >= state.items.length;

  return (
    <div
      ref={bodyRef}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ padding: '4px 16px 0', flex: 'none' }}>
        <QuizHeader state={state} onClose={onClose} />
        <div style={{ marginTop: 4 }}>
          <ProgressBar value={state.progress} label="進み具合" />
        </div>
        <VerdictBanner state={state} item={item} />
        <div style={{ marginTop: 10 }}>
          <MountainPanel
            heights={heights}
            revealed={revealed}
            streak={state.streak}
            lives={state.livesLeft}
            livesGain={state.livesGain}
            grains={state.grains}
            grainsPerMistake={state.plan.grainsPerMistake}
            gameOverEnabled={gameOverEnabled}
            height={Math.max(48, available * 0.17)}
          />
        </div>
      </div>
      <div
        ref={content}
        data-role="content"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
      >
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: revealed ? 'flex-start' : 'flex-end',
            padding: '16px 0',
          }}
        >
          <Prompt item={item} />
          {revealed && (
            <>
              <div style={{ height: 16 }} />
              <Choices
                item={item}
                selectedIndex={state.selectedIndex}
                heightLimit={null}
                onSelect={select}
              />
              <div style={{ height: 16 }} />
              <Explanation item={item} />
            </>
          )}
        </div>
      </div>
      <div
        ref={bottomBar}
        data-role="bottom-bar"
        data-bottom-actions
        style={{
          flex: 'none',
          background: 'var(--background)',
          borderTop: '1px solid var(--line)',
          padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {revealed ? (
          <button type="button" onClick={next} style={{ ...filledButton, width: '100%' }}>
            {endsHere ? '結果を見る' : '次の問題へ'}
          </button>
        ) : (
          <div
            style={{
              maxHeight: choicesLimit ?? undefined,
              overflowY: 'auto',
            }}
          >
            <Choices
              item={item}
              selectedIndex={null}
              heightLimit={choicesLimit}
              onSelect={select}
            />
          </div>
        )}
      </div>
      <div className="visually-hidden" role="status" aria-live="polite">
        {revealed ? verdictText(state, item) : ''}
      </div>
    </div>
  );
}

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

/** Scrolls `el` to its end over `ms` with an ease-out-cubic curve. */
function scrollToEnd(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  if (to <= from) return;
  if (ms <= 0) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function QuizHeader({ state, onClose }: { state: QuizState; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 52 }}>
      <button
        type="button"
        onClick={onClose}
        aria-label="やめる"
        title="やめる"
        style={{
          width: 44,
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginLeft: -10,
          border: 0,
          borderRadius: 22,
          background: 'none',
          color: 'var(--ink)',
          cursor: 'pointer',
        }}
      >
        <X aria-hidden="true" size={22} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            fontSize: 15,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state.spec.title}
        </h1>
        <div style={{ fontSize: 12, color: 'var(--muted)' }}>{subtitleFor(state)}</div>
      </div>
      <HeaderMetric state={state} />
    </div>
  );
}

function HeaderMetric({ state }: { state: QuizState }) {
  let value: ReactNode;
  let caption: string;
  let danger = false;
  if (state.remaining !== null) {
    const seconds = Math.max(0, Math.floor(state.remaining / 1000));
    value = seconds;
    caption = 'のこり';
    danger = seconds <= 10;
  } else {
    value = (
      <>
        {state.index + 1}
        <span style={{ color: 'var(--muted)', fontWeight: 500 }}>/{state.items.length}</span>
      </>
    );
    caption = 'QUESTION';
  }
  return (
    <div data-role="metric" style={{ textAlign: 'right', flex: 'none' }}>
      <div
        className="tabular"
        data-danger={danger}
        style={{
          fontSize: 20,
          fontWeight: 700,
          lineHeight: 1.1,
          color: danger ? 'var(--danger)' : 'var(--ink)',
        }}
      >
        {value}
      </div>
      <div
        style={{
          fontSize: 10,
          letterSpacing: 1.4,
          textTransform: 'uppercase',
          color: 'var(--muted)',
        }}
      >
        {caption}
      </div>
    </div>
  );
}

function VerdictBanner({ state, item }: { state: QuizState; item: QuizItem }) {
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
      style={{
        display: 'grid',
        gridTemplateRows: shown ? '1fr' : '0fr',
        transition: `grid-template-rows ${kChangeEase}`,
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        {shown && (
          <div
            style={{
              marginTop: 10,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '10px 14px',
              borderRadius: 10,
              background: correct ? 'var(--success)' : 'var(--danger)',
              color: 'var(--on-ink)',
            }}
          >
            {correct ? (
              <CircleCheck aria-hidden="true" size={20} />
            ) : (
              <CircleX aria-hidden="true" size={20} />
            )}
            <strong style={{ fontSize: 16, flex: 'none' }}>{correct ? '正解' : 'ざんねん'}</strong>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                opacity: 0.92,
                fontSize: 13,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {right}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The mountain and its counts; it redraws only when one of them changes, not on clock ticks. */
const MountainPanel = memo(function MountainPanel({
  heights,
  revealed,
  streak,
  lives,
  livesGain: gain,
  grains,
  grainsPerMistake,
  gameOverEnabled,
  height,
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
}) {
  const trailing = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {streak >= 2 && <StreakChip streak={streak} />}
      {gameOverEnabled ? (
        <span
          className="tabular"
          data-role="lives"
          style={{ fontSize: 12, color: 'var(--ink)', letterSpacing: 0 }}
        >
          あと{' '}
          <strong style={{ color: lives < 2 ? 'var(--danger)' : 'var(--ink)' }}>{lives}</strong>回
          {revealed && gain > 0 && <span style={{ color: 'var(--success)' }}> +{gain}</span>}
          {revealed && gain < 0 && (
            <span style={{ color: 'var(--danger)' }}> −{Math.abs(gain)}</span>
          )}
        </span>
      ) : (
        <span className="tabular" data-role="grains" style={{ fontSize: 12, letterSpacing: 0 }}>
          {grains} 粒
        </span>
      )}
    </span>
  );
  return (
    <Panel
      tone="sunken"
      title="TESSARIN"
      trailing={trailing}
      insets={{ top: 8, right: 12, bottom: 8, left: 12 }}
    >
      <div style={{ height }}>
        <DotMountain
          heights={heights}
          levelGrains={gameOverEnabled ? grainsPerMistake : 0}
          highlightChanges={revealed}
          burstCount={0}
          showFlag={false}
        />
      </div>
      {gameOverEnabled && (
        <p style={{ margin: '6px 0 0', textAlign: 'center', fontSize: 11, color: 'var(--muted)' }}>
          まちがえ 1 回で、線 1 本ぶん崩れる
        </p>
      )}
    </Panel>
  );
});

function StreakChip({ streak }: { streak: number }) {
  const tier = StreakTier.of(streak);
  const framed = tier === 'hot' || tier === 'blazing';
  return (
    <span
      className="tabular"
      data-tier={tier}
      style={{
        fontSize: 11,
        letterSpacing: 0,
        textTransform: 'none',
        borderRadius: 6,
        padding: framed ? '2px 6px' : 0,
        border: tier === 'hot' ? '1px solid var(--line)' : '1px solid transparent',
        background: tier === 'blazing' ? 'var(--ink)' : 'transparent',
        color:
          tier === 'blazing' ? 'var(--on-ink)' : tier === 'hot' ? 'var(--ink)' : 'var(--muted)',
        fontWeight: framed ? 700 : 600,
        transition: `background-color ${kChangeEase}, color ${kChangeEase}, border-color ${kChangeEase}, padding ${kChangeEase}`,
      }}
    >
      連続正解 {streak}
    </span>
  );
}

/** The prompt, apart from the clock like the choices. */
const Prompt = memo(function Prompt({ item }: { item: QuizItem }) {
  const dialogs = useDialogs();
  const q = item.question;
  return (
    <div>
      {q.promptAsset !== null && (
        <div style={{ marginBottom: 16 }}>
          <Panel
            title="QUESTION"
            trailing={
              <button
                type="button"
                onClick={() => void showVisualZoom(dialogs, q.promptAsset as string, q.kind)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  // A full touch target that does not make the panel's header taller.
                  height: 44,
                  margin: '-12px -8px',
                  padding: '0 8px',
                  border: 0,
                  borderRadius: 8,
                  background: 'none',
                  color: 'var(--ink)',
                  fontSize: 12,
                  fontWeight: 600,
                  letterSpacing: 0,
                  cursor: 'pointer',
                }}
              >
                <ZoomIn aria-hidden="true" size={14} />
                拡大
              </button>
            }
          >
            <div style={{ height: q.kind === QuestionKind.worldMap ? 128 : 132 }}>
              <QuestionVisual kind={q.kind} asset={q.promptAsset} emphasized />
            </div>
          </Panel>
        </div>
      )}
      <p
        data-role="prompt"
        data-asset={q.promptAsset ?? undefined}
        style={{
          margin: 0,
          color: 'var(--ink)',
          fontSize: q.kind === QuestionKind.formula ? 19 : 17,
          fontWeight: 600,
          lineHeight: 1.45,
        }}
      >
        {q.prompt}
      </p>
    </div>
  );
});

/**
 * The choices of an item: open to taps while `selectedIndex` is null, else revealed. Kept apart
 * from the 200 ms clock, so pictures are not redrawn while the player thinks.
 */
const Choices = memo(function Choices({
  item,
  selectedIndex,
  heightLimit,
  onSelect,
}: {
  item: QuizItem;
  selectedIndex: number | null;
  heightLimit: number | null;
  onSelect: (i: number) => void;
}) {
  // Only a height-limited picture grid needs its width; measuring forces a layout.
  const [ref, size] = useElementSize<HTMLFieldSetElement>();
  const q = item.question;
  const revealed = selectedIndex !== null;
  const stateOf = (i: number): ChoiceState =>
    revealed ? revealedStateOf(i, selectedIndex, item.correctIndex) : 'idle';
  if (q.hasVisualChoices) {
    const ratio = visualChoiceRatio(q.kind, size.width, heightLimit);
    return (
      <fieldset
        ref={heightLimit === null ? undefined : ref}
        aria-label="選択肢"
        data-ratio={ratio}
        style={{ ...kChoiceGroup, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}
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
            onTap={revealed ? null : () => onSelect(i)}
          />
        ))}
      </fieldset>
    );
  }
  return (
    <fieldset
      aria-label="選択肢"
      style={{ ...kChoiceGroup, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {item.choices.map((choice, i) => (
        <TextChoice
          key={choice.label}
          index={i}
          label={choice.label}
          formula={q.kind === QuestionKind.formula}
          state={stateOf(i)}
          onTap={revealed ? null : () => onSelect(i)}
        />
      ))}
    </fieldset>
  );
});

/** A choice group without the fieldset's own frame. */
const kChoiceGroup: CSSProperties = { margin: 0, padding: 0, border: 0, minWidth: 0 };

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

function choiceFrame(state: ChoiceState): CSSProperties {
  const c = kChoiceColors[state];
  const thin = state === 'idle' || state === 'dimmed';
  return {
    border: `${thin ? 1 : 2}px solid ${c.border}`,
    background: c.fill,
    color: c.text,
    borderRadius: 10,
    transition: `border-color ${kChangeEase}, background-color ${kChangeEase}, color ${kChangeEase}`,
  };
}

function ChoiceMark({ state }: { state: ChoiceState }) {
  const mark = kChoiceMarks[state];
  if (mark === null) return null;
  return (
    <>
      <span aria-hidden="true" style={{ flex: 'none', fontWeight: 700 }}>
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
  onTap: (() => void) | null;
}) {
  const style: CSSProperties = {
    ...choiceFrame(state),
    width: '100%',
    minHeight: 46,
    display: 'flex',
    alignItems: 'center',
    justifyContent: formula ? 'center' : 'flex-start',
    gap: 8,
    padding: '10px 14px',
    textAlign: formula ? 'center' : 'left',
    fontSize: formula ? 18 : 15,
    fontVariantNumeric: formula ? 'tabular-nums' : undefined,
    fontWeight: state === 'idle' ? 500 : 600,
    lineHeight: 1.35,
  };
  if (onTap === null) {
    return (
      <div data-state={state} style={style}>
        <span style={{ flex: formula ? 'none' : 1, minWidth: 0 }}>{label}</span>
        <ChoiceMark state={state} />
      </div>
    );
  }
  return (
    <button
      type="button"
      data-state={state}
      onClick={onTap}
      aria-keyshortcuts={index < 9 ? String(index + 1) : undefined}
      style={{ ...style, cursor: 'pointer' }}
    >
      {label}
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
  onTap: (() => void) | null;
}) {
  const dialogs = useDialogs();
  const chosen = state === 'correct' || state === 'wrong';
  // A new visual when the emphasis changes, so its colours are drawn afresh. A dimmed choice fades
  // its picture only: its label stays in the muted colour, which keeps its contrast.
  const visual = (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        padding: 6,
        opacity: state === 'dimmed' ? 0.55 : 1,
        transition: `opacity ${kChangeEase}`,
      }}
    >
      <QuestionVisual key={String(chosen)} kind={kind} asset={asset} emphasized={!chosen} />
    </div>
  );
  return (
    <div
      data-state={state}
      data-asset={asset}
      style={{
        ...choiceFrame(state),
        aspectRatio: String(ratio),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        minWidth: 0,
      }}
    >
      {onTap === null ? (
        visual
      ) : (
        <button
          type="button"
          onClick={onTap}
          aria-label={`選択肢 ${index + 1}`}
          aria-keyshortcuts={index < 9 ? String(index + 1) : undefined}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: 0,
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {visual}
        </button>
      )}
      {state === 'idle' ? (
        <ZoomStrip onTap={() => void showVisualZoom(dialogs, asset, kind)} />
      ) : (
        <div
          style={{
            height: kZoomStripHeight,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            padding: '0 6px',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <ChoiceMark state={state} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {label}
          </span>
        </div>
      )}
    </div>
  );
}

export const Explanation = memo(function Explanation({ item }: { item: QuizItem }) {
  const q = item.question;
  return (
    <Panel title="解説">
      <p style={{ margin: 0, color: 'var(--ink)', fontSize: 14, lineHeight: 1.6 }}>
        {q.explanation}
      </p>
      {q.hasChoiceNotes && (
        <div style={{ marginTop: 16 }}>
          <OtherChoices item={item} />
        </div>
      )}
      <div style={{ marginTop: 16 }}>
        <SearchChips question={q} />
      </div>
      {q.reference !== null && (
        <div style={{ marginTop: 16 }}>
          <ReferenceLink reference={q.reference} />
        </div>
      )}
    </Panel>
  );
});

function OtherChoices({ item }: { item: QuizItem }) {
  const others = item.choices.filter(
    (c, i) => i !== item.correctIndex && c.note !== null && c.note.trim() !== '',
  );
  return (
    <div>
      <div style={{ height: 1, background: 'var(--line)', marginBottom: 10 }} />
      <SectionLabel text="ほかの選択肢" />
      {others.map((c) => (
        <p
          key={c.label}
          data-role="choice-note"
          style={{ margin: '8px 0 0', fontSize: 13, lineHeight: 1.55 }}
        >
          <span style={{ color: 'var(--ink)', fontWeight: 600 }}>{c.label}</span>
          {'　'}
          <span style={{ color: 'var(--muted)' }}>{c.note}</span>
        </p>
      ))}
    </div>
  );
}
