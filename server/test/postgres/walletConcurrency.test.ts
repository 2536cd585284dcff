// The wallet under concurrent requests from two server processes contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../walletConcurrency.test.js');
