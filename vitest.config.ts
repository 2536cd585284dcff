import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { preactAliases, reactLibraries } from './app/vite/preact.ts';

// The app's tests run on Preact, as the built app does. On Preact the
// view-testing library's CommonJS entry would load React itself: its ES
// module is used instead.
const testingLibrary = join(
  dirname(createRequire(import.meta.url).resolve('@testing-library/react/package.json')),
  'dist/@testing-library/react.esm.js',
);
const preact = { alias: [...preactAliases, { find: /^@testing-library\/react$/, replacement: testingLibrary }] };
const inlineReactLibraries = { deps: { inline: reactLibraries } };

// The server's contract tests run on SQLite always, and again on PostgreSQL
// (server/test/postgres/) when TEST_DATABASE_URL names a server for the tests.
const postgresTests = process.env.TEST_DATABASE_URL?.trim() ? [] : ['test/postgres/**'];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: preact,
        test: {
          name: 'app',
          server: inlineReactLibraries,
          root: './app',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        resolve: preact,
        test: {
          name: 'app-dom',
          server: inlineReactLibraries,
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
          include: ['scripts/**/*.test.ts', 'scripts/**/*.test.mjs', 'app/vite/**/*.test.ts'],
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
