// The per-address rate limits contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../rateLimits.test.js');
