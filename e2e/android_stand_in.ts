import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { pluginHeaderFromJava } from '../src/infrastructure/platform/native_bridge_testing';

/** The headers the Java plugins announce, from their sources under node_modules/@capacitor. */
export function pluginHeaders(paths: readonly string[]) {
  return paths.map((path) => pluginHeaderFromJava(`node_modules/@capacitor/${path}`));
}

/**
 * Makes every page of the context start inside a stand-in for the Android shell, as the bridge
 * injects its scripts there: `nativeSide` with `arg` (run first, it sets `window.androidBridge`), then
 * Capacitor's real bridge script with the plugins' headers.
 */
export async function installAndroidShell<Arg>(
  context: BrowserContext,
  nativeSide: (arg: Arg) => void,
  headers: readonly ReturnType<typeof pluginHeaderFromJava>[],
  arg?: Arg,
): Promise<void> {
  await context.addInitScript(
    [
      `(${nativeSide.toString()})(${arg === undefined ? '' : JSON.stringify(arg)});`,
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      readFileSync(
        'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
        'utf8',
      ),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n'),
  );
}
