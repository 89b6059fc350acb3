// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { FakeAndroidBridge, pluginHeaderFromJava } from './native_bridge_testing';

// The plugin's Java side announces its methods; Capacitor's core binds to the bridge when first
// imported, so the module under test is imported after it.
const bridge = new FakeAndroidBridge([
  pluginHeaderFromJava(
    'node_modules/@capacitor/text-zoom/android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java',
  ),
]);
const { followPreferredTextSize } = await import('./text_zoom');

it('applies the phone’s preferred text size to the WebView at start', async () => {
  const done = followPreferredTextSize();
  const asked = await bridge.nextCall();
  expect(asked).toMatchObject({ pluginId: 'TextZoom', methodName: 'getPreferred' });
  bridge.resolve(asked, { value: 1.3 });
  const set = await bridge.nextCall();
  expect(set).toMatchObject({ pluginId: 'TextZoom', methodName: 'set', options: { value: 1.3 } });
  bridge.resolve(set);
  await done;
});

it('leaves a browser’s own text size alone', async () => {
  let loaded = false;
  await followPreferredTextSize(async () => {
    loaded = true;
    throw new Error('not in a browser');
  }, false);
  expect(loaded).toBe(false);
});
