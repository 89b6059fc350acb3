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

/** The Web Lock that the tab holding the database file keeps while it has the file open. */
export const kDatabaseLockName = 'tessarin-database';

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

/**
 * The progress file cannot be read: it does not open as a database or fails its integrity
 * check. Nothing more is read or written until the player chooses a way out.
 */
export class DamagedDatabaseError extends Error {
  constructor(readonly detail: string) {
    super('成績を記録しているファイルが壊れています。');
    this.name = 'DamagedDatabaseError';
  }
}

/**
 * The progress file came up new or empty although progress had been stored (or a damaged copy
 * of it was set aside). Nothing is created in its place until the player chooses a way out.
 */
export class LostProgressError extends Error {
  constructor(
    /** A copy of the lost file was set aside and can be saved. */
    readonly hasKeptCopy: boolean,
  ) {
    super('保存されていた成績が見つかりません。');
    this.name = 'LostProgressError';
  }
}

/** The device's storage is full: the file cannot be opened or written until space is freed. */
export class StorageFullError extends Error {
  constructor() {
    super('端末のストレージがいっぱいです。');
    this.name = 'StorageFullError';
  }
}

/** SQLite's result code for a full disk. */
const kFullCode = 13;

/** True for a failure that says the storage has no room left. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError' || name === 'StorageFullError') return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && (code & 0xff) === kFullCode;
}

/** SQLite's primary result codes that mean the file itself is damaged. */
const kDamageCodes: ReadonlySet<number> = new Set([11 /* CORRUPT */, 26 /* NOTADB */]);

/** True for a failure that comes from a damaged file rather than from the moment. */
export function isDamage(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && kDamageCodes.has(code & 0xff)) return true;
  const message = error instanceof Error ? error.message : '';
  return /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(message);
}
