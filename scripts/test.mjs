// `npm test`: installs when needed, then lint, typecheck, unit and
// integration tests, and the browser journeys against the built app.
// Ends with one summary line of every test that ran; journeys that passed only
// on a retry are named on a `flaky:` line before it and not counted as passed.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuilt, ensureInstalled, mustRun, run } from './lib.mjs';
import { summaryLines } from './summary.mjs';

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

function printSummary() {
  for (const line of summaryLines(readJson(vitestJson), readJson(playwrightJson))) console.log(line);
}

ensureInstalled();
mustRun('npm', ['run', 'lint']);
mustRun('npm', ['run', 'typecheck']);
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
if (unit !== 0) {
  printSummary();
  process.exit(unit);
}
ensureAppBuilt({ force: true });
const e2e = run('npm', ['run', 'test:e2e'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson } });
printSummary();
process.exit(e2e);
