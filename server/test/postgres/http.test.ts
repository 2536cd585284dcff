// The HTTP edge (headers, limits, time-outs) contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../http.test.js');
