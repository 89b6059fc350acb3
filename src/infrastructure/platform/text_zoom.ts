import { Capacitor } from '@capacitor/core';

/** The part of the text zoom plugin used here. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

// Handed over in a wrapper: a promise resolved with the plugin's proxy would ask the native side
// for a `then` method.
async function loadPlugin(): Promise<{ zoom: TextZoomPlugin }> {
  return { zoom: (await import('@capacitor/text-zoom')).TextZoom };
}

/**
 * In the Android package the WebView keeps its text at 100 % whatever size the player chose for
 * the phone: at start the phone's preferred size is read and applied to it. A browser follows
 * its own text size and zoom already, so there nothing is done (and no plugin is loaded).
 */
export async function followPreferredTextSize(
  plugin: () => Promise<{ zoom: TextZoomPlugin }> = loadPlugin,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!native) return;
  const { zoom } = await plugin();
  const { value } = await zoom.getPreferred();
  if (Number.isFinite(value) && value > 0) await zoom.set({ value });
}
