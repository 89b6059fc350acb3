// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderScreen } from '../pages/screen_testing';
import { DayChangeRefresh } from './day_change_refresh';
import { dailyTodayProvider } from './day_providers';
import { testApp } from './testing';

// Unmounting removes the visibilitychange listener that the component puts on the shared document.
afterEach(cleanup);

it("offers the new day's ten when the app comes back on a later day, and reads nothing on the same day", async () => {
  const app = testApp();
  await renderScreen(app, <DayChangeRefresh />);
  const first = await app.store.get(dailyTodayProvider);
  const comeBack = () =>
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });

  app.time.advance(60_000);
  await comeBack();
  // Identity is compared, not content: a recomputed cell would build a new object even for the
  // same day, so toBe shows that no refresh happened.
  expect(await app.store.get(dailyTodayProvider)).toBe(first);

  // 86,400,000 ms is 24 hours, enough to change the local day.
  app.time.advance(86_400_000);
  await comeBack();
  const next = await app.store.get(dailyTodayProvider);
  expect(next.spec.date).not.toBe(first.spec.date);
  expect(next.spec.questionIds).not.toEqual(first.spec.questionIds);
});
