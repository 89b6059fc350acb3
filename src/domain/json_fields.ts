/**
 * Typed reads of decoded JSON for the loaders of shipped data files. A value of the wrong type
 * fails with a `TypeError` that names the key, the expected type and what was found, in the same
 * wording as the question loader.
 */

/** The JSON type name of a decoded value, for error messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown, where: string): never {
  throw new TypeError(
    `"${key}" は ${expected} でなければなりません: ${describeJson(value)}${where}`,
  );
}

/** `value` as a JSON object (not an array, not null). */
export function asObject(
  value: unknown,
  key: string,
  where = '',
): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(key, 'object', value, where);
  }
  return value as Record<string, unknown>;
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
