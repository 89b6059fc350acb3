/**
 * Typed reads of decoded JSON, for every reader of outside data: the shipped data files, the
 * question bank, backup files and the update manifest. A value of the wrong type fails with an
 * error that names its full key path ("correct.note", "wrong[2]"), the expected type and what
 * was found, followed by where it was read (the question, the artwork).
 */

/** A JSON object as decoded. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Builds the error of a value at `path` that is not of the `expected` type. */
export type JsonFailure = (path: string, expected: string, found: unknown) => Error;

/** The JSON type name of a decoded value, for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value of JSON text; `undefined` for text that is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The loaders' failure: a `TypeError` naming the path, followed by `where`. */
function typeFailure(where: string): JsonFailure {
  return (path, expected, found) =>
    new TypeError(`"${path}" は ${expected} でなければなりません: ${describeJson(found)}${where}`);
}

/**
 * One decoded JSON object and the key path it was found at. Every read names the full path of
 * the key it reads, and nested objects and list items keep extending it.
 */
export class JsonFields {
  private constructor(
    readonly value: JsonObject,
    readonly path: string,
    private readonly _fail: JsonFailure,
  ) {}

  /**
   * `value` as an object read at `path` (the root when empty). Failures are built by `fail`;
   * by default a `TypeError` whose message ends with `where`.
   */
  static read(
    value: unknown,
    options: { path?: string; where?: string; fail?: JsonFailure } = {},
  ): JsonFields {
    const path = options.path ?? '';
    const fail = options.fail ?? typeFailure(options.where ?? '');
    if (!isJsonObject(value)) throw fail(path, 'object', value);
    return new JsonFields(value, path, fail);
  }

  /** The full path of a key (or of a list item, for a number) below this object. */
  pathOf(key: string | number): string {
    if (typeof key === 'number') return `${this.path}[${key}]`;
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The error for `key` holding something other than `expected`. */
  failure(key: string, expected: string): Error {
    return this._fail(this.pathOf(key), expected, this.value[key]);
  }

  string(key: string): string {
    const value = this.value[key];
    if (typeof value !== 'string') throw this.failure(key, 'string');
    return value;
  }

  /** A string, or null when the key is absent or null. */
  optionalString(key: string): string | null {
    const value = this.value[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.failure(key, 'string または null');
    return value;
  }

  object(key: string): JsonFields {
    return JsonFields.read(this.value[key], { path: this.pathOf(key), fail: this._fail });
  }

  /** An object, or null when the key is absent or null. */
  optionalObject(key: string): JsonFields | null {
    const value = this.value[key];
    return value === undefined || value === null ? null : this.object(key);
  }

  array(key: string): readonly unknown[] {
    const value = this.value[key];
    if (!Array.isArray(value)) throw this.failure(key, 'array');
    return value;
  }

  /** An array, or null when the key is absent or null. */
  optionalArray(key: string): readonly unknown[] | null {
    const value = this.value[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.failure(key, 'array または null');
    return value;
  }

  /** Reads each item of the array at `key` as an object, named by its index ("wrong[2]"). */
  objects<T>(key: string, read: (item: JsonFields) => T): T[] {
    const path = this.pathOf(key);
    return this.array(key).map((item, i) =>
      read(JsonFields.read(item, { path: `${path}[${i}]`, fail: this._fail })),
    );
  }

  /** The items of `list` (read from `key`) as strings, each named by its index. */
  strings(key: string, list: readonly unknown[]): string[] {
    const path = this.pathOf(key);
    return list.map((item, i) => {
      if (typeof item !== 'string') throw this._fail(`${path}[${i}]`, 'string', item);
      return item;
    });
  }
}

/** `value` as a JSON object (not an array, not null). */
export function asObject(value: unknown, key: string, where = ''): JsonObject {
  return JsonFields.read(value, { path: key, where }).value;
}

function fail(key: string, expected: string, value: unknown, where: string): never {
  throw typeFailure(where)(key, expected, value);
}

/** `value` as a JSON array. */
export function asArray(value: unknown, key: string, where = ''): readonly unknown[] {
  return Array.isArray(value) ? value : fail(key, 'array', value, where);
}

/** `value` as a string. */
export function asString(value: unknown, key: string, where = ''): string {
  return typeof value === 'string' ? value : fail(key, 'string', value, where);
}

/** `value` as a number (integers and reals alike). */
export function asNumber(value: unknown, key: string, where = ''): number {
  return typeof value === 'number' ? value : fail(key, 'number', value, where);
}

/** `value` as a whole number. */
export function asInteger(value: unknown, key: string, where = ''): number {
  return Number.isInteger(value) ? (value as number) : fail(key, 'integer', value, where);
}
