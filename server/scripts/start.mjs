// Starts the reference backend from its built JavaScript, building it first
// when its sources changed. Runs in this process: no transpiler stays behind.
import { ensureServerBuilt } from './build.mjs';

await ensureServerBuilt();
process.setSourceMapsEnabled(true);
await import('../dist/main.js');
