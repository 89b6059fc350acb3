/*
 * Checks that rows written through `Table` come back unchanged when a select returns its whole
 * result as one JSON text. `tableWith` creates and fills a small table; `Table` then builds the
 * select, the executor runs it and decodes the text, and `mapRows` turns the rows into `Note`
 * records. The last test hands the executor a text that is not a list of rows.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from './errors';
import { column, Table, type TableSchema, type ValueRule } from './sql_table';
import { freshExecutor } from './testing';

class Note {
  readonly id: string;
  readonly note: string;
  readonly at: Date | null;
  readonly count: number;

  constructor(o: { id: string; note: string; at: Date | null; count: number }) {
    this.id = o.id;
    this.note = o.note;
    this.at = o.at;
    this.count = o.count;
  }
}

/**
 * Accepts every value, so no column rule stands against the odd ones, such as the empty id or the
 * count of -7.
 */
const any: ValueRule = () => true;

/** A table with every kind of value a read must carry through its JSON text unchanged. */
const kNotes: TableSchema<Note, 'id' | 'note' | 'at' | 'count'> = {
  name: 'notes',
  since: 1,
  primaryKey: 'id',
  record: Note,
  columns: [
    column('id', 'id', 'text', any),
    column('note', 'note', 'text', any),
    column('at', 'at', 'optionalTime', any),
    column('count', 'count', 'integer', any),
  ],
};

async function tableWith(notes: readonly Note[]) {
  const db = freshExecutor();
  const table = new Table<Note, Note, 'id' | 'note' | 'at' | 'count'>(kNotes);
  await db.execute(table.createStatement);
  for (const n of notes) await db.execute(table.insertStatement(n));
  return { db, table };
}

/**
 * The date falls on a whole second, since times are stored without their milliseconds.
 */
const awkward: Note[] = [
  {
    id: 'a"b\\c',
    note: '改行\nと\ttab と "引用"',
    at: new Date(1_700_000_000_000),
    count: 2 ** 53 - 1,
  },
  { id: '絵文字🍣', note: '\u0000 と </script>', at: null, count: 0 },
  { id: '', note: '', at: null, count: -7 },
];

describe('whole-table reads as one JSON text', () => {
  it('carry quotes, escapes, Japanese, emoji, NULL, empty text and the largest safe integer', async () => {
    const { db, table } = await tableWith(awkward);
    const rows = table.mapRows(
      await db.execute(table.selectStatement({ orderBy: { column: 'count' } })),
    );
    // By count the list runs backwards (-7, 0, then the largest), so a read in insert order would
    // fail here.
    expect(rows).toEqual([...awkward].sort((a, b) => a.count - b.count));
  });

  it('keep the order, the filter and the limit asked for', async () => {
    const notes = Array.from({ length: 30 }, (_, i) => ({
      id: `n${i}`,
      note: '',
      at: null,
      count: i % 7,
    }));
    const { db, table } = await tableWith(notes);
    const read = async (options: Parameters<typeof table.selectStatement>[0]) =>
      table.mapRows(await db.execute(table.selectStatement(options))).map((n) => n.id);
    // Four rows have the top count 6: n6, n13, n20 and n27. Ids sort as text, which puts n6 last,
    // and the limit of 3 drops it.
    expect(
      await read({ orderBy: [{ column: 'count', descending: true }, { column: 'id' }], limit: 3 }),
    ).toEqual(['n13', 'n20', 'n27']);
    // Text order again: descending, n7 comes before n28.
    expect(
      await read({ where: { count: 0 }, orderBy: { column: 'id', descending: true } }),
    ).toEqual(['n7', 'n28', 'n21', 'n14', 'n0']);
  });

  it('give no rows for an empty table', async () => {
    const { db, table } = await tableWith([]);
    // The column names are there even when no row is.
    expect(await db.execute(table.selectStatement())).toEqual({
      columns: ['id', 'note', 'at', 'count'],
      rows: [],
    });
  });

  it('fail with a database error, not a wrong result, when the text is not rows', async () => {
    const { db } = await tableWith([]);
    // This is valid JSON with as many elements as columns, but each element is a number, not an
    // array of values.
    await expect(
      db.execute({ sql: "SELECT '[1, 2]'", params: [], jsonColumns: ['a', 'b'] }),
    ).rejects.toBeInstanceOf(DatabaseError);
  });
});
