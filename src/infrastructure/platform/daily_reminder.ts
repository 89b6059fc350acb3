import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PlannedReminder } from '../../domain/reminder';

/**
 * The daily reminder as the device shows it: local notifications, scheduled on the device and
 * sent nowhere. Only the Android package has them; the web build has none.
 */
export interface DailyReminder {
  /** False where the platform has no local notifications (the web build). */
  readonly available: boolean;
  /**
   * True when notifications may be shown, asking the player first where the system wants that
   * (Android 13 and later); false when refused.
   */
  allow(): Promise<boolean>;
  /** Replaces every planned reminder by `plan`. */
  schedule(plan: readonly PlannedReminder[]): Promise<void>;
  /** Removes every planned reminder. */
  cancel(): Promise<void>;
}

/** The ids of the planned days, one per day ahead; fixed so a new plan replaces the old one. */
const kFirstId = 3001;
const kIds = Array.from({ length: 8 }, (_, i) => kFirstId + i);

/** The Android package's reminders through `@capacitor/local-notifications`. */
export class NativeDailyReminder implements DailyReminder {
  readonly available = true;

  constructor(
    private readonly _plugin: Pick<
      LocalNotificationsPlugin,
      'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
    > = LocalNotifications,
  ) {}

  async allow(): Promise<boolean> {
    const { display } = await this._plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await this._plugin.requestPermissions()).display === 'granted';
  }

  async schedule(plan: readonly PlannedReminder[]): Promise<void> {
    await this.cancel();
    if (plan.length === 0) return;
    await this._plugin.schedule({
      notifications: plan.slice(0, kIds.length).map((reminder, i) => ({
        id: kIds[i] as number,
        title: 'Tessarin',
        body: reminder.body,
        schedule: { at: reminder.at, allowWhileIdle: true },
      })),
    });
  }

  async cancel(): Promise<void> {
    await this._plugin.cancel({ notifications: kIds.map((id) => ({ id })) });
  }
}

/** The web build: no reminders, and the setting is not offered. */
export const kNoDailyReminder: DailyReminder = Object.freeze({
  available: false,
  allow: async () => false,
  schedule: async () => {},
  cancel: async () => {},
});

export function platformDailyReminder(): DailyReminder {
  return Capacitor.isNativePlatform() ? new NativeDailyReminder() : kNoDailyReminder;
}
