import type { FileState, SqlRows, SqlStatement } from './sql_executor';

/**
 * Every request the database worker serves: what it is sent with, and what its reply carries.
 * The bridge and the worker both follow from this table, so each reply's type follows from the
 * request's name.
 */
export interface WorkerOps {
  execute: { readonly args: { readonly statement: SqlStatement }; readonly reply: SqlRows };
  batch: { readonly args: { readonly statements: readonly SqlStatement[] }; readonly reply: null };
  close: { readonly args: Record<never, never>; readonly reply: null };
  exportFile: { readonly args: Record<never, never>; readonly reply: Uint8Array };
  fileState: { readonly args: Record<never, never>; readonly reply: FileState };
  startOver: { readonly args: Record<never, never>; readonly reply: null };
}

export type WorkerOp = keyof WorkerOps;

/** A request from the app to the database worker; the worker answers each by its id. */
export type WorkerRequest = {
  [K in WorkerOp]: { readonly id: number; readonly op: K } & WorkerOps[K]['args'];
}[WorkerOp];

/** The worker's side of the table: one handler per request. */
export type WorkerHandlers = {
  readonly [K in WorkerOp]: (args: WorkerOps[K]['args']) => Promise<WorkerOps[K]['reply']>;
};

/** An error as it crosses the worker boundary. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly resultCode: number | null;
}

/** A message from the database worker. */
export type WorkerReply =
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'result';
      readonly id: number;
      readonly value: WorkerOps[WorkerOp]['reply'];
    }
  | { readonly kind: 'error'; readonly id: number; readonly error: WorkerError };

/** Runs the handler `request` names with its arguments. */
export function dispatch(handlers: WorkerHandlers, request: WorkerRequest) {
  // The request's op and arguments come from one row of the table, which TypeScript cannot
  // follow through the lookup.
  const handler = handlers[request.op] as (args: WorkerRequest) => Promise<unknown>;
  return handler(request) as Promise<WorkerOps[WorkerOp]['reply']>;
}
