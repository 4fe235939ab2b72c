// Browser tests: Node runs Playwright against the built app (see e2e/run.mjs).
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // Tests of a file share its browser and run one after another; files run side by side.
    sequence: { concurrent: false },
    fileParallelism: true,
    maxWorkers: workers,
    pool: 'forks',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
