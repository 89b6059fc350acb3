import { CourseType, QuizSpec } from '../../../domain/course';
import type { Difficulty, Genre, Question } from '../../../domain/question';
import type { StatsById } from '../../../domain/question_stat';
import { filterPool, scopePool, stageCount } from '../../../domain/selection';
import type { StudyChoice } from '../../../domain/study_choice';
import { type Tally, tallyByLevel } from '../../../domain/tally';
import { LevelUnlock } from '../../../domain/unlock';
import type { ResumePoint } from '../../../infrastructure/db/progress_records';

const kNoTallies: ReadonlyMap<Difficulty, Tally> = new Map();

/** Everything the genre screen derives from the bank, the stats and the stored choice. */
export interface StudySetup {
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

export function studySetupOf(
  questions: readonly Question[],
  stats: StatsById,
  genre: Genre | null,
  choice: StudyChoice,
  bankLoaded: boolean,
): StudySetup {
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

/** The start button's label: resume with the answers so far, or start at the stage. */
export function startLabel(
  resume: ResumePoint | null,
  stage: number,
  isStaged: boolean,
  stages: number,
): string {
  if (resume !== null) return `続きから（${resume.answeredCount} / ${resume.questionIds.length}）`;
  if (!isStaged || stages < 1) return '始める';
  return `始める（ステージ ${stage + 1} / ${stages}）`;
}
