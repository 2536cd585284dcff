// The layering rules must keep biting: each forbidden import or global in a
// small fixture is reported by the rule that claims to forbid it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
/**
 * An absolute path, because the tools are run from other folders than the root.
 */
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Returns the tool's standard output whether or not it exits with zero. Standard error is captured
 * apart, so it cannot mix with the JSON the callers parse.
 */
function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // Both tools exit non-zero when they find something; their report is on stdout.
    return (error as { stdout: string }).stdout;
  }
}

describe('dependency rules', () => {
  // Runs once, while the tests are collected. The fixture is the working folder, so app/src means
  // the fixture's own tree, checked against the repository's real rules.
  const report = JSON.parse(
    run(
      bin('depcruise'),
      ['app/src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'],
      join(root, 'scripts/fixtures/layering'),
    ),
  ) as { summary: { violations: Array<{ rule: { name: string }; from: string }> } };
  // The imported module is left out: a file breaking one rule by two imports gives two equal
  // strings, which only the count below notices.
  const found = report.summary.violations.map((v) => `${v.rule.name} ${v.from}`);

  it.each([
    ['core-not-to-features', 'app/src/core/utils/toFeature.ts'],
    ['core-not-to-app-root', 'app/src/core/react/useRegistry.ts'],
    ['platform-stays-at-the-bottom', 'app/src/core/platform/up.ts'],
    ['capacitor-only-in-platform', 'app/src/features/x/data/native.ts'],
    ['engine-without-react', 'app/src/places/view.ts'],
    ['engine-without-registry', 'app/src/places/registry.ts'],
    ['places-imports-only-core', 'app/src/places/toFeature.ts'],
    ['places-imports-only-core', 'app/src/places/registry.ts'],
    ['places-through-its-index', 'app/src/features/wallet/data/reachPlaces.ts'],
    ['features-through-public-modules', 'app/src/features/wallet/data/reach.ts'],
    ['outside-features-through-public-modules', 'app/src/routes.tsx'],
    ['no-circular', 'app/src/core/utils/ring1.ts'],
    ['messages-through-their-loader', 'app/src/features/wallet/data/toast.ts'],
  ])('%s reports %s', (rule, file) => {
    expect(found).toContain(`${rule} ${file}`);
  });

  it('reports nothing in the fixture beyond the planted imports', () => {
    // One for each row above. The rows all differ, so 13 reports that include every row leave no
    // room for another; a newly planted import needs a row and a higher number here.
    expect(found).toHaveLength(13);
  });
});

describe('browser globals', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-globals-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  // JSON.stringify drops a key whose value is undefined, so the copied configuration has no
  // $schema.
  config.$schema = undefined;
  config.vcs = { enabled: false };
  writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
  const globals = ['window', 'document', 'location', 'matchMedia', 'navigator', 'localStorage', 'fetch'];
  // The order matters: the tests below take the first two as refused and the rest as allowed.
  const files = [
    'app/src/core/utils/uses.ts',
    'app/src/features/home/presentation/uses.tsx',
    'app/src/core/platform/uses.ts',
    'app/src/main.tsx',
  ];
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // One global per line, for example "export const g0 = window;", so every file uses all seven.
    writeFileSync(join(dir, file), `${globals.map((g, i) => `export const g${i} = ${g};`).join('\n')}\n`);
  }
  // The two refused files alone should give 14 findings, and other rules may add theirs; the
  // raised limit keeps the report from being cut short.
  const output = JSON.parse(run(bin('biome'), ['lint', '--reporter=json', '--max-diagnostics=200', '.'], dir)) as {
    diagnostics: Array<{ category: string; message: string; location: { path: { file: string } | string } }>;
  };
  // Maps each finding to the global its message names, looked up with a space before and a full
  // stop after. A message naming none of them gives undefined, which fails either test below.
  const flagged = (file: string) =>
    output.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedGlobals')
      .filter((d) => JSON.stringify(d.location).includes(file))
      .map((d) => globals.find((g) => d.message.includes(` ${g}.`)));

  it.each(files.slice(0, 2))('are refused in %s', (file) => {
    // Compared as sets, so order and repeated findings don't matter, but a missing global does.
    expect(new Set(flagged(file))).toEqual(new Set(globals));
  });

  it.each(files.slice(2))('are allowed in %s', (file) => {
    expect(flagged(file)).toEqual([]);
  });
});
