import { useCallback, useEffect, useRef, useState } from 'react';
import { useLifetime } from '../../../core/lifetime';
import type { Millis } from '../../../core/time';
import { CourseType } from '../../../domain/course';
import { dailyTryOf, dayOfDateText } from '../../../domain/daily_quiz';
import { artIdFor, type DotArt } from '../../../domain/dot_art';
import { artCompletedBy } from '../../../domain/quiz_credit';
import { daysAwayText } from '../../../domain/review_card';
import type { ArtCompletion } from '../../../infrastructure/db/progress_records';
import type { QuizState } from '../../../quiz/quiz_state';
import {
  artCompletionsProvider,
  dotArtsProvider,
  feedbackProvider,
} from '../../providers/app_providers';
import { useAtomValue, useCell } from '../../providers/cells';
import { dailyTodayProvider, reviewDueProvider } from '../../providers/day_providers';
import { quizControllerProvider } from '../../providers/quiz_cell';
import { ShareResultButton } from '../../widgets/share_result_button';
import { DailyResult } from './daily_result';
import styles from './result.module.css';
import { EmptyResult, ResultActions, UnsavedResult } from './result_actions';
import { MissedList, ResultFigures } from './result_figures';
import { ResultPicture } from './result_picture';
import { EarnedMedals, EarnedRank, Headline } from './result_rewards';

/** The two celebration bursts after a good result, when no picture is revealed. */
const kBurstDelays: readonly Millis[] = [420, 1050];

const kNoArts: ReadonlyMap<string, DotArt> = new Map();
const kNoCompletions: ReadonlyMap<string, ArtCompletion> = new Map();

/**
 * The bursts over the mountain after a good result, counted in `fireCount`, and the moment a
 * revealed picture is done. Both are fixed at first showing: they depend on the result only.
 */
function useCelebration(wantsBursts: boolean) {
  const feedback = useAtomValue(feedbackProvider);
  const lifetime = useLifetime();
  const [fireCount, setFireCount] = useState(0);
  const [artDone, setArtDone] = useState(false);
  const burstsWanted = useRef(wantsBursts);
  useEffect(() => {
    if (!burstsWanted.current) return;
    const cancels = kBurstDelays.map((ms) =>
      lifetime.timeout(() => setFireCount((n) => n + 1), ms),
    );
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [lifetime]);
  const onArtDone = useCallback(() => {
    if (!lifetime.isAlive) return;
    setArtDone(true);
    feedback.one('artDone');
  }, [feedback, lifetime]);
  return { fireCount, artDone, onArtDone };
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
  canChangeSetup: boolean;
  /** Told when a follow-up quiz could not be started (its questions or progress failed to load). */
  onActionFailed?: (error: unknown) => void;
}) {
  const arts = useCell(dotArtsProvider, kNoArts).value;
  const completions = useCell(artCompletionsProvider, kNoCompletions).value;
  const controller = useAtomValue(quizControllerProvider.notifier);
  const outcome = state.outcome;
  // Only a picture this quiz has stored is revealed; a review earns none, nor its hint.
  const artId = state.countsForCredit ? artIdFor(state.spec) : null;
  const completed = artCompletedBy({ ...state, outcome });
  const showsArt = completed !== null;
  const art = completed !== null ? (arts.get(completed) ?? null) : null;
  const celebrate = !state.isGameOver && outcome.isCelebration && state.save === 'saved';
  const { fireCount, artDone, onArtDone } = useCelebration(celebrate && !showsArt);

  // This daily play as a record of its date; the kept one once read back (the first try of the
  // day, this one or an earlier one).
  const played = dailyTryOf(
    state.spec,
    state.answers.map((a) => a.isCorrect),
    {
      today: dayOfDateText(state.spec.date ?? '') ?? -1,
      wholeSet: true,
      total: state.items.length,
    },
  );
  const daily = useCell(dailyTodayProvider, null).value;
  const dailyCard =
    played === null ? null : daily?.kept?.date === played.date ? daily.kept : played;

  if (state.save === 'failed') {
    const retry = () => void controller.storePending().catch((e: unknown) => onActionFailed?.(e));
    return <UnsavedResult onRetry={retry} onHome={onHome} />;
  }
  const timeUp = outcome.total === 0 && state.remaining === 0 && state.items.length > 0;
  if (outcome.total === 0 && !timeUp) return <EmptyResult onHome={onHome} />;

  return (
    <div className={styles.screen}>
      <div data-role="result-list" className={styles.list}>
        <ResultPicture
          state={state}
          art={art}
          artId={artId}
          completions={completions}
          artDone={artDone}
          fireCount={fireCount}
          onArtDone={onArtDone}
        />
        <Headline state={state} />
        {state.spec.course === CourseType.review && <NextReviewNote state={state} />}
        {state.earnedRank !== null && <EarnedRank rank={state.earnedRank} />}
        {state.earnedMedals.length > 0 && <EarnedMedals medals={state.earnedMedals} />}
        <ResultFigures title={state.spec.title} outcome={outcome} />
        {dailyCard !== null && <DailyResult record={dailyCard} streak={daily?.streak ?? null} />}
        <ShareResultButton state={state} art={art} daily={dailyCard} className={styles.share} />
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

/** After today's review: what is still due today, or when the next cards come. */
function NextReviewNote({ state }: { state: QuizState }) {
  const review = useCell(reviewDueProvider, null).value;
  const answered = new Set(state.answers.map((a) => a.item.question.id));
  // Cards read before this quiz stored its answers still hold them as due: wait for the new ones.
  if (review === null || review.next.some((card) => answered.has(card.questionId))) return null;
  const { dueCount, later, today } = review;
  const text =
    dueCount > 0
      ? `今日の復習は、あと ${dueCount}問あります`
      : later !== null
        ? `次の復習は${daysAwayText(later.day, today)}、${later.count}問です`
        : null;
  return text === null ? null : (
    <p role="status" data-role="next-review" className={styles.nextReview}>
      {text}
    </p>
  );
}
