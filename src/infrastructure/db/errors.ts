/** An error reported by SQLite, carried across the worker boundary with SQLite's own message. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    /** SQLite's result code, when SQLite reported one. */
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** The database is already held by another tab of the app; nothing is read or written here. */
export class AppOpenElsewhereError extends Error {
  constructor() {
    super(
      'Tessarin はほかのタブで開かれています。ほかのタブを閉じてから、このページを再読み込みしてください。',
    );
    this.name = 'AppOpenElsewhereError';
  }
}

/** The connection has been closed; no further statement can run on it. */
export class DatabaseClosedError extends Error {
  constructor() {
    super('The database connection is closed.');
    this.name = 'DatabaseClosedError';
  }
}
