// What the server costs per request beyond Fastify itself: requests per
// second of a few routes of one server process against a bare Fastify process
// (bench/bareFastify.ts, one route answering {"ok":true}) measured in the same
// rounds, on SQLite and, when TEST_DATABASE_URL names a PostgreSQL server, on
// PostgreSQL.
//
//   npx tsx server/bench/perRequest.bench.ts      (or: npm run bench perRequest)
//   bash scripts/with-test-postgres.sh npx tsx server/bench/perRequest.bench.ts
//
// Both servers run in processes of their own (as `npm start` runs the
// server), the load comes from this process over CONNECTIONS keep-alive
// connections on loopback. Each round measures every route once, in an order
// that turns from round to round; a route's figure is the median over the
// rounds of its rate divided by the bare process's rate of the same round.
//
// - trivial: GET /api/v1/no-such-route, the API's catch-all route answering
//   404 {"message"}: every hook of the API runs, no handler touches the database;
// - health: GET /api/v1/health, which asks the database `select 1`;
// - config: GET /api/v1/app/config in Hindi with gzip and brotli accepted, as the app asks;
// - track: GET /api/v1/rides/{id}/track of a signed-in rider (on PostgreSQL the session and the ride in one statement).

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../src/config.js';
import { localBookingBody } from '../test/helpers.js';
import { post } from '../test/load.js';
import { type ServerProcess, startServerProcess } from '../test/processes.js';
import { createTestDatabase, TEST_DATABASE_URL } from '../test/testDatabase.js';

const CONNECTIONS = 16;
const WARMUP = 2000;
const REQUESTS_PER_ROUND = 6000;
const ROUNDS = 7;
/** The demo rider a server in development mode creates in a new database. */
const DEMO = { phone: '9876543210', password: 'zorvik123' };
const APP_HEADERS = { 'accept-encoding': 'gzip, deflate, br', 'accept-language': 'en' };

/**
 * One keep-alive connection that sends a request and reads its answer, one at
 * a time, with the least client work (node:http's client costs about as much
 * as a small server and would cap the figures). Answers carry Content-Length.
 */
class Connection {
  private readonly socket: Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting: { resolve(status: number): void; reject(err: Error): void } | null = null;

  private constructor(socket: Socket) {
    this.socket = socket;
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
      this.answer();
    });
    socket.on('error', (err) => this.waiting?.reject(err));
    socket.on('close', () => this.waiting?.reject(new Error('the server closed the connection')));
  }

  static open(base: string): Promise<Connection> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  send(request: Buffer): Promise<number> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(request);
    });
  }

  private answer(): void {
    const end = this.buffer.indexOf('\r\n\r\n');
    if (end === -1 || !this.waiting) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length: *(\d+)/i.exec(head);
    if (!length && /\r\ntransfer-encoding:/i.test(head)) {
      this.waiting.reject(new Error('a chunked answer: the benchmark reads only answers with Content-Length'));
      return;
    }
    const total = end + 4 + (length ? Number(length[1]) : 0);
    if (this.buffer.length < total) return;
    this.buffer = this.buffer.subarray(total);
    const waiting = this.waiting;
    this.waiting = null;
    waiting.resolve(status);
  }

  close(): void {
    this.socket.destroy();
  }
}

interface Target {
  label: string;
  base: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  connections: Connection[];
  request: Buffer;
}

