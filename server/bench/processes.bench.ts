// Throughput of the tracking poll and of the app configuration over three
// server processes on one PostgreSQL database, as an operator runs them
// behind a load balancer.
//
//   bash scripts/with-test-postgres.sh npx tsx server/bench/processes.bench.ts   (or: npm run bench processes)
//
// Starts three processes (as `npm start` does) on a new database, signs a
// rider in, books a ride, then sends GET /api/v1/rides/{id}/track and GET /api/v1/app/config
// round-robin to the three over keep-alive connections on loopback, in
// alternating rounds, and reports the median requests per second of each.

import { Agent, request } from 'node:http';
import { hashPassword } from '../src/auth/passwords.js';
import { connectDatabase } from '../src/db/index.js';
import { localBookingBody } from '../test/helpers.js';
import { post } from '../test/load.js';
import { type ServerProcess, startServerProcess } from '../test/processes.js';
import { createTestDatabase, TEST_DATABASE_URL } from '../test/testDatabase.js';

const PROCESSES = 3;
const CONNECTIONS_PER_PROCESS = 8;
const WARMUP = 1000;
const REQUESTS_PER_ROUND = 6000;
const ROUNDS = 5;

if (!TEST_DATABASE_URL) {
  console.log('PostgreSQL skipped: set TEST_DATABASE_URL to a server the benchmark may create a database on.');
  process.exit(0);
}

const agents = Array.from(
  { length: PROCESSES },
  () => new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_PROCESS }),
);

function get(base: string, via: Agent, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent: via, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function measure(servers: ServerProcess[], path: string, headers: Record<string, string>, total: number) {
  let left = total;
  const started = process.hrtime.bigint();
  await Promise.all(
    servers.flatMap((server, i) =>
      Array.from({ length: CONNECTIONS_PER_PROCESS }, async () => {
        while (left > 0) {
          left -= 1;
          const status = await get(server.url, agents[i], path, headers);
          if (status !== 200) throw new Error(`${path} answered ${status}`);
        }
      }),
    ),
  );
  return total / (Number(process.hrtime.bigint() - started) / 1e9);
}

const database = await createTestDatabase();
const servers = await Promise.all(
  Array.from({ length: PROCESSES }, () =>
    startServerProcess({ DATABASE_URL: database.url, SIM_SPEED: '100', LOG_LEVEL: 'warn' }),
  ),
);
try {
  const base = servers[0].url;
  // The rider is written straight into the database: request logs stay off, so the figures measure the server.
  const db = await connectDatabase({ databaseUrl: database.url, databasePoolSize: 1, databasePath: '' });
  const phone = '6300000001';
  const password = 'bench-password-1';
  const at = new Date().toISOString();
  await db
    .insertInto('riders')
    .values({
      name: 'Bench Rider',
      phone,
      email: null,
      password_hash: await hashPassword(password),
      profile_image: null,
      gender: null,
      emergency_contact: null,
      created_at: at,
      updated_at: at,
    })
    .execute();
  await db.destroy();
  const login = await post(base, '/auth/login', '', { phone, password });
  if (login.status !== 200) throw new Error(`sign-in answered ${login.status}`);
  const token = login.json.token as string;
  const booked = await post(base, '/rides', token, localBookingBody());
  if (booked.status !== 201) throw new Error(`booking answered ${booked.status}`);
  const track = `/api/v1/rides/${booked.json.id}/track`;
  const config = '/api/v1/app/config';
  const auth = { authorization: `Bearer ${token}` };

  await measure(servers, track, auth, WARMUP);
  await measure(servers, config, {}, WARMUP);
  const rates: Record<string, number[]> = { [track]: [], [config]: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? [track, config] : [config, track];
    for (const path of order)
      rates[path].push(await measure(servers, path, path === track ? auth : {}, REQUESTS_PER_ROUND));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `${PROCESSES} processes on PostgreSQL, ${CONNECTIONS_PER_PROCESS} keep-alive connections each, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per route`,
  );
  console.log(`GET /api/v1/rides/{id}/track  ${median(rates[track]).toFixed(0)} requests/s (median)`);
  console.log(`GET /api/v1/app/config        ${median(rates[config]).toFixed(0)} requests/s (median)`);
} finally {
  for (const a of agents) a.destroy();
  await Promise.all(servers.map((s) => s.stop()));
  await database.drop();
}
