import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { SignJWT } from 'jose';

export const DEMO_PHONE = '9876543210';
export const DEMO_PASSWORD = 'zorvik123';

/** Opens the app and signs in with the demo rider through the login screen. */
export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL('**/home');
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
}

const demoTokens = new Map<string, Promise<string>>();

/**
 * Opens the app already signed in as the demo rider, for journeys that are not
 * about signing in: the session token comes from one sign-in through the API
 * per server and test process (sign-ins are rate limited per address, and every
 * journey through the login screen spends one) and is restored at start.
 */
export async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openWithToken(page, await demoToken(request));
}

/**
 * Signs `rider` in through the API and opens the app with the token, as a restored session; answers the token.
 * The token is put in place once per tab, so a reload later in the journey finds what the app left there.
 */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  rider: { phone: string; password: string },
): Promise<string> {
  const response = await request.post('/api/v1/auth/login', {
    data: { phone: rider.phone, email: `${rider.phone}@zorvikride.app`, password: rider.password },
  });
  expect(response.status(), await response.text()).toBe(200);
  const token = (await response.json()).token as string;
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('journey-token-set') === null) {
      localStorage.setItem('zr:auth_token', value);
      sessionStorage.setItem('journey-token-set', '1');
    }
  }, token);
  await page.goto('/');
  await page.waitForURL('**/home');
  return token;
}

/** Opens the app signed in with a session token the journey already holds (a rider it registered). */
export async function openWithToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('zr:auth_token', value), token);
  await page.goto('/');
  await page.waitForURL('**/home');
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
}

/** The demo rider's session token: one sign-in through the API per server and test process. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const server = test.info().project.use.baseURL ?? '';
  let token = demoTokens.get(server);
  if (!token) {
    token = (async () => {
      const response = await request.post('/api/v1/auth/login', {
        data: { phone: DEMO_PHONE, email: `${DEMO_PHONE}@zorvikride.app`, password: DEMO_PASSWORD },
      });
      expect(response.status(), await response.text()).toBe(200);
      return (await response.json()).token as string;
    })();
    token.catch(() => demoTokens.delete(server));
    demoTokens.set(server, token);
  }
  return token;
}

/**
 * Registers a rider through the API: the journey signs the development phone
 * proof itself with the server's development secret (set by the config).
 * Answers the new rider's session token, or null when the number had an account already.
 */
export async function registerRider(
  request: APIRequestContext,
  rider: { name: string; phone: string; password: string },
): Promise<string | null> {
  const secret = process.env.E2E_DEV_TOKEN_SECRET;
  if (!secret) throw new Error('E2E_DEV_TOKEN_SECRET is not set (see playwright.config.ts)');
  const now = Math.floor(Date.now() / 1000);
  const token = await new SignJWT({ phone_number: `+91${rider.phone}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('zorvik-dev-phone')
    .setAudience('zorvik-ride')
    .setSubject(rider.phone)
    // Each proof is single-use: the server keeps the ids it has taken.
    .setJti(randomUUID())
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    // The server takes each proof once, by its id.
    .setJti(randomUUID())
    .sign(new TextEncoder().encode(secret));
  const response = await request.post('/api/v1/auth/register', {
    data: {
      name: rider.name,
      phone: rider.phone,
      firebase_token: token,
      password: rider.password,
      password_confirmation: rider.password,
    },
  });
  if (response.status() === 409) return null;
  expect(response.status(), await response.text()).toBeLessThan(300);
  return ((await response.json()) as { token: string }).token;
}

/** A session token of the rider: signed up through the API, or signed in through it when a retry finds the account. */
export async function riderToken(
  request: APIRequestContext,
  rider: { name: string; phone: string; password: string },
): Promise<string> {
  const token = await registerRider(request, rider);
  if (token !== null) return token;
  const response = await request.post('/api/v1/auth/login', { data: { phone: rider.phone, password: rider.password } });
  expect(response.status(), await response.text()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

/** Forgets the signed-in rider on this browser (the token only; other stored values stay). */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('zr:auth_token'));
}

/** Where a journey's screenshot goes: SHOTS_DIR when set, else the test's own output folder. */
export function shotPath(name: string): string {
  const dir = process.env.SHOTS_DIR;
  return dir ? join(dir, name) : test.info().outputPath(name);
}
