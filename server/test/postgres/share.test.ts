// Live trip links on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../share.test.js');
