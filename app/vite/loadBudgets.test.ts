/*
 * Runs the load budget plugin against a small made-up build, without running the bundler. `build`
 * writes the files to a temporary folder, hands the plugin a matching chunk graph through its
 * hooks, and returns `finish`, which runs the final check, along with the lines printed and
 * warned. The expected sizes are computed here from the same texts, so limits can be set exactly
 * at a size or one byte below it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { loadBudgets, type OnDemandBudget } from './loadBudgets';

/**
 * Uses the plugin's gzip level, since the tests compare sizes to the byte.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;
// Text that barely compresses, so that sizes are far apart.
const noise = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7919 + seed * 104729) % 89))).join('');

const FILES = {
  'assets/index.js': noise(3000, 1),
  'assets/index.css': noise(500, 2),
  'assets/Home.js': noise(4000, 3),
  'assets/Home.css': noise(300, 4),
  'assets/map.js': noise(6000, 5),
  'assets/later.js': noise(9000, 6),
};

/** A finished build: index.html naming the entry and its style sheet, and the chunk graph the bundler reported. */
function build(firstLoadBytes: number, onDemand: OnDemandBudget[]) {
  const root = mkdtempSync(join(tmpdir(), 'zorvik-budgets-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  for (const [file, text] of Object.entries(FILES)) writeFileSync(join(root, 'dist', file), text);
  // The first load is found by matching src and href values that start with /assets/, so these two
  // files make up all of it.
  writeFileSync(
    join(root, 'dist', 'index.html'),
    '<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">',
  );
  // Module ids are absolute because the plugin resolves a budget's modules against the root before
  // comparing them.
  const chunk = (fileName: keyof typeof FILES, moduleIds: string[], imports: string[], css: string[] = []) => ({
    type: 'chunk',
    code: FILES[fileName],
    imports,
    moduleIds: moduleIds.map((m) => join(root, m)),
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    'assets/index.js': chunk('assets/index.js', ['src/main.tsx'], []),
    // The home chunk imports the map chunk and the entry; the later chunk is only imported dynamically.
    'assets/Home.js': chunk(
      'assets/Home.js',
      ['src/Home.tsx'],
      ['assets/map.js', 'assets/index.js'],
      ['assets/Home.css'],
    ),
    'assets/map.js': chunk('assets/map.js', ['src/map.ts'], ['assets/index.js']),
    'assets/later.js': chunk('assets/later.js', ['src/Later.tsx'], ['assets/index.js']),
    'assets/Home.css': { type: 'asset', source: FILES['assets/Home.css'] },
  };
  const plugin = loadBudgets({ firstLoadBytes, onDemand }) as unknown as {
    configResolved(config: unknown): void;
    generateBundle(options: unknown, bundle: unknown): void;
    closeBundle: { handler(this: unknown): void };
  };
  // The order matters: the root and output folder must be known, and the chunks collected, before
  // `finish` measures anything.
  plugin.configResolved({ root, build: { outDir: 'dist' } });
  plugin.generateBundle({}, bundle);
  const printed: string[] = [];
  const warned: string[] = [];
  // Left for the test to call, so that it can expect the error. The hook reports through `this`,
  // so the call supplies an object that collects the messages.
  const finish = () =>
    plugin.closeBundle.handler.call({ info: (m: string) => printed.push(m), warn: (m: string) => warned.push(m) });
  return { finish, printed, warned };
}

const firstLoad = gz(FILES['assets/index.js']) + gz(FILES['assets/index.css']);
/**
 * Each file is compressed on its own and the sizes added, as the plugin does; compressing the
 * joined texts would give another figure.
 */
const home = gz(FILES['assets/Home.js']) + gz(FILES['assets/Home.css']) + gz(FILES['assets/map.js']);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const homeBudget = (limitBytes: number, enforced: boolean): OnDemandBudget => ({
  name: 'home',
  modules: ['src/Home.tsx'],
  limitBytes,
  enforced,
});

describe('the load budgets of a build', () => {
  it('counts what index.html names as the first load, and fails past its limit naming the files', () => {
    // A size equal to the limit still passes; one byte less, as below, fails.
    const within = build(firstLoad, []);
    within.finish();
    expect(within.printed).toEqual([
      `first load (what index.html names): ${kB(firstLoad)} gzip, limit ${kB(firstLoad)}`,
    ]);
    expect(() => build(firstLoad - 1, []).finish()).toThrow(
      /over the limit\. Files: \/assets\/index\.js, \/assets\/index\.css/,
    );
  });

  it('follows a screen through its static imports and styles, leaving out the first load and dynamic imports', () => {
    const exact = build(firstLoad, [homeBudget(home, true)]);
    exact.finish();
    // The first load is reported first, so the home figure is the second line.
    expect(exact.printed[1]).toBe(`home: ${kB(home)} gzip, limit ${kB(home)}`);
    // A chunk is listed before its styles, and those before its imports, which gives this order.
    // The entry, though imported by both chunks, is missing because the first load already counts
    // it.
    expect(() => build(firstLoad, [homeBudget(home - 1, true)]).finish()).toThrow(
      /home: .* over the limit\. Files: assets\/Home\.js, assets\/Home\.css, assets\/map\.js$/,
    );
  });

  it('warns without failing for a budget that is not enforced, and fails for a module the build lacks', () => {
    const over = build(firstLoad, [homeBudget(home - 1, false)]);
    over.finish();
    expect(over.warned).toEqual([expect.stringMatching(/^home: .* OVER THE LIMIT \(not enforced\)/)]);
    // A part with no files fails even when its budget is not enforced, so a moved or renamed
    // module cannot silently drop out of the measurement.
    const missing = build(firstLoad, [{ ...homeBudget(home, false), modules: ['src/Gone.tsx'] }]);
    expect(() => missing.finish()).toThrow('home: none of src/Gone.tsx is in the build');
  });
});
