// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { FakeAndroidBridge, pluginHeaderFromJava } from './native_bridge_testing';

// The app plugin's Java side announces its methods; Capacitor's core binds to the bridge when
// first imported, so the module under test is imported after it.
const bridge = new FakeAndroidBridge([
  pluginHeaderFromJava(
    'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  ),
]);
const { routeNativeBack } = await import('./native_back');

it('steps back in the history while there is a step, and moves the app to the back at the first entry', async () => {
  const history = { back: vi.fn() };
  await routeNativeBack(history);
  const listen = await bridge.nextCall();
  expect(listen).toMatchObject({
    pluginId: 'App',
    methodName: 'addListener',
    options: { eventName: 'backButton' },
  });

  bridge.notify('App', 'backButton', { canGoBack: true });
  expect(history.back).toHaveBeenCalledTimes(1);
  expect(bridge.calls.filter((call) => /App$/.test(call.methodName))).toEqual([]);

  bridge.notify('App', 'backButton', { canGoBack: false });
  const leave = await bridge.nextCall();
  // Not exitApp, which finishes the activity: the next launch would load the page again.
  expect(leave).toMatchObject({ pluginId: 'App', methodName: 'minimizeApp' });
  expect(history.back).toHaveBeenCalledTimes(1);
});
