/*
 * Renders the outcome of a finished quiz and starts what follows it. ResultView derives its
 * display from the given quiz state, the picture catalogue and the stored completions, chooses
 * between a picture reveal and the mountain, and hands parts of the outcome to the small
 * components below it. Catalogue and completions may arrive after the first render, so the picture
 * and its note can still change, whereas the bursts are settled on that render. Control leaves
 * through ResultActions, which calls the quiz controller or the parent's callbacks. A quiz without
 * questions takes a separate path that only leads home.
 */
import { useAtomValue } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { roundHalfAway } from '../../core/rounding';
import { usePalette } from '../../core/theme/app_theme';
import type { Millis } from '../../core/time';
import { artIdFor, type DotArt } from '../../domain/dot_art';
import type { Medal, Rank } from '../../domain/medal';
import { advancesStage, artCompletedBy } from '../../domain/quiz_credit';
import type { AnsweredQuestion } from '../../domain/quiz_session';
import type { ArtCompletion } from '../../infrastructure/db/progress_records';
import {
  artCompletionsProvider,
  dotArtsProvider,
  feedbackProvider,
  quizControllerProvider,
} from '../providers/app_providers';
import { dataOr, loadableOf } from '../providers/loadable';
import type { QuizState } from '../providers/quiz_controller';
import { DotArtReveal } from '../widgets/dot_art_reveal';
import { DotMountain } from '../widgets/dot_mountain';
import { MedalDot } from '../widgets/medal_views';
import { Panel } from '../widgets/panel';
import { QuestionVisual } from '../widgets/question_visual';
import { RewardBanner, RewardReveal } from '../widgets/reward';
import { ShareResultButton } from '../widgets/share_result_button';
import { CountUp, StatRow, StatTile } from '../widgets/stats_views';

/** The two celebration bursts after a good result, when no picture is revealed. */
const kBurstDelays: readonly Millis[] = [420, 1050];

/**
 * Fallbacks kept at module level, so renders that happen before the data is there share one empty
 * map instead of creating a new one each time.
 */
const kNoArts: ReadonlyMap<string, DotArt> = new Map();
const kNoCompletions: ReadonlyMap<string, ArtCompletion> = new Map();

/** "1分15秒", or "9秒" under a minute. */
export function formatDuration(d: Millis): string {
  // The fraction of a second is cut off, not rounded: 9,400 ms gives 9 and 900 ms gives 0, which
  // reads 0秒.
  const totalSeconds = Math.trunc(d / 1000);
  // Minutes are not split into hours, so 3,600,000 ms reads 60分0秒. For 75,000 ms, totalSeconds is
  // 75, m is 1 and s is 75 - 60 = 15.
  const m = Math.trunc(totalSeconds / 60);
  let s = totalSeconds - 60 * m;
  // Truncation goes toward zero, so a negative duration leaves a negative remainder; adding 60
  // brings s back into 0 to 59.
  if (s < 0) s += 60;
  return m !== 0 ? `${m}分${s}秒` : `${s}秒`;
}

/** The note under the mountain or picture; null for none. */
function artNote(
  art: DotArt | null,
  artId: string | null,
  completions: ReadonlyMap<string, ArtCompletion>,
): string | null {
  // Without a picture on show, the hint appears only when this quiz has a picture to earn. A
  // completed picture that the catalogue does not hold, or has not delivered yet, ends up here
  // too, because art is null in that case as well.
  if (art === null) return artId === null ? null : '全問正解すると、山が絵になる';
  // A missing or not yet loaded completion record counts as one clear, so the first-completion
  // note is the default. The stored count is taken to include this quiz: 1 means it was the first
  // clear, and 2 or more leaves just the name.
  const clears = completions.get(art.id)?.clearCount ?? 1;
  return clears > 1 ? art.name : `${art.name}・はじめて完成した`;
}

/**
 * The result of a finished quiz, shown by the quiz screen in place of the questions: the final
 * mountain or the earned picture, the grade, new rank and medals, the figures, the missed
 * questions and the ways on.
 */
