import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/scratchHome.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A loaded machine can take seconds to paint what a test waits for; a poll waits for the
    // thing itself, so a long limit costs nothing when it comes at once.
    expect: { poll: { timeout: 15000 } },
    fileParallelism: false,
  },
});
