import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

/** A free loopback port for the journey server. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// The config is read again by every worker: the first read picks the port and the
// database folder, and the workers inherit them through the environment.
process.env.E2E_PORT ??= String(await freePort());
// A second server whose captains drive in real time, for journeys that must see a ride wait for its captain.
while (process.env.E2E_SLOW_SIM_PORT === undefined || process.env.E2E_SLOW_SIM_PORT === process.env.E2E_PORT) {
  process.env.E2E_SLOW_SIM_PORT = String(await freePort());
}
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'zorvik-e2e-'));
// Signs the development phone proofs, so a journey can register a rider of its own through the API.
process.env.E2E_DEV_TOKEN_SECRET ??= randomBytes(32).toString('base64url');
const port = Number(process.env.E2E_PORT);
const dataDir = process.env.E2E_DATA_DIR;
const baseURL = `http://127.0.0.1:${port}`;
const slowSimPort = Number(process.env.E2E_SLOW_SIM_PORT);
const slowSimURL = `http://127.0.0.1:${slowSimPort}`;

/** The journeys' server: the built app and the API on one port, a fresh database, captains sped up `simSpeed` times. */
function journeyServer(serverPort: number, database: string, simSpeed: number) {
  const url = `http://127.0.0.1:${serverPort}`;
  return {
    command: 'npm run start -w server',
    cwd: '..',
    url: `${url}/api/v1/app/config`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    env: {
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(dataDir, database),
      SIM_SPEED: String(simSpeed),
      LOG_LEVEL: 'info',
      DEV_TOKEN_SECRET: process.env.E2E_DEV_TOKEN_SECRET ?? '',
    },
  };
}

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // The JSON report feeds the summary line of `npm test` when it asks for one.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  outputDir: '../test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'chromium-phone', testIgnore: '**/*.slow-sim.spec.ts' },
    // Journeys named *.slow-sim.spec.ts run against the second server, whose captains are not sped up.
    { name: 'chromium-phone-slow-sim', testMatch: '**/*.slow-sim.spec.ts', use: { baseURL: slowSimURL } },
  ],
  webServer: [journeyServer(port, 'zorvik.db', 20), journeyServer(slowSimPort, 'zorvik-slow-sim.db', 1)],
});
