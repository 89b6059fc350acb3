import { assertNever } from '../../core/assert_never';
import { DatabaseError } from './errors';
import type { SqlRows, SqlStatement, SqlValue } from './sql_executor';

/**
 * What a column holds, from which its SQL type, nullability and check follow: text is TEXT;
 * integers, booleans (0 or 1, guarded by a check) and points in time (whole seconds since
 * 1970-01-01 UTC) are INTEGER; finite fractional numbers are REAL; only `optionalTime` may
 * hold NULL.
 */
export type ValueKind = 'text' | 'integer' | 'real' | 'boolean' | 'time' | 'optionalTime';

/**
 * Whether a stored value is plausible for its column, given the other values of its row and
 * the time of the check. Applied to rows that come from outside (a backup file).
 */
export type ValueRule = (
  value: SqlValue,
  row: Readonly<Record<string, SqlValue>>,
  now: Date,
) => boolean;

/** The definition of one column: its SQL text, the insert checks and the row mapping follow. */
export interface ColumnDef<C extends string = string, F extends string = string> {
  readonly name: C;
  /** The field of the row record that holds this column's value. */
  readonly field: F;
  readonly kind: ValueKind;
  /** The SQL literal of the column's default. */
  readonly defaultSql?: string;
  /** The column is the table's `PRIMARY KEY AUTOINCREMENT` key, assigned by the database. */
  readonly autoIncrement?: boolean;
  /** The schema version that added the column (1 for the first version). */
  readonly since: number;
  /**
   * Rows that existed before the column came take this column's value instead of the default.
   * Applied by the upgrade and by the restore of an older backup.
   */
  readonly backfillFrom?: C;
  readonly rule: ValueRule;
}

/** One table as declared: its columns in creation order and the record its rows become. */
export interface TableSchema<Row, C extends string> {
  readonly name: string;
  /** The schema version that added the table. */
  readonly since: number;
  /** A single-column text key, written as a table constraint; null when the key is on a column. */
  readonly primaryKey: C | null;
  /**
   * The rows a table added after the first version starts with, drawn from the tables before it
   * (an `INSERT … SELECT`): run by the upgrade that adds it and by the restore of a backup
   * written before it.
   */
  readonly fillSql?: string;
  readonly columns: readonly ColumnDef<C>[];
  /** Builds the row record from its fields, named as in `ColumnDef.field`. */
  readonly record: new (
    fields: never,
  ) => Row;
}

/** The column names of a declared table. */
export type ColumnOf<T> = T extends TableSchema<unknown, infer C> ? C : never;
/** The row record of a declared table. */
export type RowOf<T> = T extends TableSchema<infer Row, string> ? Row : never;

/** Declares one column; `since` defaults to the first version. */
export function column<const C extends string, const F extends string>(
  name: C,
  field: F,
  kind: ValueKind,
  rule: ValueRule,
  options: Partial<
    Pick<ColumnDef<C>, 'defaultSql' | 'autoIncrement' | 'since' | 'backfillFrom'>
  > = {},
): ColumnDef<C, F> {
  return { name, field, kind, rule, since: 1, ...options };
}

/** Column values of one insert; a column left out (or `undefined`) takes its default or NULL. */
export type ColumnValues<C extends string> = Partial<Record<C, SqlValue | undefined>>;

/** Where clause of equalities joined by AND. */
export type Where<C extends string> = Partial<Record<C, SqlValue>>;

/** One term of an ORDER BY clause. */
export interface OrderTerm<C extends string> {
  readonly column: C;
  readonly descending?: boolean;
}

/** Options of a select; `orderBy` terms apply in the order given. */
export interface SelectOptions<C extends string> {
  readonly where?: Where<C>;
  /** Only rows whose column holds one of the values (ANDed with `where`). */
  readonly among?: { readonly column: C; readonly values: readonly SqlValue[] };
  readonly orderBy?: OrderTerm<C> | readonly OrderTerm<C>[];
  readonly limit?: number;
}

