import { Capacitor } from '@capacitor/core';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TessarinApp } from './app';
import { afterNextPaint } from './core/after_paint';
import { AudioPlayersSound } from './infrastructure/audio_players_sound';
import { progressFileMayExist } from './infrastructure/db/pool_directory';
import { registerOfflineApp } from './infrastructure/offline_app';
import { routeNativeBack } from './infrastructure/platform/native_back';
import {
  CapacitorPreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from './infrastructure/platform/preference_store';
import { followPreferredTextSize } from './infrastructure/platform/text_zoom';
import { BrowserUrlLauncher, type UrlLauncher } from './infrastructure/platform/url_launcher';
import { preloadPages } from './presentation/pages/lazy_pages';
import {
  createAppStore,
  startLoadingProgress,
  supplyPreferences,
} from './presentation/providers/app_providers';
import { Provider } from './presentation/providers/cells';
import { learnIfNeverOpened } from './presentation/providers/home_figures';
import { appUpdateWaitingProvider } from './presentation/providers/platform_providers';

/** Builds one platform service; a failure is logged and start-up goes on without it. */
function register<T>(name: string, create: () => T): T | undefined {
  try {
    return create();
  } catch (error) {
    console.debug(`platform service ${name} could not be registered: ${String(error)}`);
    return undefined;
  }
}

/** Loads every preference before the first frame; without a store, settings live in memory. */
async function loadPreferences(): Promise<PreferenceStore> {
  try {
    // In a browser the plugin's own local-storage store, bundled here: found through the plugin,
    // its code would be one more download before the first frame.
    return await CapacitorPreferenceStore.load(
      Capacitor.isNativePlatform() ? undefined : new PreferencesWeb(),
    );
  } catch (error) {
    console.debug(`platform service preferences could not be loaded: ${String(error)}`);
    return new MemoryPreferenceStore();
  }
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('#root is missing from index.html');

  const urlLauncher: UrlLauncher | undefined = register(
    'url_launcher',
    () => new BrowserUrlLauncher(),
  );
  const preferences = loadPreferences();
  // Asked before the database worker starts, which creates the file's folder.
  const mayHoldProgress = progressFileMayExist();

  // The sounds load with the first tap, which also unlocks them, not during the start.
  const sound = new AudioPlayersSound();
  const firstFrame = afterFirstFrame();
  const store = createAppStore({
    soundPlayer: sound,
    bankAfter: firstFrame.painted,
    ...(urlLauncher && { urlLauncher }),
  });
  // The database starts before the preferences and the first render, which it never holds up,
  // and the bank's files are fetched at once but read after the first frame: the figures then
  // follow that frame closely.
  startLoadingProgress(store);
  supplyPreferences(store, await preferences);
  await learnIfNeverOpened(store, mayHoldProgress);
  routeNativeBack().catch((error) =>
    console.debug(`native back button not routed: ${String(error)}`),
  );
  followPreferredTextSize().catch((error) =>
    console.debug(`preferred text size not applied: ${String(error)}`),
  );

  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <TessarinApp />
      </Provider>
    </StrictMode>,
  );
  firstFrame.watch();
  registerOfflineApp(() => store.set(appUpdateWaitingProvider, true));
}

/**
 * A promise settled once the frame of the first render has been painted: `watch` is called right
 * after the render is asked for. Of the next two frames the first may still show the HTML shell,
 * as React renders in a task of its own; the second follows that task. A hidden page paints no
 * frame, so it (and a page whose frames never come) settles at once or after a while.
 */
function afterFirstFrame(): { painted: Promise<void>; watch: () => void } {
  let settle = () => {};
  const painted = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const watch = () => {
    if (document.visibilityState === 'hidden') return settle();
    afterNextPaint(settle, 2);
    setTimeout(settle, 3000);
  };
  return { painted, watch };
}

void main();
// The other screens' code, fetched ahead once the page has loaded and the main thread is idle
// (never during the start, where evaluating it would hold up the first frame).
addEventListener(
  'load',
  () => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 500));
    setTimeout(() => idle(preloadPages), 500);
  },
  { once: true },
);
