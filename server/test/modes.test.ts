import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { post } from './load.js';
import { startServerProcess } from './processes.js';

// Servers started as an operator starts them, on an empty database: the demo
// riders and their known password exist only in development mode, and the
// start says which modes are on.

const dir = mkdtempSync(join(tmpdir(), 'zorvik-modes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const PHONE_DEV = 'Phone verification runs in development mode: codes are written to this log.';
const PHONE_LIVE = 'Phone verification checks identity tokens of the Firebase project zorvik-live.';
const PAY_DEV = 'Payments run in development mode: the development checkout pays top-ups, no money moves.';
const PAY_LIVE = 'Payments go through the live payment gateway (RAZORPAY_KEY_ID).';
const LIVE_PHONE = { FIREBASE_PROJECT_ID: 'zorvik-live', FIREBASE_JWKS_URL: 'http://127.0.0.1:9/keys' };
const LIVE_PAY = {
  RAZORPAY_KEY_ID: 'rzp_live_x',
  RAZORPAY_KEY_SECRET: 'gateway-secret',
  RAZORPAY_API_URL: 'http://127.0.0.1:9',
};

describe('a server started on an empty database', () => {
  it.each([
    ['in development mode', {}, [PHONE_DEV, PAY_DEV], 200],
    ['with a Firebase project', LIVE_PHONE, [PHONE_LIVE, PAY_DEV], 404],
    ['with gateway keys', LIVE_PAY, [PHONE_DEV, PAY_LIVE], 404],
    ['with both', { ...LIVE_PHONE, ...LIVE_PAY }, [PHONE_LIVE, PAY_LIVE], 404],
  ])('%s says which modes are on and answers the demo sign-in accordingly', async (_name, settings, lines, status) => {
    const server = await startServerProcess({
      DATABASE_PATH: join(dir, `${Math.random().toString(36).slice(2)}.db`),
      APP_DIST: join(dir, 'no-app'),
      LOG_LEVEL: 'warn',
      ...settings,
    });
    try {
      for (const line of lines) expect(server.output()).toContain(`${line}\n`);
      const login = await post(server.url, '/auth/login', '', { phone: '9876543210', password: 'zorvik123' });
      expect(login.status).toBe(status);
    } finally {
      await server.stop();
    }
  });
});
