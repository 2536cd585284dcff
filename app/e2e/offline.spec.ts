/*
 * Checks that the app still starts and draws its login screen after its server has gone. The test
 * runs a server of its own, signs in once so that the service worker becomes active, removes the
 * token, stops the server and opens a second page in the same browser context, which shares the
 * worker and the storage. It then compares the sign-in messages with the server gone and with the
 * network off as well.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_PHONE } from './helpers';

/**
 * The repository root, two folders above this one; npm must run there to find the `server`
 * workspace.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. The address is read before closing,
  // because a closed server no longer has one.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A server of this journey's own, on a free port with a fresh database, that the journey can stop. */
async function startServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'zorvik-offline-'));
  // Detached gives npm a process group of its own, so that stop can end npm and the server process
  // it started with one signal.
  const child: ChildProcess = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: join(data, 'zorvik.db') },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // A refused connection counts as "not up yet" and does not end the loop.
    const up = await fetch(`${url}/api/v1/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    // An exited child fails at once; a running one that never answers fails after 60 seconds.
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the journey server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  let stopped = false;
  return {
    url,
    stop: async () => {
      // The journey stops the server halfway and again in its finally block; the second call does
      // nothing.
      if (stopped) return;
      stopped = true;
      if (child.pid && child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((r) => child.once('exit', r));
        // A negative process id addresses the whole group and not just npm.
        process.kill(-child.pid, 'SIGTERM');
        // Waits for the exit, but no longer than 10 seconds, before the database folder is
        // removed.
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}

test.describe('a second visit without the server', () => {
  test('the kept app starts, draws the login screen, and signing in names the host it cannot reach', async ({
    context,
    page,
  }) => {
    const server = await startServer();
    try {
      // First visit: no files are kept during the sign-in; once the rider is signed in and the page is quiet,
      // the app keeps them.
      await page.goto(`${server.url}/`);
      await page.waitForURL('**/login');
      await expect(page.getByText('Welcome Back')).toBeVisible();
      await page.getByLabel('Mobile number').fill(DEMO_PHONE);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      // A missing registration is undefined, which toBeNull would not accept, hence the null.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBeNull();
      await page.getByRole('button', { name: 'Login' }).click();
      await page.waitForURL('**/home');
      // Until a worker is active the optional chain yields undefined, and the poll goes on.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
          timeout: 30_000,
        })
        .toBe('activated');
      // The next visit starts signed out.
      await page.evaluate(() => {
        // Object.keys makes its list first, so removing entries does not disturb the loop.
        for (const key of Object.keys(localStorage)) if (key.endsWith('auth_token')) localStorage.removeItem(key);
      });

      await server.stop();
      // Makes sure the server is really gone; otherwise the second visit could be answered by it.
      await expect(fetch(`${server.url}/api/v1/health`)).rejects.toThrow();

      // Second visit, with nothing answering on the server's port.
      const second = await context.newPage();
      const errors: string[] = [];
      // Attached before the page is opened, so that errors thrown during the start are collected
      // too.
      second.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      await second.goto(`${server.url}/`);
      await expect(second.locator('.splash-page')).toBeVisible();
      // A controller means that this page was loaded through the service worker.
      expect(await second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await second.waitForURL('**/login');
      await expect(second.getByText('Welcome Back')).toBeVisible();
      await second.getByLabel('Mobile number').fill(DEMO_PHONE);
      await second.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      const login = second.getByRole('button', { name: 'Login' });
      await login.click();
      // The phone still has a network, only the server is gone; without any network the message names the host.
      await expect(second.getByRole('alert')).toHaveText('Cannot reach server — check internet');
      await context.setOffline(true);
      await login.click();
      await expect(second.getByRole('alert')).toHaveText('Cannot reach 127.0.0.1 — check internet');
      await second.screenshot({ path: test.info().outputPath('offline-login.png') });
      expect(errors, 'errors thrown in the second visit').toEqual([]);
    } finally {
      // Runs after a failed expectation too, so neither the offline state nor the server process
      // outlives the journey.
      await context.setOffline(false);
      await server.stop();
    }
  });
});
