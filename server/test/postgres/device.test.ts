// The push device tokens contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../device.test.js');
