// Helpers shared by the root scripts: install when dependencies are missing,
// rebuild the app when its build is older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the command ends and shows its output directly. A command that cannot start throws;
 * one ended by a signal has a null status and counts as 1. Options come last, so a caller can
 * replace cwd or stdio.
 */
export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(cmd, args, options) {
  const status = run(cmd, args, options);
  if (status !== 0) process.exit(status);
}

export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a lock file newer than it means the dependencies
  // are out of date.
  if (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)) {
    console.log('Installing dependencies…');
    mustRun('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  // Starts from the folder's own time, which changes when an entry is added or removed, so a
  // deleted source also shows.
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function ensureAppBuilt({ force = false } = {}) {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'index.html');
  const sources = ['src', 'public', 'vite', 'index.html', 'vite.config.ts', 'package.json']
    .map((p) => join(app, p))
    .filter((p) => existsSync(p));
  // The existence check comes first because statSync throws on a missing index.html. One source
  // newer than that page is enough to rebuild.
  const stale = !existsSync(built) || sources.some((p) => newestMtime(p) > statSync(built).mtimeMs);
  if (force || stale) {
    console.log('Building the app…');
    mustRun('npm', ['run', 'build', '-w', 'app']);
  }
}
