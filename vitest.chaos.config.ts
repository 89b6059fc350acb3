import { defineConfig } from 'vitest/config';

// Kill-and-relaunch trials against a build of the app with its test pages (see e2e/chaos/).
export default defineConfig({
  test: {
    include: ['e2e/chaos/**/*.chaos.ts'],
    environment: 'node',
    testTimeout: 60 * 60_000,
    hookTimeout: 180_000,
  },
});
