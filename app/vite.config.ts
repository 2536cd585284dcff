import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { firstLoadBudget } from './vite/firstLoad.ts';
import { preactAliases } from './vite/preact.ts';
import { precompress } from './vite/precompress.ts';
import { installableApp } from './vite/pwa.ts';

export default defineConfig({
  plugins: [
    svgr({ include: '**/*.svg?react' }),
    installableApp(fileURLToPath(new URL('./dist', import.meta.url))),
    precompress(),
    // Everything index.html names, gzip: what a first visit waits for on a slow phone network.
    firstLoadBudget(50_000),
  ],
  resolve: { alias: preactAliases },
  // JSX compiles to the automatic runtime's `react/jsx-runtime`, which the aliases send to Preact.
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    reportCompressedSize: true,
    // The server reads which files carry a content hash (cached for a year) from the manifest.
    manifest: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // Libraries marked for server components ("use client"); this app renders only in the browser.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
