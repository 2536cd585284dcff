// `npm start`: installs when needed, builds the app when it is stale, then
// starts the reference backend, which also serves the built app.
import { ensureAppBuilt, ensureInstalled, run } from './lib.mjs';

ensureInstalled();
ensureAppBuilt();
process.exit(run('npm', ['run', 'start', '-w', 'server']));
