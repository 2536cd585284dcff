import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { preactAliases, reactLibraries } from './app/vite/preact.ts';

// The app's tests run on Preact, as the built app does; the view tests run
// on React as well, under StrictMode's mount–unmount–mount, which keeps the
// views and controllers React-safe. On Preact the view-testing library's
// CommonJS entry would load React itself: its ES module is used instead.
const testingLibrary = join(
  dirname(createRequire(import.meta.url).resolve('@testing-library/react/package.json')),
  'dist/@testing-library/react.esm.js',
);
const preact = { alias: [...preactAliases, { find: /^@testing-library\/react$/, replacement: testingLibrary }] };
const inlineReactLibraries = { deps: { inline: reactLibraries } };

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
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'app-dom-react',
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
          include: ['scripts/**/*.test.ts'],
          exclude: ['scripts/fixtures/**', '**/node_modules/**'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
