// The Firebase phone proofs contract on PostgreSQL.
import { onPostgres } from '../testDatabase.js';

onPostgres();
await import('../firebase.test.js');
