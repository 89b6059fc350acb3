import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button in the packaged app takes the browser back's path: one step back in the
 * page's history, which the page stack hears as it hears the browser's back (the topmost dialog
 * closes first, then the top page's interceptor decides, then the page below shows). With no
 * step left (home, nothing open) it moves the app to the back, as Android 12 and later do with
 * every app: the activity and its page stay alive, so the next launch shows them at once. In a
 * browser it does nothing: the browser has its own back.
 */
export async function routeNativeBack(
  history: Pick<History, 'back'> = window.history,
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) history.back();
    else void App.minimizeApp();
  });
}
