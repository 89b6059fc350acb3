import { CourseType, QuestionScope, type QuizSpec } from '../../../domain/course';
import { Difficulty, type Genre, type Question } from '../../../domain/question';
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
import type { ResumeEntry } from '../../providers/progress_views';
import { LoadFailure } from '../../widgets/cell_views';
import { Section } from '../../widgets/layout';
import { PageScaffold } from '../../widgets/page_scaffold';
import { SectionLabel } from '../../widgets/panel';
import { CardRow, TextAction, Tile } from '../../widgets/tiles';
import { UnlockNote } from '../../widgets/unlock_note';
import { CollectionPage, GenrePage, QuizPage, SettingsPage, StatsPage } from '../lazy_pages';
import { levelCard, practiceCards, studySpec, timeAttackSpec } from './home_cards';
import styles from './home_page.module.css';
import { Masthead } from './masthead';
import { StepList } from './step_list';

const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStages: ReadonlyMap<string, number> = new Map();
const kNoResumes: readonly ResumeEntry[] = Object.freeze([]);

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
  const resumes = useCell(resumePointsProvider, kNoResumes);
  const tallies = useCell(levelTalliesProvider(null), new Map());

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
        {resumes.value.length > 0 && (
          <Section label={<SectionLabel text="RESUME" />}>
            {resumes.value.map((entry) => (
              <ResumeTile key={entry.point.courseId} entry={entry} onTap={start} />
            ))}
          </Section>
        )}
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
        <StepList questions={questions} progress={progress} onOpen={openGenre} />
        <Section label={<SectionLabel text="PRACTICE" />}>
          <CardRow cards={practiceCards(weak.value, unseen.value, missed.value, start)} />
        </Section>
        <Tile
          title="タイムアタック"
          subtitle="60秒で何問積めるか"
          onTap={() => start(timeAttackSpec())}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * The scope of a left quiz as its practice card names it, so that two left sets of one course
 * tell apart (it stands in the subtitle for "中断したところから", which the section already
 * says, and so fits a narrow screen); null when there is none to name or the title names it.
 */
function scopeNameOf(spec: QuizSpec): string | null {
  if (spec.course === CourseType.study) return null;
  const { scopes } = spec;
  const unmastered =
    scopes.size === 2 && scopes.has(QuestionScope.unseen) && scopes.has(QuestionScope.missed);
  return unmastered ? '未正解' : spec.scopesLabel;
}

function ResumeTile({ entry, onTap }: { entry: ResumeEntry; onTap: (spec: QuizSpec) => void }) {
  const total = entry.point.questionIds.length;
  const answered = entry.point.answeredCount;
  const scope = scopeNameOf(entry.spec);
  return (
    <Tile
      title={entry.spec.title}
      subtitle={`${scope ?? '中断したところから'}・のこり ${total - answered}問`}
      badge={`${answered}/${total}`}
      onTap={() => onTap(entry.spec)}
    />
  );
}

function _sum(counts: ReadonlyMap<Genre, number> | null): number {
  let total = 0;
  for (const n of counts?.values() ?? []) total += n;
  return total;
}
