import type { FileState, SqlRows, SqlStatement } from './sql_executor';

/** A request from the app to the database worker; the worker answers each by its id. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'execute'; readonly statement: SqlStatement }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' }
  | { readonly id: number; readonly op: 'exportFile' }
  | { readonly id: number; readonly op: 'fileState' }
  | { readonly id: number; readonly op: 'startOver' };

/** An error as it crosses the worker boundary. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

/** A message from the database worker. */
export type WorkerReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'result'; readonly id: number; readonly rows: SqlRows }
  | { readonly kind: 'file'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly kind: 'state'; readonly id: number; readonly state: FileState }
  | { readonly kind: 'error'; readonly id: number; readonly error: WorkerError };
