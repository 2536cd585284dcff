import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/index.js';
import { runFailingStart, type StartOutcome } from './processes.js';

// The server started as `npm start` starts it (src/main.ts through tsx's
// loader), in one child process (so a kill reaches the server itself) with a
// temporary database and only the settings of the case.

const CHILD_LIMIT_MS = 20_000;

function startServer(settings: Record<string, string>): Promise<StartOutcome> {
  return runFailingStart(
    {
      APP_DIST: join(dir, 'no-app'),
      DATABASE_PATH: join(dir, `fresh-${Math.random().toString(36).slice(2)}`, 'z.db'),
      ...settings,
    },
    CHILD_LIMIT_MS,
  );
}

let dir: string;
let busy: Server;
let busyPort: number;
/** A port on which nothing listens. */
let closedPort: number;
/** The password in the database URLs of the cases: never printed. */
const SECRET = 's3cret-Pa55';
const runningAsRoot = process.getuid?.() === 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorvik-startup-'));
  writeFileSync(join(dir, 'plain-file'), 'x');
  writeFileSync(join(dir, 'notes.db'), 'These are notes, not a database. '.repeat(50));
  writeFileSync(join(dir, 'broken.json'), '{ "ride_types": [ }');
  writeFileSync(join(dir, 'no-rides.json'), JSON.stringify({ ride_types: [] }));
  mkdirSync(join(dir, 'locked'));
  chmodSync(join(dir, 'locked'), 0o555);

  // A database with the tables of the server, then a page overwritten.
  const damaged = join(dir, 'damaged.db');
  const db = openDatabase(damaged);
  await migrate(db);
  await db.destroy();
  const fd = openSync(damaged, 'r+');
  writeSync(fd, Buffer.alloc(4096, 0xab), 0, 4096, 2 * 4096);
  closeSync(fd);

  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  const address = busy.address();
  if (!address || typeof address !== 'object') throw new Error('no port');
  busyPort = address.port;
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  chmodSync(join(dir, 'locked'), 0o755);
  rmSync(dir, { recursive: true, force: true });
});

// Root may write into a folder of mode 555; /sys takes no new files from anyone.
const unwritable = () => (runningAsRoot ? '/sys' : join(dir, 'locked'));

const cases: [string, () => Record<string, string>, () => string | RegExp][] = [
  [
    'a database path under a file',
    () => ({ DATABASE_PATH: join(dir, 'plain-file', 'z.db') }),
    () => `DATABASE_PATH ${join(dir, 'plain-file', 'z.db')}: ${join(dir, 'plain-file')} is a file, not a folder`,
  ],
  [
    'a database in an unwritable folder',
    () => ({ DATABASE_PATH: join(unwritable(), 'z.db') }),
    () => `DATABASE_PATH ${join(unwritable(), 'z.db')}: cannot create the file in ${unwritable()} (permission denied)`,
  ],
  [
    'a database in a folder that cannot be created',
    () => ({ DATABASE_PATH: '/proc/nope/z.db' }),
    () =>
      'DATABASE_PATH /proc/nope/z.db: the folder /proc/nope cannot be created (the file system there takes no new files)',
  ],
  [
    'a database path that is a folder',
    () => ({ DATABASE_PATH: dir }),
    () => `DATABASE_PATH ${dir}: is a folder, not a database file`,
  ],
  [
    'a file that is not a database',
    () => ({ DATABASE_PATH: join(dir, 'notes.db') }),
    () => `DATABASE_PATH ${join(dir, 'notes.db')}: not a database file`,
  ],
  [
    'a damaged database',
    () => ({ DATABASE_PATH: join(dir, 'damaged.db') }),
    () => /^DATABASE_PATH \S+damaged\.db: the database file is damaged \(quick_check: .+\); restore it from a backup$/,
  ],
  [
    'a port in use',
    () => ({ PORT: String(busyPort) }),
    () => `Port ${busyPort} is already in use: set PORT to another port`,
  ],
  [
    'a host that is not this machine',
    () => ({ HOST: '192.0.2.1' }),
    () => /^HOST 192\.0\.2\.1 is not an address of this machine: set HOST to /,
  ],
  [
    'an app configuration file that is missing',
    () => ({ APP_CONFIG_FILE: join(dir, 'missing.json') }),
    () => `APP_CONFIG_FILE ${join(dir, 'missing.json')}: could not be read (no such file or folder)`,
  ],
  [
    'an app configuration file that is not JSON',
    () => ({ APP_CONFIG_FILE: join(dir, 'broken.json') }),
    () => new RegExp(`^APP_CONFIG_FILE ${join(dir, 'broken.json')}: could not be read as JSON: .+$`),
  ],
  [
    'an app configuration without ride types',
    () => ({ APP_CONFIG_FILE: join(dir, 'no-rides.json') }),
    () =>
      `APP_CONFIG_FILE ${join(dir, 'no-rides.json')}: is not a valid app configuration: ride_types: offers no ride type; list at least one`,
  ],
  ['a bad setting', () => ({ PORT: 'eighty' }), () => 'PORT eighty: must be a whole number from 0 to 65535'],
  [
    'a database URL of another kind',
    () => ({ DATABASE_URL: `mysql://root:${SECRET}@127.0.0.1/zorvik` }),
    () => 'DATABASE_URL mysql://root:***@127.0.0.1/zorvik: must start with postgres:// or postgresql://',
  ],
  [
    'a PostgreSQL server that is not there',
    () => ({ DATABASE_URL: `postgres://zorvik:${SECRET}@127.0.0.1:${closedPort}/zorvik` }),
    () =>
      `DATABASE_URL postgres://zorvik:***@127.0.0.1:${closedPort}/zorvik: no PostgreSQL server answers at 127.0.0.1:${closedPort} (connection refused)`,
  ],
];

describe('a start that cannot succeed', () => {
  it.concurrent.each(cases)(
    'with %s prints one line and exits with status 1',
    async (_name, settings, expected) => {
      const { status, stdout, stderr } = await startServer(settings());
      expect(status).toBe(1);
      const lines = stderr.split('\n').filter((l) => l.trim() !== '');
      expect(lines, stderr).toHaveLength(1);
      const want = expected();
      if (typeof want === 'string') expect(lines[0]).toBe(want);
      else expect(lines[0]).toMatch(want);
      expect(`${stdout}${stderr}`).not.toMatch(/^\s+at /m);
      expect(`${stdout}${stderr}`).not.toContain(SECRET);
      expect(stdout).not.toContain('Zorvik Ride is running');
    },
    CHILD_LIMIT_MS + 10_000,
  );

  it(
    'shows the stack after the line at debug level',
    async () => {
      const { status, stderr } = await startServer({ DATABASE_PATH: join(dir, 'notes.db'), LOG_LEVEL: 'debug' });
      expect(status).toBe(1);
      expect(stderr.split('\n')[0]).toBe(`DATABASE_PATH ${join(dir, 'notes.db')}: not a database file`);
      expect(stderr).toMatch(/^\s+at /m);
    },
    CHILD_LIMIT_MS + 10_000,
  );
});
