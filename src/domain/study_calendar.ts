import type { StatsById } from './question_stat';

/** The weeks the calendar shows, this one included. */
export const kCalendarWeeks = 20;

const kMillisPerDay = 86_400_000;
const kWeekdayLabels = ['日', '月', '火', '水', '木', '金', '土'] as const;

/** One finished quiz as the calendar needs it. */
export interface CalendarSession {
  readonly playedAt: Date;
  readonly total: number;
}

/** A quiz left midway (its resume point): the answers of it the stats hold, and when. */
export interface CalendarLeftQuiz {
  readonly savedAt: Date;
  readonly answers: number;
}

/** One local day of the calendar. */
export interface CalendarDay {
  /** Days since 1970-01-01 of this local date: consecutive dates differ by exactly 1. */
  readonly day: number;
  readonly month: number;
  readonly date: number;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
  /** Answers given that day (see `studyCalendar`). */
  readonly answers: number;
  /** Quizzes finished that day. */
  readonly quizzes: number;
}

/** The calendar of the last weeks and the streaks of days with a finished quiz. */
export interface StudyCalendar {
  /** Oldest first: from the Sunday `kCalendarWeeks - 1` weeks before this week's, up to today. */
  readonly days: readonly CalendarDay[];
  /** Consecutive days with a finished quiz up to today, or up to yesterday while today has none yet. */
  readonly currentStreak: number;
  readonly longestStreak: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The local date of `time` in `timeZone` (the device's when omitted), as a count of days since 1970-01-01. */
export function localDay(time: Date, timeZone?: string): number {
  const key = timeZone ?? '';
  let format = formatters.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    formatters.set(key, format);
  }
  const parts = format.formatToParts(time);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day')) / kMillisPerDay;
}

function civil(day: number): { month: number; date: number; weekday: number } {
  const d = new Date(day * kMillisPerDay);
  return { month: d.getUTCMonth() + 1, date: d.getUTCDate(), weekday: d.getUTCDay() };
}

/**
 * The calendar at `now`. A day's answers are those of the quizzes finished that day and of the
 * quizzes left midway and last saved that day (so that, together, they are every answer the
 * stats count), or, when more, the number of questions last answered that day: a time attack
 * left midway keeps no record of its own, only its answer times.
 */
export function studyCalendar(o: {
  sessions: readonly CalendarSession[];
  left?: readonly CalendarLeftQuiz[];
  stats: StatsById;
  now: Date;
  timeZone?: string;
}): StudyCalendar {
  const dayOf = (time: Date) => localDay(time, o.timeZone);
  const recordedAnswers = new Map<number, number>();
  const quizzes = new Map<number, number>();
  const addAnswers = (time: Date, n: number) => {
    const day = dayOf(time);
    recordedAnswers.set(day, (recordedAnswers.get(day) ?? 0) + n);
  };
  for (const s of o.sessions) {
    addAnswers(s.playedAt, s.total);
    const day = dayOf(s.playedAt);
    quizzes.set(day, (quizzes.get(day) ?? 0) + 1);
  }
  for (const quiz of o.left ?? []) addAnswers(quiz.savedAt, quiz.answers);
  const lastAnswered = new Map<number, number>();
  for (const stat of o.stats.values()) {
    if (stat.lastAnsweredAt === null || stat.seenCount === 0) continue;
    const day = dayOf(stat.lastAnsweredAt);
    lastAnswered.set(day, (lastAnswered.get(day) ?? 0) + 1);
  }

  const today = dayOf(o.now);
  const first = today - civil(today).weekday - (kCalendarWeeks - 1) * 7;
  const days: CalendarDay[] = [];
  for (let day = first; day <= today; day++) {
    days.push({
      day,
      ...civil(day),
      answers: Math.max(recordedAnswers.get(day) ?? 0, lastAnswered.get(day) ?? 0),
      quizzes: quizzes.get(day) ?? 0,
    });
  }
  return { days, ...streaks([...quizzes.keys()], today) };
}

function streaks(activeDays: readonly number[], today: number) {
  const active = new Set(activeDays);
  let longestStreak = 0;
  for (const day of active) {
    if (active.has(day - 1)) continue;
    let run = 1;
    while (active.has(day + run)) run++;
    longestStreak = Math.max(longestStreak, run);
  }
  let end = active.has(today) ? today : today - 1;
  let currentStreak = 0;
  while (active.has(end)) {
    currentStreak++;
    end--;
  }
  return { currentStreak, longestStreak };
}

/** The shade of a day, 0 (no answers) to 4 (40 or more). */
export function shadeOf(answers: number): 0 | 1 | 2 | 3 | 4 {
  if (answers <= 0) return 0;
  if (answers < 10) return 1;
  if (answers < 20) return 2;
  if (answers < 40) return 3;
  return 4;
}

/** "12月20日（日） 15問" */
export function dayText(day: CalendarDay): string {
  return `${day.month}月${day.date}日（${kWeekdayLabels[day.weekday]}） ${day.answers}問`;
}

/** The one sentence that sums the calendar up for screen readers. */
export function calendarSummary(calendar: StudyCalendar): string {
  const studied = calendar.days.filter((d) => d.answers > 0);
  const answers = studied.reduce((sum, d) => sum + d.answers, 0);
  // No-break spaces keep "連続 N日" and "最長 N日" whole when the sentence wraps.
  return `過去${kCalendarWeeks}週間で${studied.length}日学習し、${answers}問に答えた。連続\u00a0${calendar.currentStreak}日、最長\u00a0${calendar.longestStreak}日。`;
}

export { kWeekdayLabels };
