import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { MESSAGING_WORKER_FILE } from './messagingWorker.ts';

interface ViteManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

/** Code the web app never runs: the Android shell's adapters and the Firebase SDK (used only when configured). */
const NOT_FOR_THE_WEB_SHELL =
  /(?:^src\/core\/platform\/native\.ts$|node_modules\/(?:firebase|@capacitor|@capacitor-firebase|@aparajita)\/)/;

/**
 * The build files the web app can reach from its page through imports, skipping
 * code it never runs on the web; read from Vite's manifest of the build.
 */
export function webShellFiles(manifest: Record<string, ViteManifestEntry>): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || NOT_FOR_THE_WEB_SHELL.test(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) return;
    files.add(entry.file);
    for (const file of [...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
    for (const next of [...(entry.imports ?? []), ...(entry.dynamicImports ?? [])]) visit(next);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return files;
}

/** Keeps out of the precache the build's code files that the web app never loads. */
function onlyTheWebShell(outDir: string): ManifestTransform {
  return async (entries) => {
    const path = join(outDir, '.vite', 'manifest.json');
    if (!existsSync(path)) return { manifest: entries, warnings: ['no build manifest: every file is precached'] };
    const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ViteManifestEntry>;
    const built = new Set(Object.values(manifest).map((e) => e.file));
    const shell = webShellFiles(manifest);
    return { manifest: entries.filter((e) => !built.has(e.url) || shell.has(e.url)) };
  };
}

/**
 * The installable web app: its manifest, and a service worker that keeps the
 * app shell (the page, every script and style, the fonts, pictures and
 * translations) on the phone, so that a repeat visit, or one without network,
 * starts without asking the server for anything. The backend's answers are
 * never kept: the worker leaves every /api request to the network.
 *
 * A new build installs beside the running one and takes over at the next
 * visit, once no page of the old build is open (no prompt, no reload under
 * the rider's hands). The page registers the worker itself, after its first
 * screen (core/platform/webOfflineShell.ts). The scripts of `importScripts`
 * (filled by the plugins before the build starts: the push part when Firebase
 * is configured) run inside the same worker.
 */
export function installableApp(outDir: string, importScripts: string[] = []) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Zorvik Ride',
      short_name: 'Zorvik Ride',
      description: 'Book rides across the Kashmir valley and Jammu.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1B5E20',
      background_color: '#ffffff',
      icons: [
        { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        // The logo is drawn edge to edge with its mark inside the safe zone, so it also serves as the maskable icon.
        { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,json,jpg,png,svg}'],
      // Install icons are fetched by the browser when installing; old-browser .woff fonts are never used here.
      globIgnores: [
        '**/node_modules/**',
        'assets/icons/**',
        '.vite/**',
        'sw.js',
        'manifest.webmanifest',
        MESSAGING_WORKER_FILE,
      ],
      importScripts,
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      // Files named by their content's hash need no revision of their own.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      // The API, and the live trip links' own page (served by the backend, not the app).
      navigateFallbackDenylist: [/^\/api(?:\/|$)/, /^\/t\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [],
      manifestTransforms: [onlyTheWebShell(outDir)],
    },
  });
}
