/*
 * Draws the player's statistics from several independently loaded cells: totals, a study calendar,
 * a rate for each genre and a history of quizzes. `StatsPage` subscribes to the cells, derives the
 * overall rate and the daily marks while rendering, and passes single entries to the small row
 * components, which hold no state. If one of the main cells fails, a notice appears above the
 * panels, and its retry refreshes the progress through the store.
 */
import { Fragment, useMemo } from 'react';
import { percentOf } from '../../core/rounding';
import { formatMonthDayTime } from '../../core/time';
import { QuizSpec } from '../../domain/course';
import { dayOfDateText } from '../../domain/daily_quiz';
import type { Genre } from '../../domain/question';
import type { DailyResultRow, SessionRow } from '../../infrastructure/db/app_database';
import {
  dailyResultsProvider,
  genreScoresProvider,
  recentSessionsProvider,
  refreshProgress,
  totalAnsweredProvider,
  weakCountProvider,
} from '../providers/app_providers';
import { useCell, useStore } from '../providers/cells';
import { dailyTodayProvider, studyCalendarProvider } from '../providers/day_providers';
import type { GenreScore } from '../providers/progress_views';
import { LoadFailure } from '../widgets/cell_views';
import layout from '../widgets/layout.module.css';
import { PageScaffold } from '../widgets/page_scaffold';
import { Panel } from '../widgets/panel';
import { FixedCell, StatRow, StatTile } from '../widgets/stats_views';
import { StudyCalendarView } from '../widgets/study_calendar_view';
import { NotebookButton } from './notebook/notebook_button';
import styles from './stats_page.module.css';

/**
 * These empty defaults live outside the component so that each render hands `useCell` the same
 * object. A fresh array or map per render would also be a new dependency for the memo below
 * whenever it was the value in use.
 */
const kNoScores: ReadonlyMap<Genre, GenreScore> = new Map();
const kNoSessions: readonly SessionRow[] = Object.freeze([]);
const kNoDaily: readonly DailyResultRow[] = Object.freeze([]);
const kNoInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Overall figures, accuracy per genre and the history of finished quizzes. */
export function StatsPage() {
  const store = useStore();
  const total = useCell(totalAnsweredProvider, 0);
  const weak = useCell(weakCountProvider, 0);
  const scores = useCell(genreScoresProvider, kNoScores);
  const sessions = useCell(recentSessionsProvider, kNoSessions);
  const calendar = useCell(studyCalendarProvider, null);
  const daily = useCell(dailyTodayProvider, null);
  const kept = useCell(dailyResultsProvider, kNoDaily);
  // Null until the daily quiz data is there, even if kept results have arrived. Dates that
  // `dayOfDateText` cannot turn into a day are dropped, since `?? []` makes `flatMap` add nothing,
  // and the set merges repeated days. The memo keeps the same object until one of the two values
  // changes.
  const dailyMarks = useMemo(
    () =>
      daily.value === null
        ? null
        : {
            streak: daily.value.streak,
            days: new Set(kept.value.flatMap((r) => dayOfDateText(r.date) ?? [])),
          },
    [daily.value, kept.value],
  );

  // Sums the answers before dividing, so that genres weigh by how much was answered. With 7 of 9
  // and 0 of 1 the rate is 7/10, or 70%, whereas averaging the two rates would give about 39%.
  let correct = 0;
  let seen = 0;
  for (const score of scores.value.values()) {
    correct += score.correct;
    seen += score.seen;
  }
  // Before the first answer this would be 0/0, which is NaN, so zero is used instead.
  const rate = seen === 0 ? 0 : correct / seen;
  // The two daily cells are not in this list, so an error in them alone does not bring up the
  // notice.
  const failed = [total, weak, scores, sessions, calendar].some((c) => c.error !== null);

  // The failure notice does not replace the panels: they still render with whatever values the
  // cells hold.
  return (
    <PageScaffold title="ANALYTICS" actions={<NotebookButton />} keyboardScroll>
      <div className={styles.column}>
        {failed && (
          <LoadFailure
            message="成績を読み込めませんでした。"
            onRetry={() => refreshProgress(store)}
          />
        )}
        <Panel title="ANALYTICS">
          <StatRow
            fill
            tiles={[
              <StatTile key="total" value={String(total.value)} label="のべ解答" large />,
              <StatTile key="rate" value={String(percentOf(rate))} unit="%" label="正答率" large />,
              <StatTile key="weak" value={String(weak.value)} label="苦手" large />,
            ]}
          />
        </Panel>
        <Panel title="CALENDAR" ariaLabel="学習カレンダー">
          {calendar.value !== null && (
            <StudyCalendarView calendar={calendar.value} daily={dailyMarks} />
          )}
        </Panel>
        <Panel title="BY GENRE">
          {scores.value.size === 0 ? (
            <Empty />
          ) : (
            <div className={styles.rows}>
              {[...scores.value].map(([genre, score]) => (
                <GenreRow key={genre.id} genre={genre} score={score} />
              ))}
            </div>
          )}
        </Panel>
        <Panel title="HISTORY" insets={kNoInsets}>
          {sessions.value.length === 0 ? (
            <div className={styles.emptyBox}>
              <Empty />
            </div>
          ) : (
            sessions.value.map((row, i) => (
              <Fragment key={row.id}>
                {i > 0 && <div className={layout.rule} />}
                <SessionLine row={row} />
              </Fragment>
            ))
          )}
        </Panel>
      </div>
    </PageScaffold>
  );
}

/**
 * Shared by the genre and history panels; the history one wraps it in its own box because that
 * panel is drawn with zero insets.
 */
function Empty() {
  return <p className={styles.empty}>まだ記録がありません</p>;
}

/**
 * The figure is rounded for reading while the bar uses the exact share: 7 of 9 reads 78% over a
 * bar about 77.78% wide. The bar is marked as presentation because the text already gives the
 * rate.
 */
function GenreRow({ genre, score }: { genre: Genre; score: GenreScore }) {
  // Guards against dividing by zero, which would put NaN into both the text and the bar's width.
  const rate = score.seen === 0 ? 0 : score.correct / score.seen;
  return (
    <div data-genre={genre.id}>
      <div className={styles.genreLine}>
        <span className={styles.grow}>{genre.label}</span>
        <span className={`tabular ${styles.figure}`}>{percentOf(rate)}%</span>
        <FixedCell width={42}>
          <span className={`tabular ${layout.hint}`}>
            {score.correct}/{score.seen}
          </span>
        </FixedCell>
      </div>
      <div role="presentation" className={styles.track}>
        <div data-role="fill" className={styles.fill} style={{ width: `${rate * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The row stores only the course key, so its label is worked out at render time. A key that
 * matches no course is shown as it stands.
 */
function SessionLine({ row }: { row: SessionRow }) {
  return (
    <div className={styles.session}>
      <div className={styles.grow}>
        <div className={styles.course}>{QuizSpec.labelForKey(row.courseId)}</div>
        <div className={`tabular ${layout.hint}`}>{formatMonthDayTime(row.playedAt)}</div>
      </div>
      <span className={`tabular ${styles.figure}`}>
        {row.correct}/{row.total}
      </span>
    </div>
  );
}
