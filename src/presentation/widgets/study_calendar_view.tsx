import { classNames } from '../../core/class_names';
import {
  type CalendarDay,
  calendarSummary,
  dayText,
  kCalendarWeeks,
  kWeekdayLabels,
  type StudyCalendar,
  shadeOf,
} from '../../domain/study_calendar';
import styles from './study_calendar_view.module.css';

/** The days of the calendar as weeks (columns) of seven weekdays, Sunday first; null after today. */
export function calendarWeeks(days: readonly CalendarDay[]): (CalendarDay | null)[][] {
  return Array.from({ length: kCalendarWeeks }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => days[w * 7 + d] ?? null),
  );
}

/** "N月" over the week in which a month begins (and over the first week). */
function monthLabel(week: readonly (CalendarDay | null)[], index: number): string {
  const start = index === 0 ? week[0] : week.find((d) => d?.date === 1);
  return start ? `${start.month}月` : '';
}

/**
 * The streaks and a heatmap of the last weeks, a cell per day shaded by its answers. Each cell
 * says its date and count to screen readers, and the table's caption sums it all up.
 */
export function StudyCalendarView({
  calendar,
  daily = null,
}: {
  calendar: StudyCalendar;
  /** The daily quiz's streak and the days with a kept try, marked in their cells. */
  daily?: { streak: number; days: ReadonlySet<number> } | null;
}) {
  const weeks = calendarWeeks(calendar.days);
  return (
    <div className={styles.calendar}>
      <div className={styles.streaks}>
        <Streak label="連続" days={calendar.currentStreak} />
        <Streak label="最長" days={calendar.longestStreak} />
        {daily !== null && <Streak label="今日の10問 連続" days={daily.streak} />}
      </div>
      <table>
        <caption className={styles.caption}>{calendarSummary(calendar)}</caption>
        <thead aria-hidden="true">
          <tr>
            <td className={styles.weekdayColumn} />
            {weeks.map((week, w) => (
              <td key={week[0]?.day ?? w} className={styles.month}>
                {monthLabel(week, w)}
              </td>
            ))}
          </tr>
        </thead>
        <tbody>
          {kWeekdayLabels.map((label, d) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              {weeks.map((week, w) => {
                const day = week[d] ?? null;
                const played = day !== null && daily?.days.has(day.day) === true;
                const said = day === null ? '' : `${dayText(day)}${played ? '・今日の10問' : ''}`;
                return (
                  <td key={day?.day ?? `after-${w}`}>
                    {day !== null && (
                      <>
                        <span
                          className={styles.cell}
                          data-shade={shadeOf(day.answers)}
                          data-daily={played || undefined}
                          title={said}
                          aria-hidden="true"
                        />
                        <span className="visually-hidden">{said}</span>
                      </>
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className={styles.legend} aria-hidden="true">
        少
        {([0, 1, 2, 3, 4] as const).map((shade) => (
          <span key={shade} className={styles.cell} data-shade={shade} />
        ))}
        多
      </div>
    </div>
  );
}

function Streak({ label, days }: { label: string; days: number }) {
  return (
    <p className={styles.streak}>
      {label} <span className={classNames(styles.streakDays, 'tabular')}>{days}</span>日
    </p>
  );
}