export function ResultView({
  state,
  onQuit,
  onHome,
  canChangeSetup,
  onActionFailed,
}: {
  state: QuizState;
  /** Leaves the quiz screen: back one screen, or to the first one with `toHome`. */
  onQuit: (toHome?: boolean) => void;
  onHome: () => void;
  /**
   * Adds the 出題設定 button to the actions, with ホームへ made narrower to fit beside it.
   */
  canChangeSetup: boolean;
  /** Told when a follow-up quiz could not be started (its questions or progress failed to load). */
  onActionFailed?: (error: unknown) => void;
}) {
  const feedback = useAtomValue(feedbackProvider);
  const arts = dataOr(useAtomValue(loadableOf(dotArtsProvider)), kNoArts);
  const completions = dataOr(useAtomValue(loadableOf(artCompletionsProvider)), kNoCompletions);
  const [fireCount, setFireCount] = useState(0);
  const [artDone, setArtDone] = useState(false);
  // Guards the delayed callbacks below, which may fire once the page is gone. It is a ref so that
  // changing it causes no render.
  const mounted = useRef(true);

  const { countsForArt } = useAtomValue(quizControllerProvider.notifier);
  const outcome = state.outcome;
  // Only a picture this quiz has stored is revealed; a review earns none, nor its hint.
  const artId = countsForArt ? artIdFor(state.spec) : null;
  // The outcome is passed by name because object spread copies own properties only and would drop
  // a value that the state computes through a getter.
  const completed = artCompletedBy({ ...state, outcome, countsForArt });
  // Depends on the completion and not on the catalogue. If the picture is completed but absent
  // from arts, the mountain is drawn and the bursts still stay off.
  const showsArt = completed !== null;
  const art = completed !== null ? (arts.get(completed) ?? null) : null;
  // Game over rules out celebration however good the accuracy was. Otherwise 7 of 10 correct is
  // enough and 6 of 10 is not. ResultActions repeats this condition to choose its filled button,
  // so both must change together.
  const celebrate = !state.isGameOver && outcome.accuracy >= 0.7;

  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Fixed at first showing: the bursts depend on the result, never on the catalogue.
  const burstsWanted = useRef(celebrate && !showsArt);
  // Runs once per mount and raises fireCount from 0 to 1 after 420 ms and to 2 after 1050 ms. The
  // cleanup cancels whatever is still pending when the page goes away.
  useEffect(() => {
    if (!burstsWanted.current) return;
    const timers = kBurstDelays.map((ms) =>
      setTimeout(() => {
        // The updater form is needed: both timers close over the first render, where fireCount is
        // 0, so adding to that value would leave the count at 1.
        if (mounted.current) setFireCount((n) => n + 1);
      }, ms),
    );
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  // Called by DotArtReveal when its animation ends. Setting artDone swaps the hidden placeholder
  // banner for the visible one, and the feedback goes out at the same moment.
  const onArtDone = useCallback(() => {
    if (!mounted.current) return;
    setArtDone(true);
    feedback.one('artDone');
  }, [feedback]);

  // Has to stay below all the hooks, since React requires the same hooks in the same order on each
  // render.
  if (outcome.total === 0) return <EmptyResult onHome={onHome} />;

  const note = artNote(art, artId, completions);

  // The list takes the height left over and scrolls on its own, with minHeight 0 letting it shrink
  // below its content. The action bar is its sibling, so it stays in view at the bottom.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-role="result-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 24px' }}
      >
        <Panel tone="sunken" ariaLabel={art ? '完成した絵' : '山'}>
          <div style={{ height: 168 }}>
            {art ? (
              <DotArtReveal
                heights={state.mountainHeights}
                art={art}
                delay={420}
                onDone={onArtDone}
              />
            ) : (
              <DotMountain
                heights={state.mountainHeights}
                levelGrains={0}
                highlightChanges={false}
                burstCount={fireCount}
                showFlag={outcome.isCelebration && !state.isGameOver}
              />
            )}
          </div>
        </Panel>
        <ArtNoteBox>
          {art === null && note !== null && (
            <p
              style={{
                margin: 0,
                paddingTop: 10,
                textAlign: 'center',
                fontSize: 13,
                color: 'var(--muted)',
              }}
            >
              {note}
            </p>
          )}
          {art !== null && note !== null && (
            <div style={{ paddingTop: 10 }}>
              {artDone ? (
                <RewardReveal index={0}>
                  <RewardBanner text={note} />
                </RewardReveal>
              ) : (
                // Holds the banner's place from the start, so nothing below moves when it comes.
                <div aria-hidden="true" style={{ visibility: 'hidden' }}>
                  <RewardBanner text={note} />
                </div>
              )}
            </div>
          )}
        </ArtNoteBox>
        <Headline state={state} />
        {state.earnedRank !== null && <EarnedRank rank={state.earnedRank} />}
        {state.earnedMedals.length > 0 && <EarnedMedals medals={state.earnedMedals} />}
        <div style={{ marginTop: 16 }}>
          <Panel
            title="RESULT"
            trailing={
              <span
                style={{
                  fontSize: 12,
                  letterSpacing: 0,
                  textTransform: 'none',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: '60%',
                }}
              >
                {state.spec.title}
              </span>
            }
          >
            <StatRow
              fill
              flexes={[3, 3, 3, 2]}
              tiles={[
                <CountUp
                  key="correct"
                  value={outcome.correctCount}
                  builder={(n) => (
                    <StatTile value={String(n)} label="正解" unit={`/ ${outcome.total}`} large />
                  )}
                />,
                <CountUp
                  key="rate"
                  value={roundHalfAway(outcome.accuracy * 100)}
                  builder={(n) => <StatTile value={String(n)} label="正答率" unit="%" large />}
                />,
                <StatTile key="time" value={formatDuration(outcome.elapsed)} label="時間" />,
                <CountUp
                  key="streak"
                  value={outcome.bestStreak}
                  builder={(n) => <StatTile value={String(n)} label="最長連続" />}
                />,
              ]}
            />
          </Panel>
        </div>
        <ShareResultButton
          state={state}
          art={art}
          style={{ ...outlineButton, width: '100%', marginTop: 12 }}
        />
        {outcome.missed.length > 0 && <MissedList missed={outcome.missed} />}
      </div>
      <ResultActions
        state={state}
        onQuit={onQuit}
        onHome={onHome}
        canChangeSetup={canChangeSetup}
        onFailed={onActionFailed}
      />
    </div>
  );
}

/** A box whose height follows its content over 220 ms, anchored at the top. */
function ArtNoteBox({ children }: { children: ReactNode }) {
  // The inner element keeps its natural height while the outer one gets a fixed pixel height.
  // Measuring the outer one would only return the value set here and miss content changes.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the box at auto height for the first paint.
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const el = inner.current;
    if (!el) return;
    // offsetHeight leaves out margins, so the notes placed in this box make their top gap with
    // padding; a margin there would be clipped.
    const measure = () => setHeight(el.offsetHeight);
    measure();
    // Where the platform has no ResizeObserver, the measurement just taken is the only one.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      style={{
        height: height ?? 'auto',
        overflow: 'hidden',
        transition: 'height 220ms ease-out',
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * Game over replaces both the grade's label and its description, even when most answers were
 * right: 7 of 8 correct still reads ゲームオーバー.
 */
function Headline({ state }: { state: QuizState }) {
  const grade = state.outcome.grade;
  return (
    <div style={{ margin: '18px 0 4px', textAlign: 'center' }}>
      <h2
        style={{
          margin: 0,
          fontSize: 28,
          fontWeight: 800,
          color: state.isGameOver ? 'var(--danger)' : 'var(--ink)',
        }}
      >
        {state.isGameOver ? 'ゲームオーバー' : grade.label}
      </h2>
      <p style={{ margin: '4px 0 0', fontSize: 14, color: 'var(--muted)' }}>
        {state.isGameOver ? '山が崩れきった。積み直そう' : grade.description}
      </p>
    </div>
  );
}

/**
 * Expects a rank that was really gained; the caller leaves this out when earnedRank is null. It
 * uses reveal index 0, ahead of the medals panel at 1.
 */
function EarnedRank({ rank }: { rank: Rank }) {
  return (
    <div style={{ marginTop: 16 }}>
      <RewardReveal index={0}>
        <Panel tone="inverted" title="RANK">
          <p style={{ margin: 0, fontSize: 13, opacity: 0.8 }}>称号が上がった</p>
          <p style={{ margin: '4px 0 0', fontSize: 24, fontWeight: 800 }}>{rank.title}</p>
        </Panel>
      </RewardReveal>
    </div>
  );
}

/**
 * The caller renders this only for a non-empty list. Rows are keyed by medal id, so one medal must
 * not appear twice. The panel has reveal index 1 and the rows count from k + 1, so the first medal
 * shares the panel's index.
 */
function EarnedMedals({ medals }: { medals: readonly Medal[] }) {
  const palette = usePalette();
  return (
    <div style={{ marginTop: 16 }}>
      <RewardReveal index={1}>
        <Panel tone="inverted" title="MEDALS">
          <p style={{ margin: 0, fontSize: 13, opacity: 0.8 }}>勲章を獲得した</p>
          <ul style={{ listStyle: 'none', margin: '8px 0 0', padding: 0 }}>
            {medals.map((medal, k) => (
              <li key={medal.id}>
                <RewardReveal index={k + 1}>
                  <div
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      padding: '4px 0',
                      fontSize: 15,
                      fontWeight: 600,
                    }}
                  >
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

/**
 * Rows are keyed by question id, so a question may occur only once among the missed answers.
 */
function MissedList({ missed }: { missed: readonly AnsweredQuestion[] }) {
  return (
    <div style={{ marginTop: 16 }}>
      <Panel
        title="間違えたところ"
        trailing={
          <span className="tabular" style={{ fontSize: 12, letterSpacing: 0 }}>
            {missed.length}
          </span>
        }
      >
        {missed.map((answer, i) => {
          const q = answer.item.question;
          // correctIndex points into this item's own choices, whose order may differ from the
          // question's. If it falls outside them, the lookup yields undefined and the question's
          // own correct choice is used.
          const correct = answer.item.choices[answer.item.correctIndex] ?? q.correct;
          // The thumbnail prefers the picture that was asked about and falls back to that of the
          // correct answer. With neither, or for a kind that is not visual, the row shows text
          // only.
          const asset = q.promptAsset ?? correct.asset;
          return (
            <div
              key={q.id}
              data-role="missed"
              style={{
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                padding: '10px 0',
                borderTop: i > 0 ? '1px solid var(--line)' : undefined,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 11, color: 'var(--muted)' }}>{q.genre.label}</div>
                <div style={{ fontSize: 14, lineHeight: 1.45, color: 'var(--ink)' }}>
                  {q.prompt}
                </div>
                <div style={{ fontSize: 13, fontWeight: 600, color: 'var(--success)' }}>
                  正解は「{correct.label}」
                </div>
              </div>
              {asset !== null && q.kind.isVisual && (
                <div style={{ width: 64, height: 44, flex: 'none' }}>
                  <QuestionVisual kind={q.kind} asset={asset} emphasized />
                </div>
              )}
            </div>
          );
        })}
      </Panel>
    </div>
  );
}

const bigButton: CSSProperties = {
  width: '100%',
  minHeight: 52,
  borderRadius: 10,
  border: '1px solid var(--ink)',
  background: 'var(--ink)',
  color: 'var(--on-ink)',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};

/**
 * Base look for the secondary buttons, the share button and the way home of an empty result. Users
 * spread it first and put overrides after it, since later keys win. minWidth 0 lets buttons
 * sharing a row shrink below the width of their label.
 */
const outlineButton: CSSProperties = {
  minHeight: 46,
  minWidth: 0,
  padding: '0 8px',
  borderRadius: 10,
  border: '1px solid var(--line)',
  background: 'var(--surface)',
  color: 'var(--ink)',
  fontSize: 14,
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Offers two follow-ups, one filled and one outlined, plus the ways out. One choice is to repeat
 * (review the missed questions, or retry), the other to go on; a good result puts going on first,
 * and anything else puts repeating first.
 */
function ResultActions({
  state,
  onQuit,
  onHome,
  canChangeSetup,
  onFailed,
}: {
  state: QuizState;
  /**
   * The button calls this through a wrapper without arguments. Passed directly as the click
   * handler, it would receive the event as toHome, which is truthy and would mean the first
   * screen.
   */
  onQuit: (toHome?: boolean) => void;
  onHome: () => void;
  canChangeSetup: boolean;
  /**
   * May be undefined but has to be given, so ResultView can hand its optional callback straight
   * through.
   */
  onFailed: ((error: unknown) => void) | undefined;
}) {
  const controller = useAtomValue(quizControllerProvider.notifier);
  const outcome = state.outcome;
  const missed = outcome.missed.length > 0;
  const celebrate = !state.isGameOver && outcome.accuracy >= 0.7;
  const staged = state.spec.isStaged;
  const advances = advancesStage({ ...state, outcome, countsForArt: controller.countsForArt });
  // Turns a controller call into a click handler. A rejected promise goes to onFailed and does not
  // become an unhandled rejection; with no onFailed given, the error is dropped.
  const run = (action: () => Promise<void>) => () =>
    void action().catch((error: unknown) => onFailed?.(error));

  // Game over is tested first, so a staged quiz that collapsed offers もう一度 and not a stage label.
  const continueLabel = state.isGameOver
    ? 'もう一度'
    : staged
      ? advances
        ? '次のステージへ'
        : 'このステージをもう一度'
      : 'もう1セット';
  // Label and action hang on the same flag: with nothing missed there is nothing to review, so
  // both turn into a plain retry.
  const repeatLabel = missed ? '復習する' : 'もう一度';
  const repeat = run(() => (missed ? controller.reviewMissed() : controller.retry()));
  const goOn = run(() => controller.continueNext());

  // Each label travels with its action. A staged quiz with 8 of 10 correct that advances fills
  // 次のステージへ and outlines 復習する; with 6 of 10 the review is filled and continuing is outlined. After
  // game over the outlined button says もう一度, so its action is swapped from continueNext to retry
  // to match.
  const [filledLabel, filledAction, outlinedLabel, outlinedAction] = celebrate
    ? [continueLabel, goOn, repeatLabel, repeat]
    : [repeatLabel, repeat, continueLabel, state.isGameOver ? run(() => controller.retry()) : goOn];

  return (
    <div
      data-role="result-actions"
      data-bottom-actions
      style={{
        flex: 'none',
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        borderTop: '1px solid var(--line)',
        background: 'var(--background)',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <button type="button" onClick={filledAction} style={bigButton}>
        {filledLabel}
      </button>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={outlinedAction} style={{ ...outlineButton, flex: 2 }}>
          {outlinedLabel}
        </button>
        {canChangeSetup ? (
          <>
            <button
              type="button"
              onClick={() => onQuit()}
              style={{ ...outlineButton, flex: 1, fontSize: 13 }}
            >
              出題設定
            </button>
            <button
              type="button"
              onClick={onHome}
              style={{ ...outlineButton, flex: 1, fontSize: 13 }}
            >
              ホームへ
            </button>
          </>
        ) : (
          <button type="button" onClick={onHome} style={{ ...outlineButton, flex: 2 }}>
            ホームへ
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Stands in for the whole page, including the action bar, because without questions there is
 * nothing to review, repeat or share. Going home is the only action.
 */
function EmptyResult({ onHome }: { onHome: () => void }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>出せる問題がありませんでした</p>
      <p style={{ margin: 0, fontSize: 13, color: 'var(--muted)' }}>
        ほかのコースを解くと、間違えた問題がここに集まります
      </p>
      <button type="button" onClick={onHome} style={{ ...outlineButton, padding: '0 24px' }}>
        ホームへ
      </button>
    </div>
  );
}
