/*
 * Plays two scenarios against the built app with a faked native side: the back button's path
 * through the screens, and the loading and rewriting of a progress copy. `nativeSide` runs inside
 * the page, where it logs the app's plugin calls in `window.__shell` and keeps file texts in
 * `window.__files`. The tests run in Node and reach that state through `page.evaluate` and
 * `page.waitForFunction`, so what they read is a snapshot. Each test opens its own temporary
 * profile with `openInShell`, and closes the context before deleting the folder the browser is
 * using.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { versionOneBackup } from '../src/infrastructure/db/testing';
import { installAndroidShell, pluginHeaders } from './android_stand_in';
import { baseUrl, launchPersistent } from './browser';
import { answer, loadShippedBank, playToEnd } from './quiz_play';

// The built app inside a stand-in for the Android shell: Capacitor's real bridge script, with
// the headers the Java plugins announce, and a native side that answers every call plainly.
// What the WebView itself does is played by Chromium: `navigation.canGoBack` is what
// WebView.canGoBack() reports to the back button's listener.

const plugins = pluginHeaders([
  'app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
  'preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  'haptics/android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java',
  'filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
]);

/**
 * `calls` keeps plugin calls in the order they were posted, listener registrations included.
 * `listeners` maps a plugin and event, such as `App.backButton`, to the callback ids registered
 * for it.
 */
interface Shell {
  calls: { pluginId: string; methodName: string; options: Record<string, unknown> }[];
  listeners: Record<string, string[]>;
  registeredWorkers: number;
}

/**
 * Runs in the page before its own scripts, as the Android bridge injects its scripts. The files
 * directory holds `files` (path → text), read and written by the file plugin.
 */
function nativeSide(files: Record<string, string>): void {
  // This function reaches the page as source text, so its body can use only its argument and
  // browser globals; the types it names vanish on compiling. It runs again on each page load,
  // which starts the log afresh and puts `files` back to what the test passed in.
  const shell: Shell = { calls: [], listeners: {}, registeredWorkers: 0 };
  const w = window as unknown as Record<string, unknown>;
  w.__shell = shell;
  // Bound because the browser's method fails when called without its own object as `this`. The
  // count goes up before the real call, so an attempt that fails is counted too.
  const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
  navigator.serviceWorker.register = (...args) => {
    shell.registeredWorkers += 1;
    return register(...args);
  };
  const bridge = {
    onmessage: null as null | ((event: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json);
      shell.calls.push({
        pluginId: call.pluginId,
        methodName: call.methodName,
        options: call.options,
      });
      // A registration gets no reply here. Its callback id is kept so that `pressBack` can send
      // events to it later, as often as needed.
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}.${call.options.eventName}`;
        shell.listeners[key] = [...(shell.listeners[key] ?? []), call.callbackId];
        return;
      }
      // Replies come from a timer, so the caller has returned before its answer arrives. Copying
      // the call keeps the `callbackId` that pairs the answer with its request, and `save: false`
      // marks it as the only one. `options` is undefined, so `JSON.stringify` drops it.
      const answer = (result: Record<string, unknown>) =>
        setTimeout(() =>
          bridge.onmessage?.({
            data: JSON.stringify({ ...call, options: undefined, save: false, ...result }),
          }),
        );
      const { path, from, to, data: text } = call.options ?? {};
      if (call.pluginId === 'Filesystem') {
        // A missing file must be an error, not empty text, so that the app can tell "no copy" from
        // a copy. `in` tests the key, so a file holding an empty string still counts as present.
        if (call.methodName === 'readFile' && !(path in files)) {
          const error = {
            message: "'readFile' failed because file does not exist.",
            code: 'OS-PLUG-FILE-0008',
          };
          answer({ success: false, error });
          return;
        }
        if (call.methodName === 'readFile')
          return answer({ success: true, data: { data: files[path] } });
        if (call.methodName === 'writeFile') files[path] = text;
        if (call.methodName === 'rename') {
          files[to] = files[from] as string;
          delete files[from];
        }
        return answer({ success: true, data: { uri: `file:///data/user/0/app/files/${path}` } });
      }
      // Preferences start empty and stay so: a write is answered with success but not stored, and
      // a later `get` still gives null.
      const data =
        call.methodName === 'keys'
          ? { keys: [] }
          : call.methodName === 'get'
            ? { value: null }
            : {};
      answer({ success: true, data });
    },
  };
  w.androidBridge = bridge;
  // The same object that `postMessage` changes, so a test reading it sees the app's latest writes.
  w.__files = files;
}

