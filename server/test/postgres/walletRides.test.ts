// Rides paid from the wallet, on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../walletRides.test.js');
