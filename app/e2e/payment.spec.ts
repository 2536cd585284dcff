/*
 * Follows the default payment method through the profile screens with two riders in one browser.
 * Signing out here removes just the session token, so whatever else the app stored stays and the
 * second rider shows whether defaults are kept apart. The order matters: the demo rider saves
 * first, the second rider looks, then the demo rider returns.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, forgetSession, registerRider, shotPath, signIn } from './helpers';

const SECOND = { name: 'Second Rider', phone: '9876500042', password: 'second-rider-1' };

/**
 * Needs a signed-in page that shows the Profile button; ends on the payment methods screen.
 */
async function openPaymentMethods(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.waitForURL('**/profile');
  await page.getByRole('button', { name: /Payment methods/ }).click();
  await page.waitForURL('**/profile/payment-methods');
  await expect(page.getByText('Choose your default payment method for new bookings.')).toBeVisible();
}

test.describe('payment methods', () => {
  test('the chosen default is saved per rider and pre-selected on return', async ({ page, request }) => {
    await registerRider(request, SECOND);
    await signIn(page);
    await openPaymentMethods(page);
    // Nothing stored yet: the first offered method.
    await expect(page.getByRole('radio', { name: /Cash/ })).toBeChecked();
    await page.getByText('Ombrix Wallet').click();
    await expect(page.getByRole('radio', { name: /Ombrix Wallet/ })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Add money to wallet' })).toBeVisible();
    await page.screenshot({ path: shotPath('payment-methods.png') });
    await page.getByRole('button', { name: 'Save default' }).click();
    await expect(page.getByText('Default payment method saved')).toBeVisible();
    await page.waitForURL('**/profile');
    await expect(page.getByText('Default: WALLET')).toBeVisible();

    // Saving has led back to the profile, so the screen is opened anew and must show the saved
    // choice, not the earlier click.
    await page.getByRole('button', { name: /Payment methods/ }).click();
    await expect(page.getByRole('radio', { name: /Ombrix Wallet/ })).toBeChecked();

    // A second rider on the same browser has no default of its own yet.
    await forgetSession(page);
    // signIn waits for the login screen after opening the app, which depends on the token having
    // been removed.
    await signIn(page, SECOND.phone, SECOND.password);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Set your default payment')).toBeVisible();
    await page.getByRole('button', { name: /Payment methods/ }).click();
    await expect(page.getByRole('radio', { name: /Cash/ })).toBeChecked();

    // The first rider's choice is still there.
    await forgetSession(page);
    await signIn(page, '9876543210', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Profile' }).click();
    // WALLET after the other rider's visit means that neither the sign-outs nor that visit
    // replaced the saved default.
    await expect(page.getByText('Default: WALLET')).toBeVisible();
  });
});
