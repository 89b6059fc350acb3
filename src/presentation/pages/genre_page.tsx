import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { percentOf } from '../../core/rounding';
import {
  CourseType,
  QuestionScope,
  QuizOrder,
  QuizSpec,
  type StudyChoice,
  scopesNote,
  toggleOption,
} from '../../domain/course';
import { Difficulty, type Genre, type Question } from '../../domain/question';
import type { StatsById } from '../../domain/question_stat';
import { filterPool, scopePool, stageCount } from '../../domain/selection';
import { sumTallies, type Tally, tallyByLevel } from '../../domain/tally';
import { LevelUnlock } from '../../domain/unlock';
import type { SessionRow } from '../../infrastructure/db/app_database';
import type { ResumePoint } from '../../infrastructure/db/progress_records';
import { useNavigator } from '../navigation';
import {
  allQuestionsProvider,
  courseStagesProvider,
  genreSessionsProvider,
  questionStatsProvider,
  refreshProgress,
  resumePointForProvider,
  settingsProvider,
} from '../providers/app_providers';
import { LoadFailure, useCell } from '../widgets/cell_views';
import { GenreGlyphView } from '../widgets/genre_glyph_view';
import { OptionRow } from '../widgets/option_row';
import { PageScaffold, TitleText } from '../widgets/page_scaffold';
import { Panel, SectionLabel } from '../widgets/panel';
import { ScoreBars, StatRow, StatTile } from '../widgets/stats_views';
import { TallyHeader, TallyRow } from '../widgets/tally_row';
import { UnlockNote } from '../widgets/unlock_note';
import { QuizPage } from './quiz_page';

const kNoQuestions: readonly Question[] = Object.freeze([]);
const kNoStats: StatsById = new Map();
const kNoStages: ReadonlyMap<string, number> = new Map();
const kNoSessions: readonly SessionRow[] = Object.freeze([]);
const kNoTallies: ReadonlyMap<Difficulty, Tally> = new Map();

const kLevelOptions = Difficulty.values.map((level) => ({ label: level.label, value: level }));
const kScopeOptions = QuestionScope.values.map((scope) => ({ label: scope.label, value: scope }));
const kOrderOptions = QuizOrder.values.map((order) => ({ label: order.label, value: order }));

/** The set-up of the study course of one genre, or of all genres for null. */
export function GenrePage({ genre }: { genre: Genre | null }) {
  const nav = useNavigator();
  const store = useStore();
  const controller = useAtomValue(settingsProvider.notifier);
  const choice = useAtomValue(settingsProvider).study;
  const bank = useCell(allQuestionsProvider, kNoQuestions);
  const stats = useCell(questionStatsProvider, kNoStats);
  const stages = useCell(courseStagesProvider, kNoStages);
  const sessions = useCell(genreSessionsProvider(genre), kNoSessions);

  const setup = _setupOf(bank.value, stats.value, genre, choice, bank.value !== kNoQuestions);
  const resume = useCell(resumePointForProvider(setup.spec.progressKey), null).value;
  const stage = stages.value.get(setup.spec.progressKey) ?? 0;
  const choose = (next: StudyChoice) => controller.setStudyChoice(next).catch(() => {});
  const open = (fresh: boolean) =>
    nav.push(<QuizPage spec={setup.spec} fresh={fresh} canChangeSetup={true} />);

  const failed = [stats, stages, sessions].some((c) => c.error !== null);
  const note = setup.unlock.note;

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
          label={_startLabel(resume?.point ?? null, stage, setup.spec.isStaged, setup.stageCount)}
          enabled={setup.n >= 1}
          hasResume={resume !== null}
          onStart={() => open(false)}
          onRestart={() => open(true)}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {bank.error !== null && (
          <Gap size={12}>
            <LoadFailure
              message="問題を読み込めませんでした。通信の状態を確かめて、再読み込みしてください。"
              retryLabel="再読み込み"
              onRetry={() => window.location.reload()}
            />
          </Gap>
        )}
        {failed && bank.error === null && (
          <Gap size={12}>
            <LoadFailure
              message="成績を読み込めませんでした。"
              onRetry={() => refreshProgress(store)}
            />
          </Gap>
        )}
        <ScorePanel tallies={setup.tallies} unlock={setup.unlock} levels={setup.levels} />

        <Label text="LEVEL" />
        <OptionRow
          ariaLabel="難易度"
          options={kLevelOptions}
          selectedSet={setup.levels}
          isLocked={(level) => !setup.unlock.isUnlocked(level)}
          countOf={(level) =>
            scopePool(
              filterPool(setup.pool, { levels: new Set([level]) }),
              stats.value,
              choice.scopes,
            ).length
          }
          columns={3}
          onTap={(level) => choose(choice.withLevels(toggleOption(setup.levels, level)))}
        />
        {setup.unlock.firstLocked !== null && note !== null && (
          <div style={{ marginTop: 8 }}>
            <UnlockNote text={note} />
          </div>
        )}

        <Label text="SCOPE" />
        <OptionRow
          ariaLabel="出題範囲"
          options={kScopeOptions}
          selectedSet={choice.scopes}
          countOf={(scope) => scopePool(setup.levelPool, stats.value, new Set([scope])).length}
          columns={3}
          onTap={(scope) => choose(choice.withScopes(toggleOption(choice.scopes, scope)))}
        />
        <Muted text={scopesNote(choice.scopes)} />

        <Label text="ORDER" />
        <OptionRow
          ariaLabel="出す順番"
          options={kOrderOptions}
          selected={choice.order}
          columns={2}
          onTap={(order) => choose(choice.withOrder(order))}
        />
        <Muted text={choice.order.description} />

        <Label text="COUNT" />
        <OptionRow
          ariaLabel="問題数"
          options={setup.countOptions.map((count) => ({
            label: count === null ? '全問' : `${count}問`,
            value: count,
          }))}
          selected={setup.selectedCount}
          countOf={(count) => (count === null ? setup.n : null)}
          columns={3}
          onTap={(count) => choose(choice.withCount(count))}
        />
        <Muted text="1回に出す数。順番に解くときは1ステージの長さになる" />

        <div style={{ marginTop: 24 }}>
          <RecentPanel sessions={sessions.value} />
        </div>
      </div>
    </PageScaffold>
  );
}

