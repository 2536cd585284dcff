import { fileURLToPath } from 'node:url';
import { hashPassword } from './auth/passwords.js';
import { loadConfig, type ServerConfig } from './config.js';
import { type Db, migrate, openDatabase } from './db/index.js';

export const DEMO_RIDER = { name: 'Demo Rider', phone: '9876543210' } as const;

/**
 * Creates the demo rider (its password is the DEMO_RIDER_PASSWORD setting)
 * unless its number is taken; with `onlyIfEmpty` only into an empty riders
 * table. Answers whether a rider was created.
 */
export async function seedDemoRider(db: Db, config: ServerConfig, options: { onlyIfEmpty: boolean }): Promise<boolean> {
  if (options.onlyIfEmpty) {
    const any = await db.selectFrom('riders').select('id').limit(1).executeTakeFirst();
    if (any) return false;
  }
  const at = new Date(config.now()).toISOString();
  const result = await db
    .insertInto('riders')
    .values({
      name: DEMO_RIDER.name,
      phone: DEMO_RIDER.phone,
      email: `${DEMO_RIDER.phone}@${config.mailDomain}`,
      password_hash: await hashPassword(config.demoRiderPassword),
      profile_image: null,
      gender: null,
      emergency_contact: null,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.column('phone').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

// `npm run seed -w server`
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const config = loadConfig();
  const db = openDatabase(config.databasePath);
  try {
    await migrate(db);
    const created = await seedDemoRider(db, config, { onlyIfEmpty: false });
    console.log(
      created
        ? `Demo rider created: ${DEMO_RIDER.phone} (password from DEMO_RIDER_PASSWORD, default in server/README.md).`
        : `Demo rider ${DEMO_RIDER.phone} exists already; nothing changed.`,
    );
  } finally {
    await db.destroy();
  }
}
