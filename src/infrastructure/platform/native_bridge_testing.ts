import { readFileSync } from 'node:fs';
import { runInThisContext } from 'node:vm';

/** One call the page sent to the native side, as the Android bridge receives it. */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { name: string; rtype: string }[];
}

const kCapacitorJava = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';

/**
 * The header the native bridge announces for a plugin class, read from its Java source the way
 * Capacitor reads the annotations at run time: the `@CapacitorPlugin` name and every
 * `@PluginMethod`, with those every plugin inherits (addListener and the like).
 */
export function pluginHeaderFromJava(javaPath: string): PluginHeader {
  const source = readFileSync(javaPath, 'utf8');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (name === undefined) throw new Error(`${javaPath} has no @CapacitorPlugin name`);
  return { name, methods: [...pluginMethods(source), ...pluginMethods(basePluginSource())] };
}

function basePluginSource(): string {
  return readFileSync(`${kCapacitorJava}/Plugin.java`, 'utf8');
}

function pluginMethods(source: string): { name: string; rtype: string }[] {
  const kinds: Record<string, string> = {
    RETURN_PROMISE: 'promise',
    RETURN_CALLBACK: 'callback',
    RETURN_NONE: 'none',
  };
  // Java's `public void name(PluginCall call)` or Kotlin's `fun name(call: PluginCall)`.
  const found = source.matchAll(
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s+(?:@\w+\s+)*(?:public void (\w+)\((?:final\s+)?PluginCall|(?:override )?fun (\w+)\(call: PluginCall)/g,
  );
  return [...found].map(([, kind, javaName, kotlinName]) => ({
    name: (javaName ?? kotlinName) as string,
    rtype: kinds[kind ?? 'RETURN_PROMISE'] ?? 'promise',
  }));
}

/**
 * Plays the native side of Capacitor's Android bridge around its real page script
 * (native-bridge.js, which the app gets injected at run time): records each call the page makes
 * and answers it the way the Java `PluginCall` does. Make one per test file, before anything
 * imports `@capacitor/core` (import the modules under test dynamically): the core binds to the
 * bridge it finds when it is first loaded, as in the app, where the bridge runs first.
 */
export class FakeAndroidBridge {
  readonly calls: NativeCall[] = [];
  private _taken = 0;
  private readonly _waiting: ((call: NativeCall) => void)[] = [];

  constructor(headers: readonly PluginHeader[]) {
    const global = globalThis as Record<string, unknown>;
    global.androidBridge = {
      postMessage: (json: string) => {
        const call = JSON.parse(json) as NativeCall;
        this.calls.push(call);
        this._waiting.shift()?.(call);
      },
    };
    // What Capacitor's JSExport injects before and after the bridge script.
    global.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    runInThisContext(
      readFileSync(
        'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
        'utf8',
      ),
    );
    (global.Capacitor as Record<string, unknown>).PluginHeaders = headers;
  }

  /** Removes what the constructor put on the global object. */
  uninstall(): void {
    const global = globalThis as Record<string, unknown>;
    delete global.androidBridge;
    delete global.Capacitor;
  }

  /** The next call the page sends (or the oldest not yet taken). */
  nextCall(): Promise<NativeCall> {
    const taken = this._taken;
    const pending = this.calls[taken];
    this._taken = taken + 1;
    if (pending !== undefined) return Promise.resolve(pending);
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  /** `call.resolve(data)` on the Java side. */
  resolve(call: NativeCall, data?: Record<string, unknown>, keepAlive = false): void {
    this._send(call, { success: true, save: keepAlive, ...(data && { data }) });
  }

  /** `call.reject(message, code)` on the Java side. */
  reject(call: NativeCall, message: string, code: string | null): void {
    this._send(call, { success: false, save: false, error: { message, code } });
  }

  /** `notifyListeners(event, data)`: answers every kept addListener call for the event. */
  notify(pluginId: string, eventName: string, data: Record<string, unknown>): void {
    const listeners = this.calls.filter(
      (call) =>
        call.pluginId === pluginId &&
        call.methodName === 'addListener' &&
        call.options.eventName === eventName,
    );
    if (listeners.length === 0) throw new Error(`nothing listens for ${pluginId}.${eventName}`);
    for (const call of listeners) this.resolve(call, data, true);
  }

  private _send(call: NativeCall, result: Record<string, unknown>): void {
    const bridge = (globalThis as Record<string, unknown>).androidBridge as {
      onmessage: (event: { data: string }) => void;
    };
    const { callbackId, pluginId, methodName } = call;
    bridge.onmessage({ data: JSON.stringify({ callbackId, pluginId, methodName, ...result }) });
  }
}
