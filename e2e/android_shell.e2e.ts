import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { installAndroidShell, pluginHeaders } from './android_stand_in';
import { baseUrl, launchPersistent } from './browser';
import { answer, loadShippedBank } from './quiz_play';

// The built app inside a stand-in for the Android shell: Capacitor's real bridge script, with
// the headers the Java plugins announce, and a native side that answers every call plainly.
// What the WebView itself does is played by Chromium: `navigation.canGoBack` is what
// WebView.canGoBack() reports to the back button's listener.

const plugins = pluginHeaders([
  'app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  'haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java',
]);

interface Shell {
  calls: { pluginId: string; methodName: string }[];
  listeners: Record<string, string[]>;
  registeredWorkers: number;
}

/** Runs in the page before its own scripts, as the Android bridge injects its scripts. */
function nativeSide(): void {
  const shell: Shell = { calls: [], listeners: {}, registeredWorkers: 0 };
  const w = window as unknown as Record<string, unknown>;
  w.__shell = shell;
  const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
  navigator.serviceWorker.register = (...args) => {
    shell.registeredWorkers += 1;
    return register(...args);
  };
  const bridge = {
    onmessage: null as null | ((event: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json);
      shell.calls.push({ pluginId: call.pluginId, methodName: call.methodName });
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}.${call.options.eventName}`;
        shell.listeners[key] = [...(shell.listeners[key] ?? []), call.callbackId];
        return;
      }
      const data =
        call.methodName === 'keys'
          ? { keys: [] }
          : call.methodName === 'get'
            ? { value: null }
            : {};
      setTimeout(() =>
        bridge.onmessage?.({
          data: JSON.stringify({ ...call, options: undefined, success: true, save: false, data }),
        }),
      );
    },
  };
  w.androidBridge = bridge;
}

/** What the back button's listener hears from the App plugin when the player presses back. */
function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const shell = w.__shell as Shell;
    const bridge = w.androidBridge as { onmessage: (event: { data: string }) => void };
    const canGoBack = (w.navigation as { canGoBack: boolean }).canGoBack;
    for (const callbackId of shell.listeners['App.backButton'] ?? []) {
      bridge.onmessage({
        data: JSON.stringify({
          callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { canGoBack },
        }),
      });
    }
  });
}

test('in the Android shell the back button walks back through the pages and the quit question, leaves the app on home, and no worker is registered', async () => {
  const bank = await loadShippedBank();
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  const context = await launchPersistent(dir);
  const errors: string[] = [];
  try {
    await installAndroidShell(context, nativeSide, plugins);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(baseUrl());
    const home = page.getByRole('heading', { name: 'Tessarin' });
    await home.waitFor();
    const shell = () => page.evaluate(() => (window as unknown as { __shell: Shell }).__shell);
    await page.waitForFunction(
      () => (window as unknown as { __shell: Shell }).__shell.listeners['App.backButton'],
    );
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { Capacitor: { isNativePlatform(): boolean } }
        ).Capacitor.isNativePlatform(),
      ),
    ).toBe(true);

    // A page, then back to home.
    await page.getByRole('button', { name: 'SETTINGS' }).click();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
    await pressBack(page);
    await home.waitFor();

    // A quiz in play asks before it is left; the player stays, then leaves through the question.
    const dialog = page.getByRole('dialog', { name: 'やめますか？' });
    await page.getByRole('button', { name: /^初級/ }).first().click();
    await answer(page, bank, true);
    await pressBack(page);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'やめる' }).click();
    await home.waitFor();

    // Home with nothing open: the app is left.
    expect((await shell()).calls.some((call) => call.methodName === 'exitApp')).toBe(false);
    await pressBack(page);
    await page.waitForFunction(() =>
      (window as unknown as { __shell: Shell }).__shell.calls.some(
        (call) => call.methodName === 'exitApp',
      ),
    );
    expect(await home.isVisible()).toBe(true);

    expect((await shell()).registeredWorkers).toBe(0);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
    ).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
