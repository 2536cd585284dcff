// `npm test`: installs when needed, then lint, typecheck, unit and
// integration tests, and the browser journeys against the built app.
import { ensureAppBuilt, ensureInstalled, mustRun } from './lib.mjs';

ensureInstalled();
mustRun('npm', ['run', 'lint']);
mustRun('npm', ['run', 'typecheck']);
mustRun('npx', ['vitest', 'run']);
ensureAppBuilt({ force: true });
mustRun('npm', ['run', 'test:e2e']);
