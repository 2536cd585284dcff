import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.js';
import { type ServerProcess, startServerProcess } from './processes.js';

// Open connections are capped in all and per client address: a pile of idle
// sockets from one address cannot shut the others out, nor can a crowd take
// more than the process can hold. Tested on a server process as an operator
// starts it, with loopback addresses standing in for clients.

const dir = mkdtempSync(join(tmpdir(), 'zorvik-connections-'));
let server: ServerProcess;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServerProcess({
    DATABASE_PATH: join(dir, 'z.db'),
    APP_DIST: join(dir, 'no-app'),
    LOG_LEVEL: 'warn',
    MAX_CONNECTIONS: '6',
    MAX_CONNECTIONS_PER_ADDRESS: '3',
    IDLE_TIMEOUT_MS: '600000',
    REQUEST_TIMEOUT_MS: '600000',
  });
}, 30_000);
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const port = () => Number(new URL(server.url).port);

/** An idle connection from `from`, open once the server has taken it. */
async function idle(from: string): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port: port(), localAddress: from });
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

/** A health request over a new connection from `from`: the status line, or "closed". */
async function ask(from: string): Promise<string> {
  const socket = await idle(from);
  socket.write('GET /api/v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  let text = '';
  socket.on('data', (chunk) => {
    text += chunk.toString('utf8');
  });
  await new Promise<void>((resolve) => {
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
  });
  return text.split('\r\n')[0] || 'closed';
}

/** Asks from `from` until served (the server sees closed sockets go a moment after the client closes them). */
async function servedAgain(from: string): Promise<string> {
  let status = '';
  for (let attempt = 0; attempt < 40; attempt += 1) {
    status = await ask(from);
    if (status === 'HTTP/1.1 200 OK') break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return status;
}

describe('a server with at most 6 connections, 3 per address', () => {
  it('answers 503 to a fourth connection from one address, while another address is served', async () => {
    const held = await Promise.all([idle('127.0.0.2'), idle('127.0.0.2'), idle('127.0.0.2')]);
    const refusedSocket = await idle('127.0.0.2');
    let refused = '';
    refusedSocket.on('data', (chunk) => {
      refused += chunk.toString('utf8');
    });
    await new Promise<void>((resolve) => refusedSocket.once('close', () => resolve()));
    expect(refused.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
    expect(refused).toContain('Retry-After: 5\r\n');
    expect(refused).toContain('{"message":"The server is busy. Please try again in a moment."}');

    expect(await ask('127.0.0.3')).toBe('HTTP/1.1 200 OK');

    for (const s of held) s.destroy();
    expect(await servedAgain('127.0.0.2')).toBe('HTTP/1.1 200 OK');
  });

  it('answers 503 to every address once 6 are open in all, and serves again when they close', async () => {
    const held = await Promise.all(
      ['127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5', '127.0.0.6', '127.0.0.6'].map(idle),
    );
    expect(await ask('127.0.0.7')).toBe('HTTP/1.1 503 Service Unavailable');
    for (const s of held) s.destroy();
    expect(await servedAgain('127.0.0.7')).toBe('HTTP/1.1 200 OK');
  });
});

describe('a strict body with many unknown keys', () => {
  let local: TestServer;
  beforeAll(async () => {
    local = await startTestServer();
  });
  afterAll(() => local.close());

  it('is answered 422 naming the first 10 of 20 000 keys, in a short answer', async () => {
    const body = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, 1]));
    const res = await local.api('POST', '/auth/login', { body: { phone: '9876543210', password: 'x', ...body } });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The field k0 is not accepted.');
    expect(Object.keys(res.json().errors)).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
    expect(res.body.length).toBeLessThan(1000);
  });
});
