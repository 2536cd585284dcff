import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// A PostgreSQL cluster of one test's own (Debian's binaries), for a test that
// stops and restarts the database under the servers: the shared test
// cluster must stay up for the other test files. It listens on 127.0.0.1
// only, on a free port, trusts local connections and is removed by `remove`.

export interface TestCluster {
  /** `postgres://zorvik@127.0.0.1:<port>/postgres` */
  url: string;
  /** `pg_ctl stop -m fast`: connections are ended, the server is down until `start`. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** `pg_ctl restart -m fast`. */
  restart(): Promise<void>;
  /** Stops the cluster at once and removes its folder. */
  remove(): Promise<void>;
}

function binaries(): string {
  const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  if (!newest) throw new Error('no PostgreSQL under /usr/lib/postgresql');
  return join('/usr/lib/postgresql', newest, 'bin');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startTestCluster(): Promise<TestCluster> {
  const bin = binaries();
  const folder = mkdtempSync(join(tmpdir(), 'zorvik-cluster-'));
  const data = join(folder, 'data');
  const port = await freePort();
  // initdb refuses to run as root: the cluster then belongs to the postgres user.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) await promisify(execFile)('chown', ['postgres:', folder]);
  // Asynchronous: the test's own load goes on while pg_ctl waits for the server.
  const run = async (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : join(bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
    await promisify(execFile)(command, all, { cwd: folder, timeout: 60_000 });
  };
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c synchronous_commit=off`;
  const pgCtl = (...args: string[]) => run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', ...args]);
  await run('initdb', ['-D', data, '-U', 'zorvik', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  await pgCtl('-o', options, 'start');
  return {
    url: `postgres://zorvik@127.0.0.1:${port}/postgres`,
    stop: () => pgCtl('-m', 'fast', 'stop'),
    start: () => pgCtl('-o', options, 'start'),
    restart: () => pgCtl('-m', 'fast', '-o', options, 'restart'),
    remove: async () => {
      await pgCtl('-m', 'immediate', 'stop').catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
