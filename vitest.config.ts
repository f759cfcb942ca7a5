/*
 * Runs the Node tests of four folders; `.e2e.ts` files match no pattern.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['editor/**/*.test.{ts,tsx}', 'bridge/**/*.test.ts', 'host/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
