import type { Genre, Question } from '../../../domain/question';
import type { StatsById } from '../../../domain/question_stat';
import type { SessionRow } from '../../../infrastructure/db/app_database';
import { bankFailureMessage } from '../../../infrastructure/question_repository';
import { useNavigator } from '../../navigation';
import {
  allQuestionsProvider,
  courseStagesProvider,
  genreSessionsProvider,
  questionStatsProvider,
  refreshProgress,
  resumePointForProvider,
  settingsProvider,
} from '../../providers/app_providers';
import { useAtomValue, useCell, useStore } from '../../providers/cells';
import { Button } from '../../widgets/button';
import { LoadFailure } from '../../widgets/cell_views';
import { GenreGlyphView } from '../../widgets/genre_glyph_view';
import { PageScaffold, TitleText } from '../../widgets/page_scaffold';
import { QuizPage } from '../lazy_pages';
import styles from './genre.module.css';
import { RecentPanel, ScorePanel } from './genre_panels';
import { StudyOptions } from './study_options';
import { startLabel, studySetupOf } from './study_setup';

const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStats: StatsById = new Map();
const kNoStages: ReadonlyMap<string, number> = new Map();
const kNoSessions: readonly SessionRow[] = Object.freeze([]);

/** The set-up of the study course of one genre, or of all genres for null. */
export function GenrePage({ genre }: { genre: Genre | null }) {
  const nav = useNavigator();
  const store = useStore();
  const choice = useAtomValue(settingsProvider).study;
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stats = useCell(questionStatsProvider, kNoStats);
  const stages = useCell(courseStagesProvider, kNoStages);
  const sessions = useCell(genreSessionsProvider(genre), kNoSessions);

  const setup = studySetupOf(bank.value, stats.value, genre, choice, bank.value !== kNoQuestions);
  const resume = useCell(resumePointForProvider(setup.spec.progressKey), null).value;
  const stage = stages.value.get(setup.spec.progressKey) ?? 0;
  const open = (fresh: boolean) =>
    nav.push(<QuizPage spec={setup.spec} fresh={fresh} canChangeSetup={true} />);

  const failed = [stats, stages, sessions].some((c) => c.error !== null);

  return (
    <PageScaffold
      title={
        <>
          <GenreGlyphView genre={genre} size={20} />
          <TitleText>{genre?.label ?? 'すべてのジャンル'}</TitleText>
        </>
      }
      footer={
        <StartFooter
          label={startLabel(resume?.point ?? null, stage, setup.spec.isStaged, setup.stageCount)}
          enabled={setup.n >= 1}
          hasResume={resume !== null}
          onStart={() => open(false)}
          onRestart={() => open(true)}
        />
      }
    >
      <div className={styles.column}>
        {bank.error !== null && (
          <div className={styles.failure}>
            <LoadFailure
              message={bankFailureMessage(bank.error)}
              retryLabel="再読み込み"
              onRetry={() => window.location.reload()}
            />
          </div>
        )}
        {failed && bank.error === null && (
          <div className={styles.failure}>
            <LoadFailure
              message="成績を読み込めませんでした。"
              onRetry={() => refreshProgress(store)}
            />
          </div>
        )}
        <ScorePanel tallies={setup.tallies} unlock={setup.unlock} levels={setup.levels} />
        <StudyOptions setup={setup} choice={choice} stats={stats.value} />
        <div className={styles.recent}>
          <RecentPanel sessions={sessions.value} />
        </div>
      </div>
    </PageScaffold>
  );
}

function StartFooter({
  label,
  enabled,
  hasResume,
  onStart,
  onRestart,
}: {
  label: string;
  enabled: boolean;
  hasResume: boolean;
  onStart: () => void;
  onRestart: () => void;
}) {
  return (
    <div className={styles.footer}>
      <Button kind="filled" size="large" clipped disabled={!enabled} onClick={onStart}>
        {label}
      </Button>
      {hasResume && (
        <Button kind="text" onClick={onRestart}>
          はじめから
        </Button>
      )}
    </div>
  );
}
