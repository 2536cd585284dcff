import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { createTestDatabase, type TestDatabase, testDatabaseKind } from './testDatabase.js';

/** A clock the test moves by hand; the server reads it through `config.now`. */
export interface FakeClock {
  now(): number;
  advance(ms: number): void;
  set(ms: number): void;
}

export function fakeClock(start = Date.UTC(2025, 0, 15, 9, 0, 0)): FakeClock {
  let t = start;
  return {
    now: () => t,
    advance: (ms) => {
      t += ms;
    },
    set: (ms) => {
      t = ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  clock: FakeClock;
  /** Temporary folder holding the database and a tiny built app (`index.html`). */
  dir: string;
  /** The PostgreSQL database made for this server (dropped by `close`); null on SQLite. */
  database: TestDatabase | null;
  /** Every log line written so far (JSON text, as pino writes it). */
  logLines: string[];
  /** `http://127.0.0.1:<port>` when started with `listen: true`. */
  url: string | null;
  /** Sends a request to `/api/v1` + `path` through `app.inject`. */
  api(method: InjectOptions['method'], path: string, options?: ApiOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export interface ApiOptions {
  body?: unknown;
  token?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  /** The client's address as the server sees it (127.0.0.1 when absent). */
  remoteAddress?: string;
}

export const TEST_INDEX_HTML = '<!doctype html><title>Zorvik Ride test build</title>';

/**
 * Builds the server on a fresh database (a SQLite file in a temporary folder,
 * or in a test file under test/postgres/ a new PostgreSQL database), removed
 * by `close`, with logs kept in memory and a fake clock. `overrides` replace
 * settings (a `databaseUrl` among them is used as it is and left in place);
 * `listen: true` also listens on 127.0.0.1 on a free port.
 */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  options: { listen?: boolean } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-server-'));
  writeFileSync(join(dir, 'index.html'), TEST_INDEX_HTML);
  const clock = fakeClock();
  const logLines: string[] = [];
  const base = loadConfig({});
  let database: TestDatabase | null = null;
  if (testDatabaseKind() === 'postgres' && overrides.databaseUrl === undefined) {
    try {
      database = await createTestDatabase();
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }
  const config: ServerConfig = {
    ...base,
    port: 0,
    databasePath: join(dir, 'db', 'test.db'),
    databaseUrl: database?.url ?? null,
    appDist: dir,
    logLevel: 'info',
    logStream: { write: (line: string) => void logLines.push(line) },
    now: clock.now,
    // Generous limits so that a file's tests share one server; limit tests set their own.
    rateLimits: Object.fromEntries(
      Object.keys(base.rateLimits).map((k) => [k, { max: 1000, windowMs: 60_000 }]),
    ) as ServerConfig['rateLimits'],
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(config);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    await database?.drop();
    throw err;
  }
  let url: string | null = null;
  if (options.listen) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (typeof address === 'object' && address) url = `http://127.0.0.1:${address.port}`;
  }
  return {
    app,
    config,
    clock,
    dir,
    database,
    logLines,
    url,
    api: (method, path, opts = {}) =>
      app.inject({
        method,
        url: `/api/v1${path}`,
        query: opts.query,
        ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
        headers: {
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...opts.headers,
        },
        ...(opts.body !== undefined ? { payload: opts.body as InjectOptions['payload'] } : {}),
      }),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      await database?.drop();
    },
  };
}

/** Runs the development code flow for `phone` and answers the identity token. */
export async function devPhoneToken(server: TestServer, phone: string): Promise<string> {
  const code = await requestDevCode(server, phone);
  const res = await server.api('POST', '/dev/phone/verify', { body: { phone, code } });
  if (res.statusCode !== 200) throw new Error(`dev verify failed: ${res.statusCode} ${res.body}`);
  return res.json().id_token;
}

/** Asks for a development code and reads it the way a developer does: from the log line. */
export async function requestDevCode(server: TestServer, phone: string): Promise<string> {
  const before = server.logLines.length;
  const res = await server.api('POST', '/dev/phone/send', { body: { phone } });
  if (res.statusCode !== 200) throw new Error(`dev send failed: ${res.statusCode} ${res.body}`);
  const codes = server.logLines
    .slice(before)
    .map((line) => /"msg":"Development code for \S+: (\d{6})"/.exec(line)?.[1])
    .filter((c): c is string => c !== undefined);
  if (codes.length !== 1) throw new Error('no development code in the log');
  return codes[0];
}

let nextPhone = 7000000000;

/** A ten-digit number not used by another rider of this test file. */
export function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

export interface RegisteredRider {
  token: string;
  user: { id: number; phone: string; name: string } & Record<string, unknown>;
  phone: string;
  password: string;
}

/** Registers a rider through the development phone flow and answers its bearer token and user. */
export async function registerRider(
  server: TestServer,
  rider: { name?: string; phone?: string; password?: string } = {},
): Promise<RegisteredRider> {
  const phone = rider.phone ?? freshPhone();
  const password = rider.password ?? 'secret-pass-1';
  const firebase_token = await devPhoneToken(server, phone);
  const res = await server.api('POST', '/auth/register', {
    body: {
      name: rider.name ?? 'Test Rider',
      phone,
      email: `${phone}@${server.config.mailDomain}`,
      firebase_token,
      password,
      password_confirmation: password,
    },
  });
  if (res.statusCode !== 201) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const json = res.json();
  return { token: json.token, user: json.user, phone, password };
}

/** A local booking body as the app's booking sheet sends it (Lal Chowk to Rajbagh, Srinagar by default). */
export function localBookingBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_address: 'Lal Chowk, Srinagar, Jammu & Kashmir',
    pickup_area: 'Lal Chowk',
    pickup_city: 'Srinagar',
    pickup_lat: 34.0696,
    pickup_lng: 74.8105,
    dropoff_address: 'Rajbagh, Srinagar',
    dropoff_area: 'Rajbagh',
    dropoff_city: 'Srinagar',
    drop_lat: 34.0614,
    drop_lng: 74.8354,
    distance_km: 3.2,
    duration_minutes: 12,
    vehicle_type: 'bike',
    payment_method: 'cash',
    ...overrides,
  };
}

