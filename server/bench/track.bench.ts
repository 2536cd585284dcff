// Throughput of the tracking poll against a trivial route of the same server,
// and the latency of the signed-in reads under many connections, on SQLite
// and, when TEST_DATABASE_URL names a PostgreSQL server, on PostgreSQL too.
//
//   npx tsx server/bench/track.bench.ts      (or: npm run bench track)
//
// For each database: starts the server on 127.0.0.1 with a new database,
// books a ride and lets a captain accept it, then
// 1. measures requests per second of GET /api/v1/rides/{id}/track and
//    GET /api/v1/health over keep-alive connections on loopback, alternating
//    rounds so both see the same machine state. Goal: the tracking poll
//    reaches at least half the trivial route's rate;
// 2. sends GET /api/v1/auth/me and the tracking poll over 50 keep-alive
//    connections at once and reports the 50th and 99th percentile of the
//    time from sending a request to its last byte.
// Ends with the ratio of each database.

import { Agent, request } from 'node:http';
import { localBookingBody, registerRider, startTestServer, stepSim } from '../test/helpers.js';
import { TEST_DATABASE_URL, type TestDatabaseKind, useTestDatabase } from '../test/testDatabase.js';

const CONNECTIONS = 8;
const WARMUP = 500;
const REQUESTS_PER_ROUND = 3000;
const ROUNDS = 7;
const WIDE_CONNECTIONS = 50;
const WIDE_REQUESTS_PER_ROUND = 5000;
const WIDE_ROUNDS = 3;

let base = '';
let agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
let wideAgent = new Agent({ keepAlive: true, maxSockets: WIDE_CONNECTIONS });

function get(path: string, headers: Record<string, string>, via: Agent = agent): Promise<number> {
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

/** Sends `total` requests over CONNECTIONS workers; answers requests per second. */
async function measure(path: string, headers: Record<string, string>, total: number): Promise<number> {
  let left = total;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (left > 0) {
        left -= 1;
        const status = await get(path, headers);
        if (status !== 200) throw new Error(`${path} answered ${status}`);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return total / seconds;
}

/** Sends `total` requests over WIDE_CONNECTIONS workers at once; answers each one's time in milliseconds. */
async function latencies(path: string, headers: Record<string, string>, total: number): Promise<number[]> {
  let left = total;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: WIDE_CONNECTIONS }, async () => {
      while (left > 0) {
        left -= 1;
        const sent = process.hrtime.bigint();
        const status = await get(path, headers, wideAgent);
        times.push(Number(process.hrtime.bigint() - sent) / 1e6);
        if (status !== 200) throw new Error(`${path} answered ${status}`);
      }
    }),
  );
  return times;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

const trackPath = (rideId: number) => `/api/v1/rides/${rideId}/track`;
const healthPath = '/api/v1/health';
const mePath = '/api/v1/auth/me';

const LABELS: Record<TestDatabaseKind, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/** The whole measurement on a new server and database of `kind`; answers the median ratio track / health. */
async function benchOn(kind: TestDatabaseKind): Promise<number> {
  console.log(`\n-- ${LABELS[kind]}`);
  useTestDatabase(kind);
  const server = await startTestServer({}, { listen: true });
  if (!server.url) throw new Error('the server did not listen');
  base = server.url;

  const rider = await registerRider(server);
  const booked = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
  if (booked.statusCode !== 201) throw new Error(`booking failed: ${booked.statusCode} ${booked.body}`);
  const rideId: number = booked.json().id;
  await stepSim(server, 10);
  await stepSim(server, 20);
  // Request logs would measure the log writer; keep warnings only from here on.
  server.app.log.level = 'warn';

  agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  wideAgent = new Agent({ keepAlive: true, maxSockets: WIDE_CONNECTIONS });
  const auth = { authorization: `Bearer ${rider.token}` };
  const track = trackPath(rideId);
  try {
    await measure(track, auth, WARMUP);
    await measure(healthPath, {}, WARMUP);
    const trackRates: number[] = [];
    const healthRates: number[] = [];
    const roundRatios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate which route goes first so neither always runs on a warmer process.
      const healthFirst = round % 2 === 0;
      const h1 = healthFirst ? await measure(healthPath, {}, REQUESTS_PER_ROUND) : 0;
      const t = await measure(track, auth, REQUESTS_PER_ROUND);
      const h = healthFirst ? h1 : await measure(healthPath, {}, REQUESTS_PER_ROUND);
      trackRates.push(t);
      healthRates.push(h);
      roundRatios.push(t / h);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const ratio = median(roundRatios);
    console.log(`${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per route`);
    console.log(`GET /api/v1/rides/{id}/track  ${median(trackRates).toFixed(0)} requests/s (median)`);
    console.log(`GET /api/v1/health            ${median(healthRates).toFixed(0)} requests/s (median)`);
    console.log(
      `ratio track / health          ${ratio.toFixed(2)} (median of the rounds; goal ≥ 0.50: ${ratio >= 0.5 ? 'met' : 'not met'})`,
    );

    const wide: Record<string, number[]> = { [mePath]: [], [track]: [] };
    await latencies(mePath, auth, WARMUP);
    await latencies(track, auth, WARMUP);
    for (let round = 0; round < WIDE_ROUNDS; round += 1) {
      const order = round % 2 === 0 ? [mePath, track] : [track, mePath];
      for (const path of order) wide[path].push(...(await latencies(path, auth, WIDE_REQUESTS_PER_ROUND)));
    }
    console.log(
      `\n${WIDE_CONNECTIONS} keep-alive connections at once, ${WIDE_ROUNDS} rounds of ${WIDE_REQUESTS_PER_ROUND} requests per route`,
    );
    for (const [path, label] of [
      [mePath, 'GET /api/v1/auth/me          '],
      [track, 'GET /api/v1/rides/{id}/track '],
    ] as const) {
      const sorted = [...wide[path]].sort((a, b) => a - b);
      console.log(
        `${label} p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms (${sorted.length} requests)`,
      );
    }
    return ratio;
  } finally {
    agent.destroy();
    wideAgent.destroy();
    await server.close();
  }
}

const ratios: [TestDatabaseKind, number][] = [['sqlite', await benchOn('sqlite')]];
if (TEST_DATABASE_URL) ratios.push(['postgres', await benchOn('postgres')]);
else console.log('\n(PostgreSQL skipped: set TEST_DATABASE_URL to a server the benchmark may create a database on.)');
console.log('\nratio GET /rides/{id}/track / GET /health (goal ≥ 0.50)');
for (const [kind, ratio] of ratios) {
  console.log(`  ${LABELS[kind].padEnd(10)} ${ratio.toFixed(2)} ${ratio >= 0.5 ? 'met' : 'not met'}`);
}
