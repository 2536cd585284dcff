import { fileURLToPath } from 'node:url';
import { hashPassword } from './auth/passwords.js';
import { loadConfig, type ServerConfig } from './config.js';
import { connectDatabase, type Db, migrate } from './db/index.js';

export const DEMO_RIDER = { name: 'Demo Rider', phone: '9876543210' } as const;
/** A second demo rider, so that wallet transfers can be tried between two riders. */
export const SECOND_DEMO_RIDER = { name: 'Second Demo Rider', phone: '9876543211' } as const;
export const DEMO_RIDERS = [DEMO_RIDER, SECOND_DEMO_RIDER] as const;

/**
 * Creates the demo riders (their password is the DEMO_RIDER_PASSWORD
 * setting), each unless its number is taken; with `onlyIfEmpty` only into an
 * empty riders table. Answers whether a rider was created.
 */
export async function seedDemoRider(db: Db, config: ServerConfig, options: { onlyIfEmpty: boolean }): Promise<boolean> {
  if (options.onlyIfEmpty) {
    const any = await db.selectFrom('riders').select('id').limit(1).executeTakeFirst();
    if (any) return false;
  }
  const at = new Date(config.now()).toISOString();
  let created = false;
  for (const rider of DEMO_RIDERS) {
    const result = await db
      .insertInto('riders')
      .values({
        name: rider.name,
        phone: rider.phone,
        email: `${rider.phone}@${config.mailDomain}`,
        password_hash: await hashPassword(config.demoRiderPassword),
        profile_image: null,
        gender: null,
        emergency_contact: null,
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) => oc.column('phone').doNothing())
      .executeTakeFirst();
    if (Number(result.numInsertedOrUpdatedRows ?? 0) > 0) created = true;
  }
  return created;
}

// `npm run seed -w server`
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const config = loadConfig();
  const db = await connectDatabase(config);
  try {
    await migrate(db);
    const created = await seedDemoRider(db, config, { onlyIfEmpty: false });
    const phones = DEMO_RIDERS.map((r) => r.phone).join(' and ');
    console.log(
      created
        ? `Demo riders ${phones} are there (password from DEMO_RIDER_PASSWORD, default in server/README.md).`
        : `Demo riders ${phones} exist already; nothing changed.`,
    );
  } finally {
    await db.destroy();
  }
}
