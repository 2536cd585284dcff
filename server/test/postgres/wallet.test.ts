// The wallet contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../wallet.test.js');
