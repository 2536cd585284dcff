import { defineConfig } from 'vitest/config';

// The server's contract tests run on SQLite always, and again on PostgreSQL
// (server/test/postgres/) when TEST_DATABASE_URL names a server for the tests.
const postgresTests = process.env.TEST_DATABASE_URL?.trim() ? [] : ['test/postgres/**'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./src/test/domSetup.ts'],
        },
      },
      {
        test: {
          name: 'tooling',
          root: '.',
          include: ['scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
          exclude: ['scripts/fixtures/**', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          exclude: ['**/node_modules/**', ...postgresTests],
          environment: 'node',
          pool: 'forks',
          // A hang guard, not a speed goal: with both databases the server's files run side by side, and
          // a test of many password checks (scrypt) can take several seconds on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
