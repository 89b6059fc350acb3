/*
 * Checks that instants are mapped to Berlin dates, and that streaks, daily answer counts and their
 * texts follow from those dates. The zone and `now` are passed in, so results don't depend on the
 * machine's clock or time zone. Many instants sit close to local midnight or a clock change, where
 * counting in UTC or in 24-hour steps would give another day.
 */
import { describe, expect, it } from 'vitest';
import { QuestionStat } from './question_stat';
import {
  type CalendarSession,
  calendarSummary,
  dayText,
  kCalendarWeeks,
  localDay,
  shadeOf,
  studyCalendar,
} from './study_calendar';

// Berlin moves its clocks forward on 29 March 2026 and back on 25 October 2026.
const berlin = 'Europe/Berlin';
const at = (iso: string, total = 10): CalendarSession => ({ playedAt: new Date(iso), total });
/**
 * With the default empty stats, a day's answers come from the sessions alone.
 */
const calendar = (sessions: readonly CalendarSession[], now: string, stats = new Map()) =>
  studyCalendar({ sessions, stats, now: new Date(now), timeZone: berlin });
const dayOf = (iso: string) => localDay(new Date(iso), berlin);

describe('local days', () => {
  it.each([
    ['before midnight UTC, already the next day in Berlin', '2026-03-28T23:30:00Z', '2026-03-29'],
    ['the short day of the spring change, late evening', '2026-03-29T21:59:00Z', '2026-03-29'],
    ['the first minute after it', '2026-03-29T22:00:00Z', '2026-03-30'],
    ['the long day of the autumn change, late evening', '2026-10-25T22:59:00Z', '2026-10-25'],
    ['month end at local midnight', '2026-01-31T23:00:00Z', '2026-02-01'],
  ])('%s', (_name, iso, date) => {
    // A day number is the local date read as UTC midnight, so it stays whole even when the local
    // day has 23 or 25 hours.
    expect(dayOf(iso)).toBe(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
  });
});

describe('streaks', () => {
  // Late-evening quizzes from 28 March to 1 April, across the clock change and the month end.
  const spring = [
    at('2026-03-28T22:30:00Z'),
    at('2026-03-29T21:30:00Z'),
    at('2026-03-30T21:30:00Z'),
    at('2026-03-31T21:45:00Z'),
    at('2026-03-31T22:15:00Z'), // 00:15 on 1 April in Berlin
  ];
  // Six days from 29 January to 3 February, two quizzes on the last.
  const winter = ['01-29', '01-30', '01-31', '02-01', '02-02', '02-03', '02-03'].map((d) =>
    at(`2026-${d}T12:00:00Z`),
  );

  it.each([
    ['today has a quiz', '2026-04-01T10:00:00+02:00', 5],
    ['today has none yet, yesterday had', '2026-04-02T10:00:00+02:00', 5],
    ['neither today nor yesterday', '2026-04-03T10:00:00+02:00', 0],
  ])('counts the current streak when %s', (_name, now, current) => {
    // The winter run lasts six days and the spring run five, so the longest streak can't be
    // mistaken for the current one. On 2 April counting starts from yesterday and still gives 5;
    // on 3 April yesterday is empty too, giving 0.
    const c = calendar([...winter, ...spring], now);
    expect(c.currentStreak).toBe(current);
    expect(c.longestStreak).toBe(6);
  });

  it('has no streak without quizzes', () => {
    expect(calendar([], '2026-04-01T10:00:00+02:00')).toMatchObject({
      currentStreak: 0,
      longestStreak: 0,
    });
  });
});

describe('the calendar of the last weeks', () => {
  // `seenCount` must be above 0, because `studyCalendar` skips stats of questions never seen.
  const stat = (id: string, iso: string) =>
    new QuestionStat({
      questionId: id,
      seenCount: 1,
      wrongCount: 0,
      lastAnsweredAt: new Date(iso),
      lastWasCorrect: true,
    });

  it('runs from a Sunday 19 weeks back to today, one cell per local day', () => {
    // Wednesday 1 April 2026.
    const c = calendar([], '2026-04-01T10:00:00+02:00');
    // 19 full weeks plus Sunday to Wednesday: 19 × 7 + 4 = 137 cells, which puts the first on 16
    // November 2025.
    expect(c.days).toHaveLength((kCalendarWeeks - 1) * 7 + 4);
    expect(c.days[0]).toMatchObject({ month: 11, date: 16, weekday: 0 });
    expect(c.days.at(-1)).toMatchObject({ month: 4, date: 1, weekday: 3 });
    // Each day number is one above the previous, so the clock change on 29 March neither skips nor
    // repeats a cell.
    expect(c.days.every((d, i) => i === 0 || d.day === (c.days[i - 1]?.day ?? 0) + 1)).toBe(true);
  });

  it('counts the answers of finished quizzes, or the questions last answered that day when more', () => {
    const stats = new Map([
      // Three answers of a quiz left midway on 30 March, one question of the 31 March quiz.
      ['a', stat('a', '2026-03-30T08:00:00Z')],
      ['b', stat('b', '2026-03-30T08:01:00Z')],
      ['c', stat('c', '2026-03-30T08:02:00Z')],
      ['d', stat('d', '2026-03-31T08:00:00Z')],
    ]);
    const c = calendar(
      [
        at('2026-03-29T21:30:00Z', 10),
        at('2026-03-31T08:00:00Z', 4),
        at('2026-03-31T09:00:00Z', 6),
      ],
      '2026-04-01T10:00:00+02:00',
      stats,
    );
    // The larger count wins and the two are never added: 31 March has 4 + 6 = 10 recorded answers
    // against one question last answered, so 10. 30 March has no session, so its 3 come from the
    // stats.
    const last = c.days.slice(-4).map((d) => [d.date, d.answers, d.quizzes]);
    expect(last).toEqual([
      [29, 10, 1],
      [30, 3, 0],
      [31, 10, 2],
      [1, 0, 0],
    ]);
    expect(dayText(c.days.at(-2) as (typeof c.days)[number])).toBe('3月31日（火） 10問');
    // The 3 answers of 30 March make it a studied day, but without a finished quiz it breaks the
    // streak between 29 and 31 March, leaving 1 for both.
    expect(calendarSummary(c)).toBe(
      '過去20週間で3日学習し、23問に答えた。連続\u00a01日、最長\u00a01日。',
    );
  });

  it('counts the answers of a quiz left midway on the day it was last saved', () => {
    const stats = new Map([
      ['a', stat('a', '2026-03-31T08:00:00Z')],
      ['b', stat('b', '2026-03-31T08:01:00Z')],
    ]);
    const c = studyCalendar({
      // Two questions asked again and again: their last answers tell little.
      sessions: [at('2026-03-31T08:00:00Z', 114)],
      left: [
        { savedAt: new Date('2026-03-31T09:00:00Z'), answers: 1 },
        { savedAt: new Date('2026-03-30T09:00:00Z'), answers: 3 },
      ],
      stats,
      now: new Date('2026-04-01T10:00:00+02:00'),
      timeZone: berlin,
    });
    // Answers of a quiz left midway are added to those of finished ones, 114 + 1 = 115, but don't
    // raise the quiz count.
    expect(c.days.slice(-3).map((d) => [d.date, d.answers, d.quizzes])).toEqual([
      [30, 3, 0],
      [31, 115, 1],
      [1, 0, 0],
    ]);
    // 3 + 115 = 118 answers. 30 March has only a quiz left midway, so the streak stays at 1.
    expect(calendarSummary(c)).toBe('過去20週間で2日学習し、118問に答えた。連続 1日、最長 1日。');
  });

  // The pairs 9 and 10, and 39 and 40, sit on either side of a limit: each limit belongs to the
  // darker shade.
  it.each([
    [0, 0],
    [1, 1],
    [9, 1],
    [10, 2],
    [39, 3],
    [40, 4],
  ])('shades %i answers as %i', (answers, shade) => {
    expect(shadeOf(answers)).toBe(shade);
  });
});
