import { defineConfig } from 'vitest/config';

// Benchmarks: each bench file measures and prints its figures; none asserts a time.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 600_000,
    fileParallelism: false,
    reporters: ['verbose'],
    globalSetup: ['bench/global_setup.ts'],
  },
});
