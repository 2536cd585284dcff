/*
 * Creates the captain, ride and simulator tables, then fills captains with 34 computed rows. The
 * order matters: rides references captains and the riders table of the first migration, and
 * ride_sim references rides. seedCaptains uses no randomness or stored state, so each fresh
 * database gets the same captains apart from the timestamp. Its output must satisfy the unique
 * phone and vehicle_number columns, or the insert at the end fails.
 */
import { type Kysely, sql } from 'kysely';
import { columnTypes } from '../dialect.js';
import type { Migration } from './index.js';

// Captains (simulated drivers), rides and the simulator's per-ride progress,
// with the seeded captains around Srinagar, Jammu, Anantnag and Kulgam.

interface SeedArea {
  name: string;
  lat: number;
  lng: number;
  /** RTO series of the district, e.g. JK01 for Srinagar. */
  series: string;
  /**
   * Captains per vehicle type for an entry of AREAS; for an entry of HUBS, the number of cabs, as
   * no other type is seeded there.
   */
  perType: number;
}

const AREAS: readonly SeedArea[] = [
  { name: 'Srinagar', lat: 34.076, lng: 74.805, series: 'JK01', perType: 3 },
  { name: 'Jammu', lat: 32.73, lng: 74.865, series: 'JK02', perType: 3 },
  { name: 'Anantnag', lat: 33.7311, lng: 75.1487, series: 'JK03', perType: 2 },
  { name: 'Kulgam', lat: 33.645, lng: 75.018, series: 'JK18', perType: 2 },
];

/** Intercity-enabled cabs wait at the two hubs (the default hub positions of the app configuration). */
const HUBS: readonly SeedArea[] = [
  { name: 'Srinagar', lat: 34.0837, lng: 74.7973, series: 'JK01', perType: 2 },
  { name: 'Jammu', lat: 32.7266, lng: 74.857, series: 'JK02', perType: 2 },
];

const FIRST_NAMES = [
  'Bilal',
  'Irfan',
  'Mudasir',
  'Showkat',
  'Tariq',
  'Sajad',
  'Javid',
  'Rakesh',
  'Ankush',
  'Vikram',
  'Sunil',
  'Amit',
  'Farooq',
  'Rouf',
  'Nisar',
  'Imtiyaz',
  'Aijaz',
  'Zahoor',
  'Manzoor',
  'Gulzar',
  'Ravinder',
  'Mohit',
];
const LAST_NAMES = ['Ahmad', 'Lone', 'Dar', 'Bhat', 'Mir', 'Wani', 'Shah', 'Sharma', 'Gupta', 'Singh', 'Raina'];
/**
 * 23 letters, without I, O and Q.
 */
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

interface SeedCaptain {
  name: string;
  phone: string;
  vehicle_type: string;
  vehicle_number: string;
  /**
   * 1 or 0 rather than a boolean, to match the integer column.
   */
  intercity: number;
  /**
   * Hub cabs carry the same area name as the city's local captains, so only `intercity` tells the
   * two groups apart.
   */
  area: string;
  lat: number;
  lng: number;
}

/** Deterministic captains: spread on a spiral around each centre, 0.7 to about 4 km out. */
function seedCaptains(): SeedCaptain[] {
  const captains: SeedCaptain[] = [];
  const add = (area: SeedArea, vehicleType: string, intercity: boolean, i: number) => {
    // Running index over all areas and hubs, read before the push, so the first captain is 0.
    // Name, phone, plate and position all derive from it: reordering or inserting an area changes
    // every captain after that point.
    const n = captains.length;
    // Steps of 137.5 degrees, close to the golden angle, keep successive captains from lining up
    // in the same direction.
    const angle = (n * 137.5 * Math.PI) / 180;
    // Local example: n = 4 and i = 1 give 0.7 + 0.55 * 4 + 0.3 = 3.2 km. Hub cabs stay closer, at
    // 0.6 and 1.5 km for i = 0 and 1.
    const km = intercity ? 0.6 + 0.9 * i : 0.7 + 0.55 * (n % 6) + 0.3 * i;
    // One degree of latitude is about 111.32 km, which turns the distance into degrees.
    const lat = area.lat + (km / 111.32) * Math.sin(angle);
    // Degrees of longitude shrink with the cosine of the latitude: near Srinagar one is about 92
    // km. Without the division the circle would be squeezed east to west.
    const lng = area.lng + (km / (111.32 * Math.cos((area.lat * Math.PI) / 180))) * Math.cos(angle);
    // The last name shifts by 3 after each full pass of the 22 first names; otherwise n = 22 would
    // repeat n = 0, since 22 * 7 is a multiple of the 11 last names. It gives Bilal Bhat instead
    // of a second Bilal Ahmad. Plates stay distinct because 3571 and 9000 share no factor, so the
    // four digits do not repeat within 9000 captains; n = 1 yields JK01BJ4571.
    captains.push({
      name: `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7 + Math.floor(n / FIRST_NAMES.length) * 3) % LAST_NAMES.length]}`,
      phone: String(9906100000 + n * 7919),
      vehicle_type: vehicleType,
      vehicle_number: `${area.series}${LETTERS[n % LETTERS.length]}${LETTERS[(n * 5 + 3) % LETTERS.length]}${String(
        1000 + ((n * 3571) % 9000),
      )}`,
      intercity: intercity ? 1 : 0,
      area: area.name,
      lat: Math.round(lat * 1e6) / 1e6,
      lng: Math.round(lng * 1e6) / 1e6,
    });
  };
  // Uses indexes 0 to 29: nine captains each for Srinagar and Jammu, six each for Anantnag and
  // Kulgam.
  for (const area of AREAS) {
    for (const type of ['bike', 'auto', 'cab']) {
      for (let i = 0; i < area.perType; i += 1) add(area, type, false, i);
    }
  }
  // Continues with indexes 30 to 33, so hub cabs cannot collide with the local captains' phones or
  // plates.
  for (const hub of HUBS) {
    for (let i = 0; i < hub.perType; i += 1) add(hub, 'cab', true, i);
  }
  return captains;
}

