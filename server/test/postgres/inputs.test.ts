// NUL characters and out-of-range ids on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../inputs.test.js');
