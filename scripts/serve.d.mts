import type { Server } from 'node:http';

/** Resolves a request path inside `rootDir`, or null when it would leave it. */
export function resolveInside(rootDir: string, urlPath: string): string | null;

/** Serves the built app in `rootDir` on 127.0.0.1 at `listenPort` (0 for any free port). */
export function startServer(rootDir?: string, listenPort?: number): Promise<Server>;
