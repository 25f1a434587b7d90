import { defineConfig } from 'vitest/config';
import os from 'node:os';

// Browser tests each drive a Chromium; too many at once starve each other's timers.
const workers = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/quietDom.ts'],
    testTimeout: 90000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: workers,
    // waits in browser tests allow for a loaded machine
    expect: { poll: { timeout: 10000 } },
  },
});
