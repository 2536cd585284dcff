// The per-number sign-in limits contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../accountLimits.test.js');
