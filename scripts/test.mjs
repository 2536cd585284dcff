// `npm test`: installs when needed, then lint, typecheck, unit and
// integration tests, and the browser journeys against the built app.
// Ends with one summary line of every test that ran.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, ensureInstalled, mustRun, run } from './lib.mjs';

// Outside test-results/, which the browser runner empties when it starts.
const results = mkdtempSync(join(tmpdir(), 'zorvik-test-'));
const vitestJson = join(results, 'vitest.json');
const playwrightJson = join(results, 'playwright.json');

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

function counts() {
  const v = readJson(vitestJson);
  const p = readJson(playwrightJson)?.stats;
  const passed = (v?.numPassedTests ?? 0) + (p?.expected ?? 0) + (p?.flaky ?? 0);
  const failed = (v?.numFailedTests ?? 0) + (p?.unexpected ?? 0);
  const skipped = (v?.numPendingTests ?? 0) + (v?.numTodoTests ?? 0) + (p?.skipped ?? 0);
  return `tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

ensureInstalled();
mustRun('npm', ['run', 'lint']);
mustRun('npm', ['run', 'typecheck']);
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
if (unit !== 0) {
  console.log(counts());
  process.exit(unit);
}
ensureAppBuilt({ force: true });
const e2e = run('npm', ['run', 'test:e2e'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson } });
console.log(counts());
process.exit(e2e);
