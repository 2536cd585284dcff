import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';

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
}

export const TEST_INDEX_HTML = '<!doctype html><title>Zorvik Ride test build</title>';

/**
 * Builds the server on a fresh database in a temporary folder (removed by
 * `close`), with logs kept in memory and a fake clock. `overrides` replace settings;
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
  const config: ServerConfig = {
    ...base,
    port: 0,
    databasePath: join(dir, 'db', 'test.db'),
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
    logLines,
    url,
    api: (method, path, opts = {}) =>
      app.inject({
        method,
        url: `/api/v1${path}`,
        query: opts.query,
        headers: {
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...opts.headers,
        },
        ...(opts.body !== undefined ? { payload: opts.body as InjectOptions['payload'] } : {}),
      }),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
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
