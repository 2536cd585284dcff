import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { FIRST_SECTIONS } from './src/core/i18n/firstSections.ts';
import { firstTranslations } from './vite/firstTranslations.ts';
import { loadBudgets } from './vite/loadBudgets.ts';
import { messagingWorker } from './vite/messagingWorker.ts';
import { preactAliases } from './vite/preact.ts';
import { precompress } from './vite/precompress.ts';
import { installableApp } from './vite/pwa.ts';

// The scripts the service worker loads besides its own: the push part, when the build carries Firebase.
const workerScripts: string[] = [];

export default defineConfig({
  plugins: [
    svgr({ include: '**/*.svg?react' }),
    messagingWorker(workerScripts),
    firstTranslations(fileURLToPath(new URL('./public', import.meta.url)), ['hi', 'ur'], FIRST_SECTIONS),
    installableApp(fileURLToPath(new URL('./dist', import.meta.url)), workerScripts),
    precompress(),
    // What a first visit waits for on a slow phone network, and what the main screens add when first opened.
    loadBudgets({
      firstLoadBytes: 50_000,
      onDemand: [
        {
          name: 'home screen on demand (the screen, the places engine, the location adapter)',
          modules: ['src/features/home/presentation/HomeScreen.tsx', 'src/core/platform/webLocation.ts'],
          limitBytes: 80_000,
          enforced: true,
        },
        {
          name: 'tracking screen on demand (the screen)',
          modules: ['src/features/rides/presentation/RideTrackingScreen.tsx'],
          limitBytes: 65_000,
          enforced: true,
        },
        {
          // Fetched beside the home or tracking screen's code, drawn after the screen's first frame.
          name: 'map view on demand (the map library)',
          modules: ['src/core/map/RideMap.tsx'],
          limitBytes: 55_000,
          enforced: true,
        },
      ],
    }),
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