/** Everything the screen derives from the bank, the stats and the stored choice. */
interface Setup {
  readonly pool: readonly Question[];
  readonly tallies: ReadonlyMap<Difficulty, Tally>;
  readonly unlock: LevelUnlock;
  /** The stored levels that are open, or the highest open level alone. */
  readonly levels: ReadonlySet<Difficulty>;
  /** The pool at those levels, before the scopes. */
  readonly levelPool: readonly Question[];
  /** Questions in scope. */
  readonly n: number;
  readonly countOptions: readonly (number | null)[];
  readonly selectedCount: number | null;
  readonly spec: QuizSpec;
  readonly stageCount: number;
}

function _setupOf(
  questions: readonly Question[],
  stats: StatsById,
  genre: Genre | null,
  choice: StudyChoice,
  bankLoaded: boolean,
): Setup {
  const pool = filterPool(questions, { genre });
  // Until the bank is in, no tallies: only beginner counts as open, as on the home screen,
  // instead of the empty pool opening every level.
  const tallies = bankLoaded ? tallyByLevel(pool, stats) : kNoTallies;
  const unlock = new LevelUnlock(tallies);
  const open = [...choice.levels].filter((level) => unlock.isUnlocked(level));
  const levels = new Set(open.length > 0 ? open : [unlock.highestUnlocked]);
  const levelPool = filterPool(pool, { levels });
  const n = scopePool(levelPool, stats, choice.scopes).length;
  const countOptions = _countOptions(n);
  const selectedCount = countOptions.includes(choice.count) ? choice.count : null;
  const count = selectedCount ?? (n >= 1 ? n : 10);
  const spec = new QuizSpec({
    course: CourseType.study,
    genre,
    levels,
    order: choice.order,
    stage: 0,
    count,
    scopes: choice.scopes,
  });
  return {
    pool,
    tallies,
    unlock,
    levels,
    levelPool,
    n,
    countOptions,
    selectedCount,
    spec,
    stageCount: stageCount(questions, genre, levels, count),
  };
}

/** The counts below `n` out of 10, 20, 30, 50 and 100, then null for all questions. */
function _countOptions(n: number): readonly (number | null)[] {
  return [...[10, 20, 30, 50, 100].filter((k) => k < n), null];
}

