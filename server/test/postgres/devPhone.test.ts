// The development phone codes contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../devPhone.test.js');