/** The built app in a fresh profile inside the stand-in shell, its files directory as given. */
async function openInShell(dir: string, files: Record<string, string> = {}) {
  const context = await launchPersistent(dir);
  // Must come before `goto`: init scripts run only in documents loaded after they are added.
  await installAndroidShell(context, nativeSide, plugins, files);

  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Tessarin' }).waitFor();
  return { context, page, errors };
}

/** What the back button's listener hears from the App plugin when the player presses back. */
function pressBack(page: Page): Promise<void> {
  // With no listener registered this does nothing and reports nothing, so a test must first wait
  // for `App.backButton` to appear. `save: true` keeps the callback alive for the next press. The
  // promise may resolve before the app has reacted, so callers wait for the screen they expect.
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

test('in the Android shell the back button walks back through the pages and the quit question, moves the app to the back on home, and no worker is registered', async () => {
  const bank = await loadShippedBank();
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  const { context, page, errors } = await openInShell(dir);
  try {
    const home = page.getByRole('heading', { name: 'Tessarin' });
    expect(await page.getByText('以前の端末の成績が見つかりました').count()).toBe(0);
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
    expect((await shell()).calls.some((call) => call.methodName === 'minimizeApp')).toBe(false);
    // The check just before shows that the two earlier presses were handled inside the app, so the
    // call awaited here comes from this one.
    await pressBack(page);
    await page.waitForFunction(() =>
      (window as unknown as { __shell: Shell }).__shell.calls.some(
        (call) => call.methodName === 'minimizeApp',
      ),
    );
    expect(await home.isVisible()).toBe(true);

    // The counter catches attempts to register, the browser's own list any worker actually in
    // place; both must be zero.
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

test('in the Android shell a first start offers the progress copy another phone carried over, and each finished quiz writes it anew', async () => {
  const bank = await loadShippedBank();
  const carried = bank[0]?.id as string;
  const copy = versionOneBackup({ stats: [[carried, 3, 1, 1_700_000_000, 1]] });
  const dir = mkdtempSync(join(tmpdir(), 'tessarin-e2e-'));
  const { context, page, errors } = await openInShell(dir, {
    'progress_backup/tessarin-progress.json': copy,
  });
  try {
    const offer = page.getByRole('alertdialog', { name: '以前の端末の成績が見つかりました' });
    await offer.waitFor();
    await offer.getByRole('button', { name: '成績を読み込む' }).click();
    await page.getByText('成績を読み込みました。').waitFor();
    expect(await offer.count()).toBe(0);

    await page.getByRole('button', { name: /^初級/ }).first().click();
    await playToEnd(page, bank);
    const written = async () => {
      const files = await page.evaluate(
        () => (window as unknown as { __files: Record<string, string> }).__files,
      );
      return JSON.parse(files['progress_backup/tessarin-progress.json'] ?? '{}');
    };
    // The copy may be written after the result shows, so it is polled; until a session row is
    // there, the fallback gives 0.
    await expect
      .poll(async () => (await written()).tables?.session_records?.rows.length ?? 0)
      .toBe(1);
    const stats = (await written()).tables.question_stats as {
      columns: string[];
      rows: unknown[][];
    };
    // The column is found by name, so the check holds wherever the copy places `question_id` in
    // its rows.
    const ids = stats.rows.map((row) => row[stats.columns.indexOf('question_id')]);
    // The carried answers and the new quiz's ten.
    expect(ids).toContain(carried);
    // Ten and not eleven, because the quiz may happen to ask the carried question: the two then
    // share one id, leaving 10 instead of 11.
    expect(ids.length).toBeGreaterThanOrEqual(10);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
