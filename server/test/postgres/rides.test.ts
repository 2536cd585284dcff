// The rides contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../rides.test.js');
