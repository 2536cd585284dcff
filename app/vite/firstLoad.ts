import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface FirstLoadSize {
  /** The scripts and style sheets the built index.html names, in page order. */
  files: string[];
  gzip: number;
  brotli: number;
}

/**
 * What a first visit downloads before any code runs: every script and style
 * sheet that the built index.html names (the entry, the chunks it preloads
 * and their styles), measured gzip at level 9 and brotli.
 */
export function firstLoadSize(outDir: string): FirstLoadSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string)),
  ];
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(outDir, file));
    gzip += gzipSync(content, { level: 9 }).length;
    brotli += brotliCompressSync(content).length;
  }
  return { files, gzip, brotli };
}

/**
 * Fails the build when the first load grows past `limitBytes` gzip, naming
 * the files; prints the figure otherwise. It reads the finished index.html,
 * so a shared chunk split out of the entry is counted as the browser sees it.
 */
export function firstLoadBudget(limitBytes: number): Plugin {
  let outDir = 'dist';
  return {
    name: 'zorvik:first-load-budget',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const size = firstLoadSize(outDir);
        const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
        const figure = `first load (what index.html names): ${kB(size.gzip)} gzip, limit ${kB(limitBytes)}`;
        if (size.gzip > limitBytes) throw new Error(`${figure}: over the limit. Files: ${size.files.join(', ')}`);
        this.info(figure);
      },
    },
  };
}
