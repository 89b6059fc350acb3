import { QuestionScope, type QuizSpec } from '../../../domain/course';
import { Difficulty, type Genre, type Question } from '../../../domain/question';
import { kDailyReviewLimit } from '../../../domain/review_card';
import { LevelUnlock } from '../../../domain/unlock';
import { kShippedTotals } from '../../../infrastructure/bank_totals';
import { bankFailureMessage } from '../../../infrastructure/question_repository';
import { useNavigator } from '../../navigation';
import {
  allQuestionsProvider,
  courseStagesProvider,
  levelTalliesProvider,
  medalProgressProvider,
  refreshProgress,
  resumePointsProvider,
  scopeCountProvider,
  settingsProvider,
  weakCountProvider,
} from '../../providers/app_providers';
import { useAtomValue, useCell, useStore } from '../../providers/cells';
import {
  type DailyToday,
  dailyTodayProvider,
  type ReviewDue,
  reviewDueProvider,
} from '../../providers/day_providers';
import { useHomeResumes, useHomeReviewDue } from '../../providers/home_figures';
import { useAfterFirstFrame } from '../../widgets/after_first_frame';
import { LoadFailure } from '../../widgets/cell_views';
import { Section } from '../../widgets/layout';
import { PageScaffold } from '../../widgets/page_scaffold';
import { SectionLabel } from '../../widgets/panel';
import { CardRow, TextAction, Tile } from '../../widgets/tiles';
import { UnlockNote } from '../../widgets/unlock_note';
import { CollectionPage, GenrePage, QuizPage, SettingsPage, StatsPage } from '../lazy_pages';
import { levelCard, practiceCards, reviewSpec, studySpec, timeAttackSpec } from './home_cards';
import styles from './home_page.module.css';
import { Masthead } from './masthead';
import { ResumeSection } from './resume_section';
import { StepList } from './step_list';

const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStages: ReadonlyMap<string, number> = new Map();

