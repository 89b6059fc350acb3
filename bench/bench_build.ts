import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds bench pages (paths of their HTML files) into `outDir` with the app's Vite config, as
 * the app itself is built: for production. The test runner sets NODE_ENV to "test", which would
 * otherwise reach the build and give it React's development version.
 */
export async function buildBenchPages(outDir: string, pages: readonly string[]): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: pages.map((p) => resolve(p)) },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
