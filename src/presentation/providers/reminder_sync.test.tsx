// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlannedReminder } from '../../domain/reminder';
import { AnswerRecord } from '../../infrastructure/db/progress_records';
import type { DailyReminder } from '../../infrastructure/platform/daily_reminder';
import { renderScreen, settle } from '../pages/screen_testing';
import { SettingsPage } from '../pages/settings/settings_page';
import { dailyReminderProvider } from './platform_providers';
import { ReminderSync } from './reminder_sync';
import { repositoryOf, testApp } from './testing';

// Unmounts what the last test rendered. `screen` searches the whole document, so a leftover
// settings page would give `toggle()` two switches to match, and it would throw.
afterEach(cleanup);

/** A device with notifications whose permission answer the test chooses. */
function fakeReminder(allowed: boolean) {
  const plans: (readonly PlannedReminder[])[] = [];
  let cancels = 0;
  let asks = 0;
  const reminder: DailyReminder = {
    available: true,
    allow: async () => {
      asks++;
      return allowed;
    },
    schedule: async (plan) => void plans.push(plan),
    cancel: async () => void cancels++,
  };
  // `plans` is one array that is only pushed to, so it can be handed out directly. The counters
  // are reassigned numbers, so they go out as functions; a plain value would stay at 0.
  return { reminder, plans, cancels: () => cancels, asks: () => asks };
}

const toggle = () => screen.getByRole('switch', { name: '毎日のお知らせ' });

describe('毎日のお知らせ', () => {
  it('is not offered in the web build', async () => {
    await renderScreen(testApp(), <SettingsPage />);
    // Proves the page did render, so the missing switch below means something.
    expect(screen.getByText('効果音を鳴らす')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: '毎日のお知らせ' })).toBeNull();
  });

  it('stays off when the permission is refused, and says how to allow it', async () => {
    const app = testApp();
    const fake = fakeReminder(false);
    // Set before rendering, so the page's first render already sees a device with reminders.
    app.store.set(dailyReminderProvider, fake.reminder);
    await renderScreen(app, <SettingsPage />);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    // Showing the page must not ask for permission; only the click may.
    expect(fake.asks()).toBe(0);
    fireEvent.click(toggle());
    await screen.findByText(/通知が許可されていないため、お知らせできません。/);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(fake.asks()).toBe(1);
    expect(app.preferences.writes).toEqual([]);
  });

  it('plans the week when turned on, naming what waits, again at a new time, and cancels when off', async () => {
    const app = testApp();
    // 10:00 on the fake clock's day; two misses, due tomorrow.
    await repositoryOf(app).recordAnswers([
      new AnswerRecord({ questionId: 'flag_b_001', correct: false }),
      new AnswerRecord({ questionId: 'flag_b_002', correct: false }),
    ]);
    const fake = fakeReminder(true);
    app.store.set(dailyReminderProvider, fake.reminder);
    await renderScreen(
      app,
      <>
        <ReminderSync />
        <SettingsPage />
      </>,
    );
    fireEvent.click(toggle());
    // `PlanReminders` mounts only once the setting is on, and it schedules nothing until both the
    // cards and the daily state have loaded, hence the wait.
    await waitFor(() => expect(fake.plans.length).toBe(1));
    const [today, tomorrow] = fake.plans[0] ?? [];
    expect(fake.plans[0]).toHaveLength(7);
    // The two misses are not due yet, so today's text names only the ten questions; tomorrow's
    // adds the two reviews.
    expect(today?.body).toBe('今日の10問があります');
    expect(today?.at.getHours()).toBe(19);
    expect(tomorrow?.body).toBe('今日の10問と、復習が2問あります');
    expect(app.preferences.getBool('reminder_enabled')).toBe(true);

    fireEvent.change(screen.getByLabelText('お知らせの時刻'), { target: { value: '07:30' } });
    await waitFor(() => expect(fake.plans.length).toBe(2));
    expect(fake.plans[1]?.[0]?.at.getHours()).toBe(7);
    // The time is stored as minutes past midnight: 07:30 becomes 450.
    expect(app.preferences.getInt('reminder_minutes')).toBe(7 * 60 + 30);

    fireEvent.click(toggle());
    await settle();
    // Exactly one: the effect also ran on mount with the setting off, but `wasEnabled` was still
    // false then, so only the change from on to off cancels.
    expect(fake.cancels()).toBe(1);
    expect(app.preferences.getBool('reminder_enabled')).toBe(false);
  });
});
