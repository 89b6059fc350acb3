// Servers on 127.0.0.1 that a browser test starts and stops itself: a build of its own, served
// like the app, and small servers standing in for the app's peers.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../scripts/serve.mjs';

export interface Loopback {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  origin: string;
  port: number;
  /** Ends open connections too, so a stream that never ends cannot hold the close up. */
  close: () => Promise<void>;
}

function loopback(server: Server): Loopback {
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () => {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

/**
 * Builds the app into `outDir` with extra build settings, e.g. TESSARIN_E2E for the test pages.
 * In this process: Vite's command line refuses to run beside another build of the same project.
 */
export async function buildApp(outDir: string, settings: Record<string, string>): Promise<void> {
  const before = Object.keys(settings).map((name) => [name, process.env[name]] as const);
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** Serves a built folder as the app is served, on a free port. */
export async function serveFolder(dir: string): Promise<Loopback> {
  return loopback((await startServer(dir, 0)) as Server);
}

/** A server of the test's own on a free port. */
export async function serveWith(handler: RequestListener): Promise<Loopback> {
  const server = createServer(handler);
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return loopback(server);
}
