// `npm run bench`: runs every benchmark script of the app and the server, one
// after the other; each prints its own figures against a same-run baseline.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt, ensureInstalled, mustRun, root } from './lib.mjs';

ensureInstalled();
// The first-screen benchmark drives the built app.
ensureAppBuilt();
const only = process.argv[2];
for (const dir of ['app/bench', 'server/bench']) {
  const folder = join(root, dir);
  if (!existsSync(folder)) continue;
  for (const file of readdirSync(folder)
    .filter((f) => /\.bench\.tsx?$/.test(f))
    .sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n== ${dir}/${file}`);
    // Files written with vitest's bench() run under vitest; the others are plain scripts.
    const usesVitest = /from ['"]vitest['"]/.test(readFileSync(join(folder, file), 'utf8'));
    if (usesVitest) mustRun('npx', ['vitest', 'bench', '--run', '--project', dir.split('/')[0], join('bench', file)]);
    else mustRun('npx', ['tsx', join(dir, file)]);
  }
}