function _startLabel(
  resume: ResumePoint | null,
  stage: number,
  isStaged: boolean,
  stages: number,
): string {
  if (resume !== null) return `続きから（${resume.answeredCount} / ${resume.questionIds.length}）`;
  if (!isStaged || stages < 1) return '始める';
  return `始める（ステージ ${stage + 1} / ${stages}）`;
}

/** "{month}/{day}" without leading zeros. */
function _date(time: Date): string {
  return `${time.getMonth() + 1}/${time.getDate()}`;
}

function Gap({ size, children }: { size: number; children: ReactNode }) {
  return <div style={{ marginBottom: size }}>{children}</div>;
}

function Label({ text }: { text: string }) {
  return (
    <div style={{ margin: '24px 0 8px' }}>
      <SectionLabel text={text} />
    </div>
  );
}

function Muted({ text }: { text: string }) {
  return <p style={{ margin: '8px 0 0', fontSize: 12, color: 'var(--muted)' }}>{text}</p>;
}

function ScorePanel({
  tallies,
  unlock,
  levels,
}: {
  tallies: ReadonlyMap<Difficulty, Tally>;
  unlock: LevelUnlock;
  levels: ReadonlySet<Difficulty>;
}) {
  const sum = sumTallies(tallies.values());
  const rate = sum.seen === 0 ? null : sum.correct / sum.seen;
  return (
    <Panel title="ANALYTICS">
      <StatRow
        fill
        flexes={[1, 1, 1]}
        tiles={[
          <StatTile key="total" value={String(sum.total)} label="問題数" large />,
          rate === null ? (
            <StatTile key="rate" value="—" label="正答率" large />
          ) : (
            <StatTile key="rate" value={String(percentOf(rate))} unit="%" label="正答率" large />
          ),
          <StatTile
            key="solved"
            value={String(sum.solved)}
            unit={`/ ${sum.total}`}
            label="踏破"
            large
          />,
        ]}
      />
      <div style={{ height: 1, background: 'var(--line)', margin: '14px 0 10px' }} />
      <TallyHeader first="踏破" second="正答率" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 4 }}>
        {[...tallies].map(([level, tally]) => (
          <TallyRow
            key={level.id}
            label={level.label}
            tally={tally}
            selected={levels.has(level)}
            locked={!unlock.isUnlocked(level)}
          />
        ))}
      </div>
    </Panel>
  );
}

function RecentPanel({ sessions }: { sessions: readonly SessionRow[] }) {
  const taken = sessions.slice(0, 12).reverse();
  const rates = taken.filter((row) => row.total > 0).map((row) => row.correct / row.total);
  const k = rates.length;
  if (k === 0) {
    return (
      <Panel title="RECENT">
        <p style={{ margin: 0, color: 'var(--ink)' }}>まだ記録がありません</p>
        <p style={{ margin: '4px 0 0', fontSize: 12, color: 'var(--muted)' }}>
          解くと、1回ごとの正答率がここに積み上がります
        </p>
      </Panel>
    );
  }
  const average = rates.reduce((sum, r) => sum + r, 0) / k;
  const oldest = taken[0] as SessionRow;
  const newest = taken[taken.length - 1] as SessionRow;
  return (
    <Panel
      title="RECENT"
      trailing={
        <span className="tabular" style={{ fontSize: 11, color: 'var(--muted)' }}>
          直近 {k}回
        </span>
      }
    >
      <ScoreBars
        values={rates}
        average={average}
        height={64}
        minSlots={10}
        label={`直近${k}回の正答率`}
      />
      <div
        className="tabular"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: 6,
          fontSize: 11,
          color: 'var(--muted)',
        }}
      >
        <span>{_date(oldest.playedAt)}</span>
        <span>平均 {percentOf(average)}%</span>
        <span>{_date(newest.playedAt)}</span>
      </div>
    </Panel>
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
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={onStart}
        style={{
          minHeight: 50,
          padding: '0 16px',
          borderRadius: 12,
          border: 0,
          background: enabled ? 'var(--ink)' : 'var(--surface-sunken)',
          color: enabled ? 'var(--on-ink)' : 'var(--muted)',
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {label}
      </button>
      {hasResume && (
        <button
          type="button"
          onClick={onRestart}
          style={{
            minHeight: 44,
            border: 0,
            background: 'transparent',
            color: 'var(--ink)',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          はじめから
        </button>
      )}
    </div>
  );
}