function requestBytes(base: string, path: string, headers: Record<string, string>): Buffer {
  const lines = [`GET ${path} HTTP/1.1`, `host: ${new URL(base).host}`, 'connection: keep-alive'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
}

/** Requests per second of `total` requests over the target's CONNECTIONS connections. */
async function measure(target: Target, total: number): Promise<number> {
  let left = total;
  const started = process.hrtime.bigint();
  await Promise.all(
    target.connections.map(async (connection) => {
      while (left > 0) {
        left -= 1;
        const status = await connection.send(target.request);
        if (status !== target.status) throw new Error(`${target.path} answered ${status}`);
      }
    }),
  );
  return total / (Number(process.hrtime.bigint() - started) / 1e9);
}

async function startBare(): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/bareFastify.ts'], {
    cwd: join(repoRoot, 'server'),
    env: { PATH: process.env.PATH, HOME: process.env.HOME },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the bare Fastify process exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchOn(label: string, settings: Record<string, string>): Promise<Record<string, number>> {
  const bare = await startBare();
  let server: ServerProcess | null = null;
  const opened: Connection[] = [];
  const target = async (
    label: string,
    base: string,
    path: string,
    headers: Record<string, string>,
    status: number,
  ): Promise<Target> => {
    const connections = await Promise.all(Array.from({ length: CONNECTIONS }, () => Connection.open(base)));
    opened.push(...connections);
    return { label, base, path, headers, status, connections, request: requestBytes(base, path, headers) };
  };
  try {
    server = await startServerProcess({ ...settings, SIM_SPEED: '100', LOG_LEVEL: 'warn' });
    const base = server.url;
    const login = await post(base, '/auth/login', '', DEMO);
    if (login.status !== 200) throw new Error(`sign-in answered ${login.status}`);
    const token = login.json.token as string;
    const booked = await post(base, '/rides', token, localBookingBody());
    if (booked.status !== 201) throw new Error(`booking answered ${booked.status}`);
    const targets: Target[] = [
      await target('bare', bare.url, '/', APP_HEADERS, 200),
      await target('trivial', base, '/api/v1/no-such-route', APP_HEADERS, 404),
      await target('health', base, '/api/v1/health', APP_HEADERS, 200),
      await target('config', base, '/api/v1/app/config', { ...APP_HEADERS, 'accept-language': 'hi' }, 200),
      await target(
        'track',
        base,
        `/api/v1/rides/${booked.json.id}/track`,
        {
          ...APP_HEADERS,
          authorization: `Bearer ${token}`,
        },
        200,
      ),
    ];
    for (const target of targets) await measure(target, WARMUP);
    const rates: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.label, []]));
    const ratios: Record<string, number[]> = Object.fromEntries(targets.map((t) => [t.label, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = targets.map((_, i) => targets[(i + round) % targets.length]);
      const rate: Record<string, number> = {};
      for (const target of order) rate[target.label] = await measure(target, REQUESTS_PER_ROUND);
      for (const target of targets) {
        rates[target.label].push(rate[target.label]);
        ratios[target.label].push(rate[target.label] / rate.bare);
      }
    }
    console.log(
      `\n-- ${label}, 1 process, ${CONNECTIONS} keep-alive connections, ${ROUNDS} rounds of ${REQUESTS_PER_ROUND} requests per route`,
    );
    const result: Record<string, number> = {};
    for (const target of targets) {
      result[target.label] = median(ratios[target.label]);
      console.log(
        `${target.label.padEnd(8)} GET ${target.path.padEnd(28)} ${median(rates[target.label]).toFixed(0).padStart(6)} requests/s, ÷ bare Fastify ${result[target.label].toFixed(2)}`,
      );
    }
    return result;
  } finally {
    for (const c of opened) c.close();
    await server?.stop();
    await bare.stop();
  }
}

const GOALS: [string, string, number][] = [
  ['SQLite', 'trivial', 0.6],
  ['PostgreSQL', 'trivial', 0.6],
  ['PostgreSQL', 'track', 0.3],
];

const results: Record<string, Record<string, number>> = {};
const dir = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
try {
  results.SQLite = await benchOn('SQLite', { DATABASE_PATH: join(dir, 'bench.db') });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (TEST_DATABASE_URL) {
  const database = await createTestDatabase();
  try {
    results.PostgreSQL = await benchOn('PostgreSQL', { DATABASE_URL: database.url });
  } finally {
    await database.drop();
  }
} else {
  console.log('\n(PostgreSQL skipped: set TEST_DATABASE_URL to a server the benchmark may create a database on.)');
}
console.log('\ngoals, each route ÷ bare Fastify in the same rounds');
for (const [database, route, goal] of GOALS) {
  const value = results[database]?.[route];
  if (value === undefined) continue;
  console.log(
    `  ${database.padEnd(10)} ${route.padEnd(8)} ${value.toFixed(2)} (goal ≥ ${goal.toFixed(2)}: ${value >= goal ? 'met' : 'not met'})`,
  );
}
