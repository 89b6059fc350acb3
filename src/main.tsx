import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TessarinApp } from './app';
import { AudioPlayersSound } from './infrastructure/audio_players_sound';
import { registerOfflineApp } from './infrastructure/offline_app';
import { routeNativeBack } from './infrastructure/platform/native_back';
import {
  CapacitorPreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from './infrastructure/platform/preference_store';
import { BrowserUrlLauncher, type UrlLauncher } from './infrastructure/platform/url_launcher';
import { createAppStore } from './presentation/providers/app_providers';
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
    return await CapacitorPreferenceStore.load();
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
  const sharedPreferences = await loadPreferences();

  const sound = new AudioPlayersSound();
  sound.warmUp().catch(() => {});
  const store = createAppStore({
    sharedPreferences,
    soundPlayer: sound,
    ...(urlLauncher && { urlLauncher }),
  });
  registerOfflineApp(() => store.set(appUpdateWaitingProvider, true));
  routeNativeBack().catch((error) =>
    console.debug(`native back button not routed: ${String(error)}`),
  );

  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <TessarinApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