/** Options of an insert. */
export interface InsertOptions<C extends string> {
  /** On a primary-key conflict, overwrite every given column of the existing row. */
  readonly upsert?: boolean;
  /** On conflict, these columns add the given value to the stored one instead of replacing it. */
  readonly accumulate?: readonly C[];
  /** On a primary-key conflict, keep the stored row and write nothing. */
  readonly keepExisting?: boolean;
}

/**
 * A typed table: its columns, how a result row becomes a row record, and how an insert form
 * becomes column values, all following from its declaration. All identifiers in generated SQL
 * come from the declaration.
 */
export class Table<Row, Insert, C extends string> {
  constructor(readonly schema: TableSchema<Row, C>) {}

  get name(): string {
    return this.schema.name;
  }

  get columns(): readonly ColumnDef<C>[] {
    return this.schema.columns;
  }

  get primaryKey(): C | null {
    return this.schema.primaryKey;
  }

  /** Builds the row record from a result row, each column into its field. */
  fromRow(row: RowReader<C>): Row {
    const fields: Record<string, unknown> = {};
    for (const col of this.columns) fields[col.field] = row.read(col);
    return new this.schema.record(fields as never);
  }

  /**
   * The column values of an insert, read from the fields of the insert form; a value of none is
   * left out so the column stays NULL, and the autoincrement key is left to the database.
   */
  toColumns(insert: Insert): ColumnValues<C> {
    const fields = insert as Readonly<Record<string, unknown>>;
    const values: ColumnValues<C> = {};
    for (const col of this.columns) {
      if (!col.autoIncrement) values[col.name] = encode(col, fields[col.field]);
    }
    return values;
  }

  column(name: C): ColumnDef<C> {
    const found = this.columns.find((c) => c.name === name);
    if (!found) throw new TypeError(`"${this.name}" has no column "${name}"`);
    return found;
  }

  get createStatement(): SqlStatement {
    const parts = this.columns.map(columnSql);
    if (this.primaryKey) parts.push(`PRIMARY KEY (${quote(this.primaryKey)})`);
    return {
      sql: `CREATE TABLE IF NOT EXISTS ${quote(this.name)} (${parts.join(', ')})`,
      params: [],
    };
  }

  /**
   * What brings this table from the version before `version` to `version`: the table itself
   * when that version added it, otherwise each column it added, each followed by its backfill.
   */
  upgradeStatements(version: number): SqlStatement[] {
    if (this.schema.since === version) return [this.createStatement, ...this._fill()];
    if (this.schema.since > version) return [];
    return this.columns
      .filter((c) => c.since === version)
      .flatMap((c) => [this.addColumnStatement(c.name), ...this._backfill(c)]);
  }

  /** The backfills of the columns a table of schema version `version` did not have yet. */
  backfillStatements(version: number): SqlStatement[] {
    if (this.schema.since > version) return this._fill();
    return this.columns.filter((c) => c.since > version).flatMap((c) => this._backfill(c));
  }

