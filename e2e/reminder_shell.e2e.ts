/*
 * Takes the daily reminder switch through refused, allowed and turned off, judging each step by
 * the screen and by the calls that reached the notifications plugin. nativeSide runs inside the
 * page and leaves two globals there: __notifications, the call log that calls reads back, and
 * __grant, which the test flips to change the permission answer. The steps depend on their order
 * because the log is never cleared: early checks compare it whole, later ones search it or slice
 * it from a remembered length.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installAndroidShell, pluginHeaders } from './android_stand_in';
import { baseUrl, launchPersistent, screenshot } from './browser';
import { checkPhones } from './phone_checks';

// 毎日のお知らせ in a stand-in for the Android shell: Capacitor's real bridge script with the
// headers the Java plugins announce, and a native side whose notification permission answer
// the test chooses. It records what the page asks the notifications plugin for.

const plugins = pluginHeaders([
  'app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  'haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java',
  'local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.java',
]);

interface Call {
  methodName: string;
  options: Record<string, unknown>;
}

/** Runs in the page before its own scripts, as the Android bridge injects its scripts. */
function nativeSide(): void {
  // The body runs in the page, not in the test process, so it can use nothing from this module at
  // run time; state is shared through window instead.
  const w = window as unknown as Record<string, unknown>;
  const notifications: { methodName: string; options: unknown }[] = [];
  w.__notifications = notifications;
  w.__grant = false;
  const answer = (call: { pluginId: string; methodName: string }) => {
    if (call.pluginId === 'LocalNotifications') {
      // Stays 'prompt' even after a grant, so the outcome hangs on requestPermissions alone.
      if (call.methodName === 'checkPermissions') return { display: 'prompt' };
      if (call.methodName === 'requestPermissions')
        return { display: w.__grant ? 'granted' : 'denied' };
      if (call.methodName === 'schedule') return { notifications: [] };
    }
    // Stored settings look empty at launch: no keys, and null for each value. Writes fall through
    // to the empty answer below and are not kept.
    if (call.methodName === 'keys') return { keys: [] };
    if (call.methodName === 'get') return { value: null };
    return {};
  };
  // onmessage is looked up when a reply is sent, so the handler may be set after this object
  // exists; with none set, the reply is dropped.
  const bridge = {
    onmessage: null as null | ((event: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json);
      if (call.pluginId === 'LocalNotifications') {
        notifications.push({ methodName: call.methodName, options: call.options });
      }
      // Gets no reply, but a listener on the notifications plugin has already been logged above
      // and would fail the whole-log checks.
      if (call.methodName === 'addListener') return;
      const data = answer(call);
      // The reply comes in a later task, after postMessage has returned. It carries the call's own
      // fields back so that the bridge can match it; the undefined options are left out by
      // JSON.stringify.
      setTimeout(() =>
        bridge.onmessage?.({
          data: JSON.stringify({ ...call, options: undefined, success: true, save: false, data }),
        }),
      );
    },
  };
  w.androidBridge = bridge;
}

/**
 * Returns a serialised copy of the log, so it must be called again to see later entries.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Call[] }).__notifications);

test('in the Android shell the daily reminder asks for the permission only when turned on, and plans what waits', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  const context = await launchPersistent(dir);
  const errors: string[] = [];
  try {
    // Has to come before goto, since the bridge must be in place when the app's scripts start.
    await installAndroidShell(context, nativeSide, plugins);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    const toggle = page.getByRole('switch', { name: '毎日のお知らせ' });
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Off by default: nothing asked of the plugin yet.
    expect(await calls(page)).toEqual([]);

    // Refused: stays off and says how to allow it.
    await toggle.click();
    await page.getByRole('alert').filter({ hasText: '通知が許可されていないため' }).waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Comparing the whole list also shows that nothing was scheduled after the refusal.
    expect((await calls(page)).map((c) => c.methodName)).toEqual([
      'checkPermissions',
      'requestPermissions',
    ]);

    // Allowed: on, and the week is planned, each day saying what waits.
    await page.evaluate(() => {
      (window as unknown as { __grant: boolean }).__grant = true;
    });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(async () => (await calls(page)).some((c) => c.methodName === 'schedule'))
      .toBe(true);
    // The refused attempt logged no schedule call, so the first match is the one from this tap.
    const schedule = (await calls(page)).find((c) => c.methodName === 'schedule') as Call;
    const planned = schedule.options.notifications as {
      title: string;
      body: string;
      schedule: { at: string };
    }[];
    expect(planned).toHaveLength(7);
    expect(planned.every((n) => n.title === 'Tessarin' && /今日の10問/.test(n.body))).toBe(true);
    // The bridge passes JSON, so each time arrives as text. getHours reads it in the test
    // process's time zone, which must agree with the page's. Seven plans at 19 collapse to {19}; a
    // single one at 20 would give {19, 20} and fail.
    expect(new Set(planned.map((n) => new Date(n.schedule.at).getHours()))).toEqual(new Set([19]));
    expect(await checkPhones(page, 'reminder-settings')).toEqual([]);
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.getByLabel('お知らせの時刻').scrollIntoViewIfNeeded();
        await screenshot(page, `reminder-panel-${width}-${colorScheme}`);
      }
    }

    // Off again: every planned day is cancelled.
    const before = (await calls(page)).length;
    await toggle.click();
    await expect
      .poll(async () => (await calls(page)).slice(before).map((c) => c.methodName))
      .toEqual(['cancel']);
    expect(errors).toEqual([]);
  } finally {
    // The browser is closed first, so it no longer uses the profile directory when that is
    // deleted.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
