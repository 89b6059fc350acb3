/*
 * Checks that failed reads report the full key path through nested objects and lists, that
 * optional reads turn absent and null keys into null, and that a custom failure factory is handed
 * down to nested readers.
 */
import { describe, expect, it } from 'vitest';
import { describeJson, JsonFields } from './json_fields';

const where = ' (問題 q1)';

describe('JsonFields', () => {
  it.each<[string, unknown, (root: JsonFields) => unknown, string]>([
    [
      'a nested key',
      { a: { b: { c: 1 } } },
      (r) => r.object('a').object('b').string('c'),
      '"a.b.c" は string でなければなりません: number (問題 q1)',
    ],
    [
      'a list item',
      { w: [{}, 5] },
      (r) => r.objects('w', (item) => item),
      '"w[1]" は object でなければなりません: number (問題 q1)',
    ],
    [
      'a key of a list item',
      { w: [{ n: 2 }] },
      (r) => r.objects('w', (item) => item.optionalString('n')),
      '"w[0].n" は string または null でなければなりません: number (問題 q1)',
    ],
    [
      'a string of a list',
      { k: ['a', null] },
      (r) => r.strings('k', r.array('k')),
      '"k[1]" は string でなければなりません: null (問題 q1)',
    ],
    [
      'an optional list that is something else',
      { k: {} },
      (r) => r.optionalArray('k'),
      '"k" は array または null でなければなりません: object (問題 q1)',
    ],
    [
      'a missing object',
      {},
      (r) => r.object('ref'),
      '"ref" は object でなければなりません: undefined (問題 q1)',
    ],
  ])('names the full key path of %s', (_, json, read, message) => {
    // Passing an error object compares the whole message, where a plain string would accept a
    // partial match; the `where` suffix is thus checked too.
    expect(() => read(JsonFields.read(json, { where }))).toThrow(new TypeError(message));
  });

  it('reads absent and null optional keys as null', () => {
    // "n" is present but null while "x" is absent, so both ways of having no value are covered.
    const r = JsonFields.read({ n: null });
    expect([r.optionalString('n'), r.optionalArray('x'), r.optionalObject('n')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('builds every failure below the root with the given factory', () => {
    // A `RangeError` with its own message format can't be confused with the default `TypeError`,
    // so a nested reader that lost the factory would be noticed.
    const fail = (path: string, expected: string, found: unknown) =>
      new RangeError(`${path}|${expected}|${describeJson(found)}`);
    const root = JsonFields.read({ a: { list: [{ b: [] }] } }, { fail });
    const read = () => root.object('a').objects('list', (item) => item.string('b'));
    expect(read).toThrow(new RangeError('a.list[0].b|string|array'));
    // The root value itself fails through the same factory, under the path given in the options.
    expect(() => JsonFields.read([], { path: 'doc', fail })).toThrow(
      new RangeError('doc|object|array'),
    );
  });
});
