// `npm run bench`: runs every benchmark script of the app and the server, one
// after the other; each prints its own figures against a same-run baseline.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, mustRun, root } from './lib.mjs';

ensureInstalled();
const only = process.argv[2];
for (const dir of ['app/bench', 'server/bench']) {
  const folder = join(root, dir);
  if (!existsSync(folder)) continue;
  for (const file of readdirSync(folder)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n== ${dir}/${file}`);
    mustRun('npx', ['tsx', join(dir, file)]);
  }
}
