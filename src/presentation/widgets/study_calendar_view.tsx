import {
  type CalendarDay,
  calendarSummary,
  dayText,
  kCalendarWeeks,
  kWeekdayLabels,
  type StudyCalendar,
  shadeOf,
} from '../../domain/study_calendar';
import './study_calendar_view.css';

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
export function StudyCalendarView({ calendar }: { calendar: StudyCalendar }) {
  const weeks = calendarWeeks(calendar.days);
  return (
    <div className="study-calendar" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 20, alignItems: 'baseline' }}>
        <Streak label="連続" days={calendar.currentStreak} />
        <Streak label="最長" days={calendar.longestStreak} />
      </div>
      <table>
        <caption
          style={{
            captionSide: 'bottom',
            textAlign: 'left',
            fontSize: 12,
            color: 'var(--muted)',
            paddingTop: 6,
          }}
        >
          {calendarSummary(calendar)}
        </caption>
        <thead aria-hidden="true">
          <tr>
            <td style={{ width: 14 }} />
            {weeks.map((week, w) => (
              <td
                key={week[0]?.day ?? w}
                style={{ fontSize: 9, color: 'var(--muted)', whiteSpace: 'nowrap' }}
              >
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
                return (
                  <td key={day?.day ?? `after-${w}`}>
                    {day !== null && (
                      <>
                        <span
                          className="study-calendar-cell"
                          data-shade={shadeOf(day.answers)}
                          title={dayText(day)}
                          aria-hidden="true"
                        />
                        <span className="visually-hidden">{dayText(day)}</span>
                      </>
                    )}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <div className="study-calendar-legend" aria-hidden="true">
        少
        {([0, 1, 2, 3, 4] as const).map((shade) => (
          <span key={shade} className="study-calendar-cell" data-shade={shade} />
        ))}
        多
      </div>
    </div>
  );
}

function Streak({ label, days }: { label: string; days: number }) {
  return (
    <p style={{ margin: 0, color: 'var(--muted)', fontSize: 13 }}>
      {label}{' '}
      <span className="tabular" style={{ color: 'var(--ink)', fontSize: 26, fontWeight: 700 }}>
        {days}
      </span>
      日
    </p>
  );
}
