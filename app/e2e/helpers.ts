import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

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

/** Where the pictures for review go (SHOTS_DIR, else /tmp/shots). */
const SHOTS = process.env.SHOTS_DIR || '/tmp/shots';

/**
 * A screenshot once entrances, fades, slides and the error box's opening have
 * finished; endless animations (a busy button's spinner) do not hold it up.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY),
  );
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
