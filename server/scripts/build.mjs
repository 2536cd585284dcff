// Builds the server's TypeScript into plain JavaScript in server/dist, once
// per change of its sources: `node scripts/build.mjs` builds when stale
// (`--force` always); `ensureServerBuilt()` does the same for the start script.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(serverDir, 'src');
export const dist = join(serverDir, 'dist');
const stampFile = join(dist, '.sources');

function listSources(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listSources(path, out);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

/** Names, sizes and times of every source and of the build inputs: any change, addition or removal shows. */
function fingerprint(files) {
  const hash = createHash('sha256');
  for (const path of [...files, join(serverDir, 'package.json'), join(serverDir, 'tsconfig.json')].sort()) {
    const st = statSync(path);
    hash.update(`${relative(serverDir, path)}\0${st.size}\0${st.mtimeMs}\n`);
  }
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  return hash.digest('hex');
}

export async function ensureServerBuilt({ force = false } = {}) {
  const files = listSources(src);
  const current = fingerprint(files);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === current) return false;
  const { build } = await import('esbuild');
  const started = Date.now();
  rmSync(dist, { recursive: true, force: true });
  await build({
    entryPoints: files,
    outdir: dist,
    outbase: src,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  });
  mkdirSync(dist, { recursive: true });
  writeFileSync(stampFile, current);
  console.log(`Built the server (${files.length} files) in ${Date.now() - started} ms.`);
  return true;
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  await ensureServerBuilt({ force: process.argv.includes('--force') });
}