/** Moves the fake clock on by `simSeconds` of simulated time and lets the captain simulator catch up. */
export async function stepSim(server: TestServer, simSeconds: number): Promise<void> {
  server.clock.advance((simSeconds * 1000) / server.config.simSpeed);
  await server.app.sim.tick();
  await server.app.sim.settled();
}

/**
 * Closes the server's app and builds a new one on the same database with
 * the same settings, its clock where the old one stopped. The returned
 * server's `close` also removes the old server's folder and database.
 */
export async function restartTestServer(server: TestServer): Promise<TestServer> {
  await server.app.close();
  const { now: _now, logStream: _logStream, ...settings } = server.config;
  const next = await startTestServer({ ...settings, databasePath: server.config.databasePath });
  next.clock.set(server.clock.now());
  return {
    ...next,
    database: server.database,
    close: async () => {
      await next.close();
      rmSync(server.dir, { recursive: true, force: true });
      await server.database?.drop();
    },
  };
}

/** The tracking record of GET /rides/{id}/track. */
export interface TrackRecord {
  ride: {
    id: number;
    status: string;
    status_label: string;
    reference: string;
    total_fare: number;
    customer_rating: number | null;
    customer_comment: string | null;
    start_otp: string | null;
    pickup_address: string;
    dropoff_address: string;
  } & Record<string, unknown>;
  driver: {
    name: string;
    phone: string;
    vehicle_type: string;
    vehicle_number: string | null;
    lat: number;
    lng: number;
  } | null;
  pickup: { lat: number; lng: number; address: string };
  dropoff: { lat: number; lng: number; address: string };
  live: boolean;
}

/** The tracking record of a ride, read as the app polls it. */
export async function trackRide(server: TestServer, token: string, id: number): Promise<TrackRecord> {
  const res = await server.api('GET', `/rides/${id}/track`, { token });
  if (res.statusCode !== 200) throw new Error(`track failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Steps the simulator `stepSeconds` at a time until the ride reaches `status`; answers its tracking record. */
export async function simUntilStatus(
  server: TestServer,
  token: string,
  id: number,
  status: string,
  stepSeconds = 5,
): Promise<TrackRecord> {
  for (let i = 0; i < 2000; i += 1) {
    const record = await trackRide(server, token, id);
    if (record.ride.status === status) return record;
    if (['completed', 'cancelled'].includes(record.ride.status)) {
      throw new Error(`ride ${id} ended as ${record.ride.status} before reaching ${status}`);
    }
    await stepSim(server, stepSeconds);
  }
  throw new Error(`ride ${id} never reached ${status}`);
}
