// The live payment gateway contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../walletGateway.test.js');
