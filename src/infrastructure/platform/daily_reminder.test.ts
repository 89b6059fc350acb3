// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { FakeAndroidBridge, pluginHeaderFromJava } from './native_bridge_testing';

// The reminder against the notifications plugin's Java side, through Capacitor's real bridge
// script: the calls it sends, and what it does with the answers.

const kPlugin =
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationsPlugin.java';

describe('the daily reminder through the bridge', () => {
  // Once for the file: Capacitor's core binds to the bridge when it is first imported.
  const bridge = new FakeAndroidBridge([pluginHeaderFromJava(kPlugin)]);
  afterAll(() => bridge.uninstall());

  // Loads the module only after the fake bridge is in place, and checks that the native reminder
  // was chosen and not the web build's empty one.
  async function reminder() {
    const { platformDailyReminder, NativeDailyReminder } = await import('./daily_reminder');
    const made = platformDailyReminder();
    expect(made).toBeInstanceOf(NativeDailyReminder);
    return made;
  }

  const plan = [
    { at: new Date('2026-12-30T10:00:00.000Z'), body: '今日の10問と、復習が12問あります' },
    { at: new Date('2026-12-31T10:00:00.000Z'), body: '今日の10問と、復習が3問あります' },
  ];

  it('schedules the plan in place of the last one, one notification a day', async () => {
    // `schedule` first awaits its own cancel, so the second call arrives only once the first is
    // answered; the test has to resolve them in that order.
    const done = (await reminder()).schedule(plan);
    const cancel = await bridge.nextCall();
    expect(cancel).toMatchObject({ pluginId: 'LocalNotifications', methodName: 'cancel' });
    // The new notifications must reuse the cancelled ids from the start of the list: the first day
    // gets `ids[0]`, the second `ids[1]`. An id outside that list would survive the next cancel.
    const ids = (cancel.options.notifications as { id: number }[]).map((n) => n.id);
    bridge.resolve(cancel);
    const schedule = await bridge.nextCall();
    expect(schedule.methodName).toBe('schedule');
    // The Java side reads "at" as the text JSON gives a date.
    expect(schedule.options.notifications).toEqual(
      plan.map((p, i) => ({
        id: ids[i],
        title: 'Tessarin',
        body: p.body,
        schedule: { at: p.at.toISOString(), allowWhileIdle: true },
      })),
    );
    bridge.resolve(schedule, { notifications: [{ id: ids[0] }, { id: ids[1] }] });
    await done;
  });

  it('cancels every planned day', async () => {
    const done = (await reminder()).cancel();
    const call = await bridge.nextCall();
    expect(call.methodName).toBe('cancel');
    // Cancelling doesn't depend on what was planned: the full fixed set of ids is sent, enough for
    // at least a week.
    expect((call.options.notifications as unknown[]).length).toBeGreaterThanOrEqual(7);
    bridge.resolve(call);
    await done;
  });

  it.each([
    ['already granted', ['granted'], true],
    ['granted when asked', ['prompt', 'granted'], true],
    ['refused when asked', ['prompt', 'denied'], false],
    ['refused before, so not asked again', ['denied'], false],
  ] as const)('is allowed when %s', async (_name, answers, allowed) => {
    const done = (await reminder()).allow();
    const methods: string[] = [];
    // Each answer is given to the next call in turn. With 'prompt' then 'granted', the check
    // leaves the matter open, the request is sent, and its answer decides the result. With
    // 'denied' alone the result is false at once.
    for (const display of answers) {
      const call = await bridge.nextCall();
      methods.push(call.methodName);
      bridge.resolve(call, { display });
    }
    expect(await done).toBe(allowed);
    // One answer means that the permission check settled it, so no request may appear in the list.
    expect(methods).toEqual(
      answers.length === 1 ? ['checkPermissions'] : ['checkPermissions', 'requestPermissions'],
    );
  });
});
