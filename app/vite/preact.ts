/**
 * The app runs on Preact through its React compatibility layer: every import
 * of React (by the app and by the libraries it uses) resolves to preact/compat.
 * The app is still written against React's types and API. Shared by the build
 * and the unit tests, so that the tests run what ships.
 */
export const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  // React 18's store hook for older React versions: Preact has its own.
  { find: /^use-sync-external-store\/shim(?:\/index\.js)?$/, replacement: 'preact/compat' },
];

/** Libraries that import React: the unit tests load them through the aliases too. */
export const reactLibraries = [/@testing-library\/react/, /sonner/, /zustand/];
