// The captain simulator contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../sim.test.js');
