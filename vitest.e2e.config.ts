import { defineConfig } from 'vitest/config';

// Browser journeys: the client is built in demo mode once, the demo backend started once, and the
// journeys run one file at a time against both.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
