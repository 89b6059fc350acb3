/*
 * Checks the reminder's wording, its week of planned notifications and the conversion between
 * clock text and minutes. The planning test fixes the clock and one review card, then varies only
 * the chosen time and whether today's ten were played.
 */
import { describe, expect, it } from 'vitest';
import { minutesOf, reminderPlan, reminderText, timeText } from './reminder';
import { reviewCard } from './review_card';
import { localDay } from './study_calendar';

describe('the reminder', () => {
  it.each([
    [true, 12, '今日の10問と、復習が12問あります'],
    [true, 0, '今日の10問があります'],
    [false, 3, '復習が3問あります'],
    [false, 0, null],
  ])('with the daily waiting %s and %i reviews says %s', (daily, reviews, text) => {
    expect(reminderText(daily, reviews)).toBe(text);
  });

  it('plans a week from the next time, skipping a today with nothing left', () => {
    // Months count from 0, so this is 30 December at 20:15, close enough to the year's end for the
    // plan to cross it.
    const now = new Date(2026, 11, 30, 20, 15);
    const today = localDay(now);
    // Missed today: due tomorrow.
    const cards = [reviewCard(null, 'q', false, today)];
    const plan = (dailyPlayedToday: boolean, minutes: number) =>
      reminderPlan({ now, minutes, cards, dailyPlayedToday, dayOf: (t) => localDay(t) });

    // 21:00 is still ahead of 20:15, so the plan starts today; the card joins the text only on the
    // 31st.
    const later = plan(false, 21 * 60);
    expect(later).toHaveLength(7);
    expect(later.map((p) => [p.at.getDate(), p.at.getHours(), p.at.getMinutes()])[0]).toEqual([
      30, 21, 0,
    ]);
    expect(later.map((p) => p.body).slice(0, 2)).toEqual([
      '今日の10問があります',
      '今日の10問と、復習が1問あります',
    ]);
    // The time passed today: the first is tomorrow, across the year's end.
    const passed = plan(false, 8 * 60);
    expect(passed.map((p) => `${p.at.getMonth() + 1}/${p.at.getDate()}`).slice(0, 3)).toEqual([
      '12/31',
      '1/1',
      '1/2',
    ]);
    // Played today and nothing due today: no reminder today.
    expect(plan(true, 21 * 60)[0]?.at.getDate()).toBe(31);
  });

  it('reads and writes times of day', () => {
    // `24:00` has the right shape but fails the hour range, while `7:5` lacks the two-digit
    // fields.
    expect([
      timeText(7 * 60 + 5),
      minutesOf('07:05'),
      minutesOf('24:00'),
      minutesOf('7:5'),
    ]).toEqual(['07:05', 425, null, null]);
  });
});
