// Throughput of the tracking poll against a trivial route of the same server.
//
//   npx tsx server/bench/track.bench.ts
//
// Starts the server on 127.0.0.1 with a temporary database, books a ride and
// lets a captain accept it, then measures requests per second of
// GET /api/v1/rides/{id}/track and GET /api/v1/health over keep-alive
// connections on loopback, alternating rounds so both see the same machine
// state. Goal: the tracking poll reaches at least half the trivial route's rate.

import { Agent, request } from 'node:http';
import { localBookingBody, registerRider, startTestServer, stepSim } from '../test/helpers.js';

const CONNECTIONS = 8;
const WARMUP = 500;
const REQUESTS_PER_ROUND = 3000;
const ROUNDS = 7;

const server = await startTestServer({}, { listen: true });
const base = server.url;
if (!base) throw new Error('the server did not listen');

const rider = await registerRider(server);
const booked = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
if (booked.statusCode !== 201) throw new Error(`booking failed: ${booked.statusCode} ${booked.body}`);
const rideId: number = booked.json().id;
await stepSim(server, 10);
await stepSim(server, 20);
// Request logs would measure the log writer; keep warnings only from here on.
server.app.log.level = 'warn';

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function get(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { agent, headers }, (res) => {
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

const trackPath = `/api/v1/rides/${rideId}/track`;
const auth = { authorization: `Bearer ${rider.token}` };
const healthPath = '/api/v1/health';

try {
  await measure(trackPath, auth, WARMUP);
  await measure(healthPath, {}, WARMUP);
  const track: number[] = [];
  const health: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate which route goes first so neither always runs on a warmer process.
    const healthFirst = round % 2 === 0;
    const h1 = healthFirst ? await measure(healthPath, {}, REQUESTS_PER_ROUND) : 0;
    const t = await measure(trackPath, auth, REQUESTS_PER_ROUND);
    const h = healthFirst ? h1 : await measure(healthPath, {}, REQUESTS_PER_ROUND);
    track.push(t);
    health.push(h);
    ratios.push(t / h);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ratio = median(ratios);
  console.log(`${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per route`);
  console.log(`GET /api/v1/rides/{id}/track  ${median(track).toFixed(0)} requests/s (median)`);
  console.log(`GET /api/v1/health            ${median(health).toFixed(0)} requests/s (median)`);
  console.log(
    `ratio track / health          ${ratio.toFixed(2)} (median of the rounds; goal ≥ 0.50: ${ratio >= 0.5 ? 'met' : 'not met'})`,
  );
} finally {
  agent.destroy();
  await server.close();
}