export const rides: Migration = {
  name: '002_rides',
  async up(db: Kysely<unknown>) {
    const t = columnTypes(db);
    // ride_id is a plain integer without a foreign key: rides does not exist yet and itself
    // references captains. The database will not clear it when a ride is deleted.
    await db.schema
      .createTable('captains')
      .addColumn('id', 'integer', t.id)
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('vehicle_type', 'text', (c) => c.notNull())
      .addColumn('vehicle_number', 'text', (c) => c.notNull().unique())
      .addColumn('intercity', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('area', 'text', (c) => c.notNull())
      .addColumn('lat', t.real, (c) => c.notNull())
      .addColumn('lng', t.real, (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('free'))
      .addColumn('ride_id', 'integer')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Equality on status and vehicle_type followed by a range on lat can use this index in full;
    // lng has to be filtered afterwards.
    await db.schema.createIndex('captains_free').on('captains').columns(['status', 'vehicle_type', 'lat']).execute();

    // captain_id has no delete action, so a captain who appears in a ride cannot be deleted while
    // foreign keys are enforced, whereas deleting a rider takes the rides along.
    await db.schema
      .createTable('rides')
      .addColumn('id', 'integer', t.id)
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('reference', 'text', (c) => c.notNull().unique())
      .addColumn('ride_type', 'text', (c) => c.notNull())
      .addColumn('intercity_route', 'text')
      .addColumn('vehicle_type', 'text', (c) => c.notNull())
      .addColumn('payment_method', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('status_label', 'text', (c) => c.notNull())
      .addColumn('cancel_reason', 'text')
      .addColumn('pickup_address', 'text', (c) => c.notNull())
      .addColumn('pickup_area', 'text')
      .addColumn('pickup_city', 'text')
      .addColumn('pickup_lat', t.real, (c) => c.notNull())
      .addColumn('pickup_lng', t.real, (c) => c.notNull())
      .addColumn('dropoff_address', 'text', (c) => c.notNull())
      .addColumn('dropoff_area', 'text')
      .addColumn('dropoff_city', 'text')
      .addColumn('drop_lat', t.real, (c) => c.notNull())
      .addColumn('drop_lng', t.real, (c) => c.notNull())
      .addColumn('distance_km', t.real, (c) => c.notNull())
      .addColumn('duration_minutes', 'integer', (c) => c.notNull())
      .addColumn('total_fare', t.real, (c) => c.notNull())
      .addColumn('captain_id', 'integer', (c) => c.references('captains.id'))
      .addColumn('start_otp', 'text')
      .addColumn('customer_rating', 'integer')
      .addColumn('customer_comment', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('accepted_at', 'text')
      .addColumn('arrived_at', 'text')
      .addColumn('started_at', 'text')
      .addColumn('completed_at', 'text')
      .addColumn('cancelled_at', 'text')
      .addColumn('rated_at', 'text')
      .execute();
    // Having id second lets one rider's rides be read in creation order, or backwards, without a
    // sort.
    await db.schema.createIndex('rides_rider').on('rides').columns(['rider_id', 'id']).execute();
    // At most one ride in progress per rider, also under concurrent bookings.
    await sql`CREATE UNIQUE INDEX rides_one_in_progress ON rides (rider_id)
      WHERE status IN ('pending', 'accepted', 'arriving', 'started')`.execute(db);

    // The primary key doubles as the foreign key, so a ride has at most one progress row, and it
    // disappears with the ride.
    await db.schema
      .createTable('ride_sim')
      .addColumn('ride_id', 'integer', (c) => c.primaryKey().references('rides.id').onDelete('cascade'))
      .addColumn('phase', 'text', (c) => c.notNull())
      .addColumn('phase_started_at', t.epochMs, (c) => c.notNull())
      .addColumn('leg_points', 'text')
      .addColumn('leg_length_m', t.real, (c) => c.notNull().defaultTo(0))
      .addColumn('speed_kmh', t.real, (c) => c.notNull())
      .addColumn('road', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('ride_sim_phase').on('ride_sim').column('phase').execute();

    const at = new Date().toISOString();
    // id is left out so that the database assigns it. Every captain starts free, without a ride,
    // and with the same timestamp.
    const rows = seedCaptains().map((c) => ({ ...c, status: 'free', ride_id: null, updated_at: at }));
    // The migration receives an untyped database, so the cast describes just this one table, with
    // its columns taken from the rows themselves.
    await (db as Kysely<{ captains: (typeof rows)[number] }>).insertInto('captains').values(rows).execute();
  },
};