/** The first screen: overall progress, quizzes to resume, the courses and every genre. */
export function HomePage() {
  const nav = useNavigator();
  const store = useStore();
  const settingsController = useAtomValue(settingsProvider.notifier);
  const settings = useAtomValue(settingsProvider);
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stages = useCell(courseStagesProvider, kNoStages);
  const weak = useCell(weakCountProvider, 0);
  const unseen = useCell(scopeCountProvider(QuestionScope.unseen), 0);
  const missed = useCell(scopeCountProvider(QuestionScope.missed), 0);
  const medals = useCell(medalProgressProvider, null);
  const resumes = useCell(resumePointsProvider, null);
  const resumeTiles = useHomeResumes(resumes.value);
  const tallies = useCell(levelTalliesProvider(null), new Map());
  const review = useCell(reviewDueProvider, null);
  const reviewDue = useHomeReviewDue(review.value?.dueCount ?? null);
  const daily = useCell(dailyTodayProvider, null);
  // The first frame is the masthead and the courses; every genre and the practice below them
  // come a frame later (appended under what is shown, so nothing moves).
  const later = useAfterFirstFrame();

  const questions = bank.value;
  const progress = medals.value;
  const unlock = new LevelUnlock(tallies.value);
  const stageOf = (level: Difficulty) => stages.value.get(studySpec(level).progressKey) ?? 0;

  const start = (spec: QuizSpec) =>
    nav.push(<QuizPage spec={spec} fresh={false} canChangeSetup={false} />);
  const openGenre = (genre: Genre | null) => nav.push(<GenrePage genre={genre} />);
  const openCollection = () => nav.push(<CollectionPage />);

  const progressFailed = [stages, weak, unseen, missed, resumes].some((c) => c.error !== null);

  const levelCards = Difficulty.values.map((level) =>
    levelCard(level, unlock, settings, stageOf(level), () => {
      settingsController.markLevelCelebrated(level).catch(() => {});
      start(studySpec(level));
    }),
  );
  const note = unlock.note;

  return (
    <PageScaffold>
      <div className={styles.list}>
        {bank.error !== null && (
          <LoadFailure
            message={bankFailureMessage(bank.error)}
            retryLabel="再読み込み"
            onRetry={() => window.location.reload()}
          />
        )}
        {progressFailed && bank.error === null && (
          <LoadFailure
            message="成績を読み込めませんでした。"
            onRetry={() => refreshProgress(store)}
          />
        )}
        <Masthead
          progress={progress}
          bankSize={questions.length > 0 ? questions.length : _sum(kShippedTotals)}
          onCollection={openCollection}
          onStats={() => nav.push(<StatsPage />)}
          onSettings={() => nav.push(<SettingsPage />)}
        />
        {resumeTiles !== null && <ResumeSection tiles={resumeTiles} onStart={start} />}
        {/* Drawn from the first frame (today's review from the count kept last time), so that
            nothing below moves when the bank and the cards arrive. */}
        <Section label={<SectionLabel text="TODAY" />}>
          <DailyTile daily={daily.value} onTap={start} />
          {reviewDue > 0 && <ReviewTile review={review.value} keptDue={reviewDue} onTap={start} />}
        </Section>
        <Section
          label={
            <SectionLabel
              text="COURSES"
              trailing={<TextAction label="すべてのジャンル" onTap={() => openGenre(null)} />}
            />
          }
        >
          <CardRow cards={levelCards} />
          {unlock.firstLocked !== null && note !== null && <UnlockNote text={note} />}
        </Section>
        {later && (
          <>
            <StepList questions={questions} progress={progress} onOpen={openGenre} />
            <Section label={<SectionLabel text="PRACTICE" />}>
              <CardRow cards={practiceCards(weak.value, unseen.value, missed.value, start)} />
            </Section>
            <Tile
              title="タイムアタック"
              subtitle="60秒で何問積めるか"
              onTap={() => start(timeAttackSpec())}
            />
          </>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Today's ten: its kept score once played (then a replay is practice), and the daily streak;
 * while the bank loads, the tile in its place waits.
 */
function DailyTile({
  daily,
  onTap,
}: {
  daily: DailyToday | null;
  onTap: (spec: QuizSpec) => void;
}) {
  if (daily === null) {
    return (
      <Tile title="今日の10問" subtitle="だれにとっても同じ10問。記録は1日1回" onTap={() => {}} />
    );
  }
  const kept = daily.kept;
  const right = kept === null ? 0 : [...kept.results].filter((c) => c === '1').length;
  const streak = daily.streak > 0 ? `今日の10問 連続 ${daily.streak}日` : null;
  return (
    <Tile
      title="今日の10問"
      subtitle={
        kept === null
          ? (streak ?? 'だれにとっても同じ10問。記録は1日1回')
          : `${streak ?? ''}${streak === null ? '' : '・'}もう一度は練習`
      }
      badge={kept === null ? undefined : `${right}/${kept.results.length}`}
      onTap={() => onTap(daily.spec)}
    />
  );
}

/**
 * Today's review, when cards are due: the next quiz's count, and all that are due; while the
 * cards load, the count kept last time, and the tile waits.
 */
function ReviewTile({
  review,
  keptDue,
  onTap,
}: {
  review: ReviewDue | null;
  keptDue: number;
  onTap: (spec: QuizSpec) => void;
}) {
  const count = review?.next.length ?? Math.min(keptDue, kDailyReviewLimit);
  const rest = (review?.dueCount ?? keptDue) - count;
  return (
    <Tile
      title={`今日の復習 ${count}問`}
      subtitle={
        rest > 0 ? `忘れかけた順に。このあと ${rest}問` : '忘れかけたころの問題を、もう一度'
      }
      onTap={() => review !== null && onTap(reviewSpec(review))}
    />
  );
}

function _sum(counts: ReadonlyMap<Genre, number> | null): number {
  let total = 0;
  for (const n of counts?.values() ?? []) total += n;
  return total;
}
