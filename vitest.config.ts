import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    globalSetup: ['src/test/globalSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
    pool: 'forks',
    // The app logs as it runs (a line per request, start-up step, save); a green run would
    // print tens of thousands of lines. Only a failing test's output is printed.
    silent: 'passed-only',
  },
});
