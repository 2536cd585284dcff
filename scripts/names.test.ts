// The public-names check must keep biting: each planted "_" export and public "_" member is reported, nothing else.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');

describe('public names', () => {
  // The script resolves its argument and prints its paths against the working folder, so running
  // it from the root gives the paths expected below. A non-zero exit doesn't throw here; it is
  // read from status.
  const run = spawnSync('node', [join(root, 'scripts/check-names.mjs'), 'scripts/fixtures/names'], {
    cwd: root,
    encoding: 'utf8',
  });

  it('fails and names each planted fault with its line', () => {
    expect(run.status).toBe(1);
    // The whole output is compared in order, so an extra report fails the test as surely as a
    // missing one.
    expect(run.stderr.trim().split('\n')).toEqual([
      'scripts/fixtures/names/planted.ts:2: "_helper" is exported; a name starting with "_" is private',
      'scripts/fixtures/names/planted.ts:5: "_alias" is exported; a name starting with "_" is private',
      'scripts/fixtures/names/planted.ts:7: "_local" is exported; a name starting with "_" is private',
      'scripts/fixtures/names/planted.ts:10: "_open" is a public member; give it a plain name, or make it private',
      'Names: 4 problem(s).',
    ]);
  });
});