  /** A plain insert of the given columns, in that order; `values` must match them. */
  insertValuesStatement(columns: readonly C[], values: readonly SqlValue[]): SqlStatement {
    const names = columns.map((name) => quote(this.column(name).name));
    return {
      sql: `INSERT INTO ${quote(this.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      params: values,
    };
  }

  /** `ALTER TABLE … ADD COLUMN` with the column's full definition, so old rows get its default. */
  addColumnStatement(name: C): SqlStatement {
    return {
      sql: `ALTER TABLE ${quote(this.name)} ADD COLUMN ${columnSql(this.column(name))}`,
      params: [],
    };
  }

  /**
   * The select of every column, as one JSON text of rows (`jsonColumns`), in the order asked
   * for; rows carry the values in the table's column order.
   */
  selectStatement(options: SelectOptions<C> = {}): SqlStatement {
    const params: SqlValue[] = [];
    const names = this.columns.map((c) => c.name);
    const list = names.map(quote).join(', ');
    let rows = `SELECT ${list} FROM ${quote(this.name)}`;
    rows += this._whereSql(options.where, params);
    if (options.among !== undefined) {
      const { column, values } = options.among;
      const test = `${quote(this.column(column).name)} IN (${values.map(() => '?').join(', ')})`;
      rows += `${options.where !== undefined && Object.keys(options.where).length > 0 ? ' AND' : ' WHERE'} ${test}`;
      params.push(...values);
    }
    const order = options.orderBy === undefined ? [] : [options.orderBy].flat();
    const orderSql =
      order.length === 0
        ? ''
        : ` ORDER BY ${order
            .map((t) => `${quote(this.column(t.column).name)}${t.descending ? ' DESC' : ''}`)
            .join(', ')}`;
    rows += orderSql;
    if (options.limit !== undefined) {
      rows += ' LIMIT ?';
      params.push(options.limit);
    }
    // The aggregate keeps the order of the rows it gathers only when told to.
    const sql = `SELECT json_group_array(json_array(${list})${orderSql}) FROM (${rows})`;
    return { sql, params, jsonColumns: names };
  }

  deleteStatement(where?: Where<C>): SqlStatement {
    const params: SqlValue[] = [];
    return { sql: `DELETE FROM ${quote(this.name)}${this._whereSql(where, params)}`, params };
  }

  /**
   * The insert of one row, checked before it is sent: every required column (not nullable, no
   * default, not the autoincrement key) must be given, and each value must suit its column.
   */
  insertStatement(insert: Insert, options: InsertOptions<C> = {}): SqlStatement {
    const values = this.toColumns(insert);
    const given: C[] = [];
    const params: SqlValue[] = [];
    for (const column of this.columns) {
      const value = values[column.name];
      if (value === undefined) {
        if (isRequired(column)) {
          throw new TypeError(`insert into "${this.name}" lacks required column "${column.name}"`);
        }
        continue;
      }
      checkValue(this.name, column, value);
      given.push(column.name);
      params.push(value);
    }
    const table = quote(this.name);
    let text = `INSERT INTO ${table} (${given.map(quote).join(', ')}) VALUES (${given.map(() => '?').join(', ')})`;
    const key = this.primaryKey;
    if (options.upsert && key) {
      const accumulate = new Set<C>(options.accumulate ?? []);
      // The stored row takes every new value; a nullable column left out becomes NULL again.
      const sets = this.columns
        .filter((c) => c.name !== key && (given.includes(c.name) || isNullable(c)))
        .map(({ name }) =>
          !given.includes(name)
            ? `${quote(name)} = NULL`
            : accumulate.has(name)
              ? `${quote(name)} = ${table}.${quote(name)} + excluded.${quote(name)}`
              : `${quote(name)} = excluded.${quote(name)}`,
        );
      text += ` ON CONFLICT (${quote(key)}) DO UPDATE SET ${sets.join(', ')}`;
    } else if (options.keepExisting && key) {
      text += ` ON CONFLICT (${quote(key)}) DO NOTHING`;
    }
    return { sql: text, params };
  }

  /** Maps a result set of `selectStatement` to row records by column name. */
  mapRows(result: SqlRows): Row[] {
    const index = new Map<string, number>(result.columns.map((name, i) => [name, i]));
    return result.rows.map((values) => this.fromRow(new RowReader<C>(this.name, index, values)));
  }

  private _fill(): SqlStatement[] {
    const sql = this.schema.fillSql;
    return sql === undefined ? [] : [{ sql, params: [] }];
  }

  private _backfill(col: ColumnDef<C>): SqlStatement[] {
    if (col.backfillFrom === undefined) return [];
    const from = quote(this.column(col.backfillFrom).name);
    return [{ sql: `UPDATE ${quote(this.name)} SET ${quote(col.name)} = ${from}`, params: [] }];
  }

  private _whereSql(where: Where<C> | undefined, params: SqlValue[]): string {
    if (!where) return '';
    const terms: string[] = [];
    for (const [name, value] of Object.entries(where) as [C, SqlValue][]) {
      terms.push(`${quote(this.column(name).name)} = ?`);
      params.push(value);
    }
    return terms.length > 0 ? ` WHERE ${terms.join(' AND ')}` : '';
  }
}

/** Reads typed values of one result row by column name. */
export class RowReader<C extends string> {
  constructor(
    private readonly _table: string,
    private readonly _index: ReadonlyMap<string, number>,
    private readonly _values: readonly SqlValue[],
  ) {}

  text(column: C): string {
    const value = this._value(column);
    if (typeof value !== 'string') throw this._unexpected(column);
    return value;
  }

  real(column: C): number {
    const value = this._value(column);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this._unexpected(column);
    return value;
  }

  int(column: C): number {
    const value = this._value(column);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this._unexpected(column);
    return value;
  }

  bool(column: C): boolean {
    return this.int(column) !== 0;
  }

  /** A point in time stored as whole seconds since 1970-01-01 UTC. */
  date(column: C): Date {
    return fromEpochSeconds(this.int(column));
  }

  optionalDate(column: C): Date | null {
    return this._value(column) === null ? null : this.date(column);
  }

  /** The value of a column as its kind reads it. */
  read(col: ColumnDef<C>): unknown {
    switch (col.kind) {
      case 'text':
        return this.text(col.name);
      case 'integer':
        return this.int(col.name);
      case 'real':
        return this.real(col.name);
      case 'boolean':
        return this.bool(col.name);
      case 'time':
        return this.date(col.name);
      case 'optionalTime':
        return this.optionalDate(col.name);
      default:
        return assertNever(col.kind);
    }
  }

  private _value(column: C): SqlValue {
    const i = this._index.get(column);
    if (i === undefined) throw this._unexpected(column);
    return this._values[i] ?? null;
  }

  private _unexpected(column: C): DatabaseError {
    return new DatabaseError(`"${this._table}"."${column}" holds an unexpected value`);
  }
}

/** Whole seconds since 1970-01-01 UTC; the fraction of a second is dropped. */
export function toEpochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

export function boolValue(value: boolean): number {
  return value ? 1 : 0;
}

/** A field value as its column stores it; none (or a missing field) is left out. */
function encode(col: ColumnDef, value: unknown): SqlValue | undefined {
  if (value === null || value === undefined) return undefined;
  if (col.kind === 'boolean') return boolValue(value as boolean);
  if (col.kind === 'time' || col.kind === 'optionalTime') return toEpochSeconds(value as Date);
  return value as SqlValue;
}

function isNullable(column: ColumnDef): boolean {
  return column.kind === 'optionalTime';
}

function isRequired(column: ColumnDef): boolean {
  return !isNullable(column) && column.defaultSql === undefined && !column.autoIncrement;
}

function checkValue(table: string, column: ColumnDef, value: SqlValue): void {
  const fits =
    value === null
      ? isNullable(column)
      : column.kind === 'text'
        ? typeof value === 'string'
        : column.kind === 'real'
          ? Number.isFinite(value)
          : Number.isSafeInteger(value);
  if (!fits) {
    throw new TypeError(`"${table}"."${column.name}" cannot take ${JSON.stringify(value)}`);
  }
}

function columnSql(column: ColumnDef): string {
  const type = column.kind === 'text' ? 'TEXT' : column.kind === 'real' ? 'REAL' : 'INTEGER';
  let text = `${quote(column.name)} ${type} ${isNullable(column) ? 'NULL' : 'NOT NULL'}`;
  if (column.autoIncrement) text += ' PRIMARY KEY AUTOINCREMENT';
  if (column.defaultSql !== undefined) text += ` DEFAULT ${column.defaultSql}`;
  if (column.kind === 'boolean') text += ` CHECK (${quote(column.name)} IN (0, 1))`;
  return text;
}

function quote(identifier: string): string {
  return `"${identifier}"`;
}
