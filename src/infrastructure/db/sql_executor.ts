/** A value bound to a statement parameter or read from a result column. */
export type SqlValue = string | number | null;

/** One SQL statement with its positional parameters; values are always bound, never spliced in. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /**
   * Set when the statement returns its whole result as one JSON text (an array of rows, each an
   * array of values): the names of the columns in those rows. One text decodes far faster than
   * rows read one by one.
   */
  readonly jsonColumns?: readonly string[];
}

/** A result set as arrays of values, with the column names once (cheap to post between threads). */
export interface SqlRows {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** The empty result of a statement that returns no rows. */
export const kNoRows: SqlRows = Object.freeze({ columns: [], rows: [] });

/** What lies on disk, read without a connection. */
export interface FileState {
  /** The database file's size; 0 when it is absent or empty. */
  readonly bytes: number;
  /** The size of the largest copy of a damaged file set aside outside the pool; 0 for none. */
  readonly keptCopyBytes: number;
}

/**
 * One connection to the database file. Statements run one at a time in the order they are
 * issued; a batch runs inside one transaction and nothing else can run in between.
 */
export interface SqlExecutor {
  /** Runs one statement and returns its rows (none for a statement that writes). */
  execute(statement: SqlStatement): Promise<SqlRows>;
  /** Runs all statements in one transaction: either every one takes effect or, on failure, none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Closes the connection; a later statement fails. */
  close(): Promise<void>;
  /** The database file's bytes as they lie on disk, damaged or not; else the copy set aside. */
  exportFile?(): Promise<Uint8Array>;
  /** The file's size and that of any damaged copy set aside. */
  fileState?(): Promise<FileState>;
  /** Deletes the file (and any copies set aside) and lets the next statement open a new one. */
  startOver?(): Promise<void>;
}

/** Builds a statement; `sql` must be a constant of the program, never outside input. */
export function sql(text: string, ...params: SqlValue[]): SqlStatement {
  return { sql: text, params };
}
