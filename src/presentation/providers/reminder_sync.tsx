import { useEffect, useRef } from 'react';
import { reminderPlan } from '../../domain/reminder';
import { localDay } from '../../domain/study_calendar';
import { clockProvider, reviewCardsProvider, settingsProvider } from './app_providers';
import { useAtomValue, useCell } from './cells';
import { dailyTodayProvider } from './day_providers';
import { dailyReminderProvider } from './platform_providers';

/**
 * Keeps the device's planned reminders in step with 「毎日のお知らせ」: planned anew from the
 * stored progress whenever it changes (a quiz finished, the app opened), removed when turned off.
 * Reads no progress where the platform has no reminders or the player has not turned them on.
 */
export function ReminderSync() {
  const reminder = useAtomValue(dailyReminderProvider);
  const enabled = useAtomValue(settingsProvider).reminderEnabled;
  const wasEnabled = useRef(false);
  useEffect(() => {
    if (!reminder.available) return;
    if (wasEnabled.current && !enabled) reminder.cancel().catch(() => {});
    wasEnabled.current = enabled;
  }, [reminder, enabled]);
  return reminder.available && enabled ? <PlanReminders /> : null;
}

function PlanReminders() {
  const reminder = useAtomValue(dailyReminderProvider);
  const minutes = useAtomValue(settingsProvider).reminderMinutes;
  const clock = useAtomValue(clockProvider);
  const cards = useCell(reviewCardsProvider, null).value;
  const daily = useCell(dailyTodayProvider, null).value;
  useEffect(() => {
    if (cards === null || daily === null) return;
    const plan = reminderPlan({
      now: clock.now(),
      minutes,
      cards: cards.values(),
      dailyPlayedToday: daily.kept !== null,
      dayOf: (time) => localDay(time),
    });
    // A plan that cannot be written leaves the last one; the next change tries again.
    reminder.schedule(plan).catch(() => {});
  }, [reminder, clock, minutes, cards, daily]);
  return null;
}
