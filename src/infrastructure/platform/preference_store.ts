import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store. All keys are loaded once before the app starts, so reads are
 * synchronous; writes and removals are asynchronous. A typed read of a key that is absent or
 * holds another type gives null.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value as the store keeps it in memory. */
type Stored = boolean | number | string | readonly string[];

/**
 * Reads and writes through an in-memory copy of all keys. A write changes the copy at once and
 * then goes to the backing storage; if that fails, the copy keeps the new value for this run.
 */
abstract class CachedPreferenceStore implements PreferenceStore {
  protected constructor(protected readonly _values: Map<string, Stored>) {}

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const value = this._values.get(key);
    return Array.isArray(value) ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`preference "${key}" takes whole numbers, not ${value}`));
    }
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._delete(key);
  }

  private _set(key: string, value: Stored): Promise<void> {
    this._values.set(key, value);
    return this._write(key, value);
  }

  protected abstract _write(key: string, value: Stored): Promise<void>;
  protected abstract _delete(key: string): Promise<void>;
}

/** The parts of `@capacitor/preferences` the store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The store over `@capacitor/preferences` (the platform's preferences on a device, local
 * storage in a browser). That plugin keeps only text, so each value is stored as its JSON text:
 * `true`, `12`, `"fromStart"`, `["advanced","intermediate"]`. The JSON type tells a boolean from
 * a number from a text when the key is read back; a value that is not valid JSON (written by
 * something else) reads as that plain text.
 */
export class CapacitorPreferenceStore extends CachedPreferenceStore {
  private constructor(
    values: Map<string, Stored>,
    private readonly _backend: PreferencesBackend,
  ) {
    super(values);
  }

  /** Loads every key of the store. */
  static async load(backend: PreferencesBackend = Preferences): Promise<CapacitorPreferenceStore> {
    const { keys } = await backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await backend.get({ key })).value] as const),
    );
    const values = new Map<string, Stored>();
    for (const [key, text] of entries) {
      const value = text === null ? null : decode(text);
      if (value !== null) values.set(key, value);
    }
    return new CapacitorPreferenceStore(values, backend);
  }

  protected _write(key: string, value: Stored): Promise<void> {
    return this._backend.set({ key, value: JSON.stringify(value) });
  }

  protected _delete(key: string): Promise<void> {
    return this._backend.remove({ key });
  }
}

function decode(text: string): Stored | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
    return Object.freeze(value as string[]);
  }
  return null;
}

/**
 * An in-memory store for tests: starts from given values, records every write, and keeps what
 * was written successfully for `restart`.
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  /** Each write or removal in call order, as `[key, value]`; a removal has the value null. */
  readonly writes: [string, Stored | null][] = [];
  /** When set, writes fail with this error (after changing the in-memory copy). */
  failWrites: Error | null = null;
  private readonly _persisted: Map<string, Stored>;

  constructor(initial: Record<string, Stored> = {}) {
    super(new Map(Object.entries(initial)));
    this._persisted = new Map(Object.entries(initial));
  }

  /** A new store loaded from what this one stored, as the next start of the app sees it. */
  restart(): MemoryPreferenceStore {
    return new MemoryPreferenceStore(Object.fromEntries(this._persisted));
  }

  protected async _write(key: string, value: Stored): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) throw this.failWrites;
    this._persisted.set(key, value);
  }

  protected async _delete(key: string): Promise<void> {
    this.writes.push([key, null]);
    if (this.failWrites) throw this.failWrites;
    this._persisted.delete(key);
  }
}
