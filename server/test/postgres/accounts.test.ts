// The accounts contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../accounts.test.js');
