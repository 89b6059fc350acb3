import { useEffect } from 'react';
import { localDay } from '../../domain/study_calendar';
import { clockProvider, refreshProgress } from './app_providers';
import { useAtomValue, useStore } from './cells';

/**
 * Reads the stored progress again when the app comes back on a new local day: today's ten, the
 * due reviews and the streaks are the day's, and a phone keeps the app open for days.
 */
export function DayChangeRefresh() {
  const store = useStore();
  const clock = useAtomValue(clockProvider);
  useEffect(() => {
    let day = localDay(clock.now());
    const check = () => {
      if (document.visibilityState !== 'visible') return;
      const today = localDay(clock.now());
      if (today === day) return;
      day = today;
      refreshProgress(store);
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }, [store, clock]);
  return null;
}
