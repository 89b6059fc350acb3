import { CourseType, QuizSpec } from '../../domain/course';
import { bankContentHash, dailyQuestions, dailyStreak, dateTextOf } from '../../domain/daily_quiz';
import { type ReviewDue, reviewDueOf } from '../../domain/review_card';
import { localDay, type StudyCalendar, studyCalendar } from '../../domain/study_calendar';
import type { DailyResultRow } from '../../infrastructure/db/progress_records';
import {
  allQuestionsProvider,
  clockProvider,
  dailyResultsProvider,
  questionStatsProvider,
  resumePointsProvider,
  reviewCardsProvider,
  sessionHistoryProvider,
} from './app_providers';
import { atom } from './cells';

// The cells that follow the player's local day: today's ten, today's review, the calendar.

export type { ReviewDue };

/** The bank's content hash, which seeds every daily set together with the date. */
export const bankHashProvider = atom<Promise<string>>(async (get) =>
  bankContentHash(await get(allQuestionsProvider)),
);

/** Today's daily quiz: its set, the try kept for today (null before one) and the streak. */
export interface DailyToday {
  readonly spec: QuizSpec;
  readonly kept: DailyResultRow | null;
  readonly streak: number;
}

export const dailyTodayProvider = atom<Promise<DailyToday>>(async (get) => {
  const [bank, hash, records] = await Promise.all([
    get(allQuestionsProvider),
    get(bankHashProvider),
    get(dailyResultsProvider),
  ]);
  const today = localDay(get(clockProvider).now());
  const date = dateTextOf(today);
  const spec = new QuizSpec({
    course: CourseType.daily,
    date,
    questionIds: dailyQuestions(bank, date, hash).map((q) => q.id),
  });
  const kept = records.find((r) => r.date === date) ?? null;
  return { spec, kept, streak: dailyStreak(records, today) };
});

/** Where today's review stands, over the cards of questions this bank holds. */
export const reviewDueProvider = atom<Promise<ReviewDue>>(async (get) => {
  const [questions, cards] = await Promise.all([
    get(allQuestionsProvider),
    get(reviewCardsProvider),
  ]);
  const known = new Set(questions.map((q) => q.id));
  return reviewDueOf(cards, known, localDay(get(clockProvider).now()));
});

/** The study calendar of the last weeks, in the device's time zone. */
export const studyCalendarProvider = atom<Promise<StudyCalendar>>(async (get) => {
  const [sessions, stats, resumes] = await Promise.all([
    get(sessionHistoryProvider),
    get(questionStatsProvider),
    get(resumePointsProvider),
  ]);
  const left = resumes.map(({ point }) => ({
    savedAt: point.updatedAt,
    answers: point.recordedCount,
  }));
  return studyCalendar({ sessions, left, stats, now: get(clockProvider).now() });
});
