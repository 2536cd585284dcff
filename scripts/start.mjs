// `npm start`: installs when needed, builds the app when it is stale, then
// starts the reference backend (built once per change of its sources), which
// also serves the built app. One process: the server runs in this one.
import { ensureAppBuilt, ensureInstalled } from './lib.mjs';

ensureInstalled();
ensureAppBuilt();
await import('../server/scripts/start.mjs');
