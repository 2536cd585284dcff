import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { test } from './fixtures';

/**
 * A reference server of the journeys' own, in development phone mode, whose
 * log the journey reads: the development codes are written there. It runs on
 * a free port with a fresh database and serves the built app like the shared one.
 */
export interface DevServer {
  readonly url: string;
  /** A position in the log; `codeFor` looks only at the lines after it. */
  mark(): number;
  /** The development code the server logs for `phone` after `since`. */
  codeFor(phone: string, since: number): Promise<string>;
  stop(): Promise<void>;
}

const SERVER_DIR = resolve(import.meta.dirname, '..', '..', 'server');
const START_LIMIT_MS = 60_000;
const CODE_LIMIT_MS = 15_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The number as the server writes it to the log: 91xxxxxx80. */
function masked(phone: string): string {
  return `${phone.slice(0, 2)}${'x'.repeat(Math.max(0, phone.length - 4))}${phone.slice(-2)}`;
}

/** The message of one log line (pino writes JSON lines; anything else is taken as it is). */
function messageOf(line: string): string {
  try {
    const entry = JSON.parse(line) as { msg?: unknown };
    return typeof entry.msg === 'string' ? entry.msg : '';
  } catch {
    return line;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

export async function startDevServer(): Promise<DevServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-e2e-codes-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dataDir, 'zorvik.db'),
      SIM_SPEED: '20',
      LOG_LEVEL: 'info',
      FIREBASE_PROJECT_ID: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let errors = '';
  createInterface({ input: child.stdout! }).on('line', (line) => lines.push(messageOf(line)));
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const ended = await Promise.race([stopped(child).then(() => true), sleep(5000).then(() => false)]);
    if (!ended) {
      child.kill('SIGKILL');
      await stopped(child);
    }
  };

  const deadline = Date.now() + START_LIMIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The journey server ended at start:\n${errors}`);
    try {
      const response = await fetch(`${url}/api/v1/app/config`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The journey server did not answer within ${START_LIMIT_MS / 1000} s:\n${errors}`);
    }
    await sleep(200);
  }

  return {
    url,
    mark: () => lines.length,
    async codeFor(phone, since) {
      const pattern = new RegExp(`^Development code for ${masked(phone)}: (\\d{6})$`);
      const until = Date.now() + CODE_LIMIT_MS;
      for (;;) {
        for (const line of lines.slice(since)) {
          const code = pattern.exec(line)?.[1];
          if (code) return code;
        }
        if (Date.now() > until) throw new Error(`No development code for ${masked(phone)} in the server log`);
        await sleep(100);
      }
    },
    stop,
  };
}

/** Journeys against a server of their own (`devServer`), whose log gives the codes; pages open on it. */
export const codeTest = test.extend<object, { devServer: DevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const server = await startDevServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: START_LIMIT_MS + 10_000 },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
});
