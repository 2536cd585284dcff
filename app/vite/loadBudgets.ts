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

const gzipBytes = (content: string | Uint8Array) => gzipSync(content, { level: 9 }).length;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function namedByPage(html: string): string[] {
  return [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string))];
}

/**
 * What a first visit downloads before any code runs: every script and style
 * sheet that the built index.html names (the entry, the chunks it preloads
 * and their styles), measured gzip at level 9 and brotli.
 */
export function firstLoadSize(outDir: string): FirstLoadSize {
  const files = namedByPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(outDir, file));
    gzip += gzipBytes(content);
    brotli += brotliCompressSync(content).length;
  }
  return { files: files.map((f) => `/${f}`), gzip, brotli };
}

/** A part of the app loaded on demand: the chunks of its modules and everything they import, but the first load. */
export interface OnDemandBudget {
  name: string;
  /** Source files (paths from the app's folder) whose chunks start the part. */
  modules: string[];
  limitBytes: number;
  /** Whether passing the limit fails the build; otherwise the build warns, naming the files. */
  enforced: boolean;
}

interface ChunkInfo {
  code: string;
  imports: string[];
  css: string[];
  moduleIds: string[];
}

/**
 * Fails the build when the first load, or an enforced part of the app,
 * grows past its limit (gzip), naming the files, and prints each figure
 * otherwise. The first load is read
 * from the finished index.html; a part loaded on demand is followed from its
 * modules' chunks through their static imports and styles, so shared chunks
 * with generated names are counted wherever the build puts them.
 */
export function loadBudgets(options: { firstLoadBytes: number; onDemand: OnDemandBudget[] }): Plugin {
  let outDir = 'dist';
  let root = '.';
  const chunks = new Map<string, ChunkInfo>();
  const assets = new Map<string, string | Uint8Array>();
  return {
    name: 'zorvik:load-budgets',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type === 'chunk') {
          chunks.set(fileName, {
            code: output.code,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
            moduleIds: output.moduleIds,
          });
        } else assets.set(fileName, output.source);
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const failures: string[] = [];
        const report = (name: string, bytes: number, limit: number, files: string[], enforced: boolean) => {
          const figure = `${name}: ${kB(bytes)} gzip, limit ${kB(limit)}`;
          if (bytes <= limit) this.info(figure);
          else if (enforced) failures.push(`${figure}: over the limit. Files: ${files.join(', ')}`);
          else this.warn(`${figure}: OVER THE LIMIT (not enforced). Files: ${files.join(', ')}`);
        };
        const first = firstLoadSize(outDir);
        report('first load (what index.html names)', first.gzip, options.firstLoadBytes, first.files, true);

        const inFirstLoad = new Set(first.files.map((f) => f.slice(1)));
        for (const budget of options.onDemand) {
          const wanted = budget.modules.map((m) => resolve(root, m));
          const files = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = chunks.get(fileName);
            if (!chunk || files.has(fileName) || inFirstLoad.has(fileName)) return;
            files.add(fileName);
            for (const css of chunk.css) if (!inFirstLoad.has(css)) files.add(css);
            for (const imported of chunk.imports) visit(imported);
          };
          for (const [fileName, chunk] of chunks)
            if (chunk.moduleIds.some((id) => wanted.includes(id))) visit(fileName);
          if (files.size === 0) {
            failures.push(`${budget.name}: none of ${budget.modules.join(', ')} is in the build`);
            continue;
          }
          let bytes = 0;
          for (const file of files) {
            const content = chunks.get(file)?.code ?? assets.get(file);
            if (content !== undefined) bytes += gzipBytes(content);
          }
          report(budget.name, bytes, budget.limitBytes, [...files], budget.enforced);
        }
        if (failures.length > 0) throw new Error(failures.join('\n'));
      },
    },
  };
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * A part of a finished build loaded on demand, read from its manifest (`build.manifest`): the chunks of the
 * given source modules and everything they import statically, with their styles, but the first load; gzip at
 * level 9, as the build's own check counts it.
 */
export function onDemandSize(outDir: string, modules: string[]): number {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const inFirstLoad = new Set(firstLoadSize(outDir).files.map((f) => f.slice(1)));
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || key === 'index.html' || inFirstLoad.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) if (!inFirstLoad.has(css)) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const module of modules) visit(module);
  let bytes = 0;
  for (const file of files) bytes += gzipBytes(readFileSync(join(outDir, file)));
  return bytes;
}
