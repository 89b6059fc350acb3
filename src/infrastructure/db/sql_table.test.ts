import { describe, expect, it } from 'vitest';
import { DatabaseError } from './errors';
import {
  type ColumnDef,
  type ColumnValues,
  type RowReader,
  Table,
  toEpochSeconds,
} from './sql_table';
import { freshExecutor } from './testing';

type Col = 'id' | 'note' | 'at' | 'count';
interface Note {
  id: string;
  note: string;
  at: Date | null;
  count: number;
}

/** A table with every kind of value a read must carry through its JSON text unchanged. */
class Notes extends Table<Note, Note, Col> {
  readonly name = 'notes';
  readonly primaryKey = 'id';
  readonly columns: readonly ColumnDef<Col>[] = [
    { name: 'id', type: 'TEXT' },
    { name: 'note', type: 'TEXT' },
    { name: 'at', type: 'INTEGER', nullable: true },
    { name: 'count', type: 'INTEGER' },
  ];
  fromRow(row: RowReader<Col>): Note {
    return {
      id: row.text('id'),
      note: row.text('note'),
      at: row.optionalDate('at'),
      count: row.int('count'),
    };
  }
  toColumns(n: Note): ColumnValues<Col> {
    return { id: n.id, note: n.note, at: n.at && toEpochSeconds(n.at), count: n.count };
  }
}

async function tableWith(notes: readonly Note[]) {
  const db = freshExecutor();
  const table = new Notes();
  await db.execute(table.createStatement);
  for (const n of notes) await db.execute(table.insertStatement(n));
  return { db, table };
}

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
    const read = async (options: Parameters<Notes['selectStatement']>[0]) =>
      table.mapRows(await db.execute(table.selectStatement(options))).map((n) => n.id);
    expect(
      await read({ orderBy: [{ column: 'count', descending: true }, { column: 'id' }], limit: 3 }),
    ).toEqual(['n13', 'n20', 'n27']);
    expect(
      await read({ where: { count: 0 }, orderBy: { column: 'id', descending: true } }),
    ).toEqual(['n7', 'n28', 'n21', 'n14', 'n0']);
  });

  it('give no rows for an empty table', async () => {
    const { db, table } = await tableWith([]);
    expect(await db.execute(table.selectStatement())).toEqual({
      columns: ['id', 'note', 'at', 'count'],
      rows: [],
    });
  });

  it('fail with a database error, not a wrong result, when the text is not rows', async () => {
    const { db } = await tableWith([]);
    await expect(
      db.execute({ sql: "SELECT '[1, 2]'", params: [], jsonColumns: ['a', 'b'] }),
    ).rejects.toBeInstanceOf(DatabaseError);
  });
});
