// Session expiry, no-store answers and the tracking poll's session check on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../sessions.test.js');
