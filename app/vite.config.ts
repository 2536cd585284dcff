import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';
import { precompress } from './vite/precompress';

export default defineConfig({
  plugins: [react(), svgr({ include: '**/*.svg?react' }), precompress()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    reportCompressedSize: true,
    // The server reads which files carry a content hash (cached for a year) from the manifest.
    manifest: true,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
