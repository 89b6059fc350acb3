import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

/** The two impact strengths feedback uses. */
export type ImpactStrength = 'medium' | 'heavy';

/** The phone's vibration. Where the device cannot vibrate, `impact` does nothing. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
}

/** Vibration through the Capacitor plugin (the browser's vibrate call on the web). */
export class CapacitorHapticsService implements Haptics {
  impact(strength: ImpactStrength): void {
    const style = strength === 'medium' ? ImpactStyle.Medium : ImpactStyle.Heavy;
    // The web plugin fails where the browser has no vibrate call; that only means no vibration.
    try {
      CapacitorHaptics.impact({ style }).catch(() => {});
    } catch {
      // A plugin that cannot even be reached vibrates nothing either.
    }
  }
}
