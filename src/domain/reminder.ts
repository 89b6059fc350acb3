/**
 * The daily reminder's notifications: one a day at the chosen time, for the next week, each
 * saying what waits that day. Planned again whenever the app opens or progress changes, so the
 * next one counts what is due then; days the player does not open the app keep their plan.
 */
import { dueCards, type ReviewCard } from './review_card';

/** The days planned ahead. */
export const kReminderDays = 7;

/** One planned notification. */
export interface PlannedReminder {
  readonly at: Date;
  readonly body: string;
}

/** 「今日の10問と、復習が12問あります」, or the half that waits; null when nothing does. */
export function reminderText(dailyWaits: boolean, reviews: number): string | null {
  if (dailyWaits && reviews > 0) return `今日の10問と、復習が${reviews}問あります`;
  if (dailyWaits) return '今日の10問があります';
  if (reviews > 0) return `復習が${reviews}問あります`;
  return null;
}

/**
 * The notifications from `now` on: at `minutes` past local midnight of each of the next days
 * (today's only while its time is still ahead), with that day's review count from `cards` and
 * today's ten unless it is already played today. `dayOf` gives a time's local day number.
 */
export function reminderPlan(o: {
  now: Date;
  minutes: number;
  cards: Iterable<ReviewCard>;
  dailyPlayedToday: boolean;
  dayOf: (time: Date) => number;
}): PlannedReminder[] {
  const cards = [...o.cards];
  const plan: PlannedReminder[] = [];
  const today = o.dayOf(o.now);
  for (let ahead = 0; ahead < kReminderDays + 1 && plan.length < kReminderDays; ahead++) {
    const at = new Date(o.now.getFullYear(), o.now.getMonth(), o.now.getDate() + ahead);
    at.setHours(Math.floor(o.minutes / 60), o.minutes % 60, 0, 0);
    if (at.getTime() <= o.now.getTime()) continue;
    const day = o.dayOf(at);
    const body = reminderText(!(day === today && o.dailyPlayedToday), dueCards(cards, day).length);
    if (body !== null) plan.push({ at, body });
  }
  return plan;
}

/** "19:00" from minutes past midnight. */
export function timeText(minutes: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** Minutes past midnight of "HH:MM"; null for any other text. */
export function minutesOf(text: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  if (match === null) return null;
  const [h, m] = [Number(match[1]), Number(match[2])];
  return h < 24 && m < 60 ? h * 60 + m : null;
}
