/*
 * Books a bike ride with a newly registered rider who has no money in the wallet, and checks that
 * the refusal reaches the screen without losing the booking. The position is set before the app
 * opens, then a drop and the wallet are chosen, and the answers to the booking request are
 * recorded while Confirm is pressed.
 */
import { LocalPlacesCatalog } from '../src/places';
import { expect, test } from './fixtures';
import { openWithToken, riderToken, shotPath } from './helpers';

// Every public map service is unreachable here: the drop comes from the local catalogue.
const LAL_CHOWK = { latitude: 34.0736, longitude: 74.8092 };
const TOO_LOW =
  'Your wallet balance is too low for this ride. Add money to your wallet or choose another payment method.';

test.use({ permissions: ['geolocation'] });

test('a rider with an empty wallet who pays by wallet is told the balance is too low, and the sheet stays', async ({
  page,
  request,
}) => {
  await page.context().setGeolocation({ ...LAL_CHOWK, accuracy: 15 });
  const rider = { name: 'Wallet Rider', phone: '9876500151', password: 'rider-9876500151' };
  // Signed in with the token of the sign-up: sign-ins through the login screen are limited per address.
  await openWithToken(page, await riderToken(request, rider));
  // The expected label comes from the catalogue itself, so it follows changes to the areas; with
  // no area in range, the general text is expected.
  const area = LocalPlacesCatalog.nearestArea(LAL_CHOWK, 1.8);
  await expect(page.getByTestId('location-label')).toHaveText(
    area ? `${area.title}, ${area.address}` : 'Your location',
    {
      timeout: 20_000,
    },
  );

  await page.getByTestId('search-bar').click();
  // Typed key by key, so that the suggestions react as they do to a rider typing.
  await page.getByTestId('drop-field').pressSequentially('Hazratbal', { delay: 40 });
  await page
    .getByTestId('suggestions')
    .getByRole('button', { name: /Hazratbal/ })
    .first()
    .click({ timeout: 20_000 });
  const sheet = page.getByTestId('booking-sheet');
  await expect(sheet.getByTestId('price-bike')).toHaveText(/^~₹\d+$/, { timeout: 20_000 });
  await sheet.getByTestId('payment-chip').click();
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(sheet.getByTestId('payment-chip')).toHaveText('Wallet');

  const answers: number[] = [];
  // Attached before Confirm is pressed, so the answer cannot be missed.
  page.on('response', (response) => {
    if (response.url().endsWith('/api/v1/rides') && response.request().method() === 'POST') {
      answers.push(response.status());
    }
  });
  await sheet.getByRole('button', { name: 'Confirm Bike' }).click();
  await expect(page.getByText(TOO_LOW)).toBeVisible();
  // Waits until no animation is running, so the picture does not catch the screen in mid-movement.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: shotPath('wallet-too-low.png') });
  // Exactly one entry: the booking was sent once, refused with 422 and not repeated.
  expect(answers).toEqual([422]);
  // The rider stays on the sheet with the choices made and can pay another way.
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(sheet.getByRole('button', { name: 'Confirm Bike' })).toBeEnabled();
  await expect(sheet.getByTestId('payment-chip')).toHaveText('Wallet');
});
