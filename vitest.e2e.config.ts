import { defineConfig } from 'vitest/config'

// Browser tests drive Chromium against the built app served by the stand-in.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/stand-in-per-file.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // cells of the fault matrix and bad-input forms running side by side in one file
    maxConcurrency: 4,
    // a poll waits for an event of a page on a loaded machine, not for a time
    expect: { poll: { timeout: 5000 } },
  },
})
