/*
 * Checks three parts of the home screen: the intercity card and its booking sheet, the menu
 * drawer, and the banner carousel. The booking journey registers its own rider, signs in through
 * the login screen, books, reads the ride back from the server's API and cancels it. The other
 * journeys start from the shared demo token. The browser's position decides whether the route card
 * can be booked, so the waiting case moves it north before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn, registerRider, shotPath, signIn } from './helpers';

const SRINAGAR_HUB = { latitude: 34.0837, longitude: 74.7973 };
/** About 19 km north of the Srinagar hub: still at the hub for intercity, but no intercity captain within 5 km. */
const NORTH_OF_SRINAGAR = { latitude: 34.255, longitude: 74.7973 };

test.use({ geolocation: { ...SRINAGAR_HUB, accuracy: 15 }, permissions: ['geolocation'] });

/** A rider of this journey's own: the ride it books must not send other journeys' riders to a ride page. */
const TRAVELLER = { name: 'Intercity Traveller', phone: '9876500017', password: 'intercity-17' };

/**
 * The locator looks the card up again at each use, so it stays valid when the screen redraws it.
 */
const card = (page: Page) => page.getByTestId('intercity-card');

/** The signed-in rider's session, as the app stores it. */
async function authHeader(page: Page): Promise<Record<string, string>> {
  // The same key that the token sign-in helper fills. The page must be signed in by now: a missing
  // token would be sent as the text "null".
  const token = await page.evaluate(() => localStorage.getItem('zr:auth_token'));
  return { Authorization: `Bearer ${token}` };
}

/** The rider's rides as the server recorded them. */
async function ridesOnServer(page: Page): Promise<Array<Record<string, unknown>>> {
  const response = await page.request.get('/api/v1/rides', { headers: await authHeader(page) });
  expect(response.ok()).toBe(true);
  const body = await response.json();
  // Accepts a bare list as well as one wrapped in `data`.
  return Array.isArray(body) ? body : body.data;
}

test.describe('intercity booking', () => {
  test('near the Srinagar hub with an intercity captain close by, the route is bookable and booking opens the ride', async ({
    page,
    request,
  }) => {
    // A phone number that is already registered (409) is accepted by the helper, so a second run
    // against the same database goes on to sign in with the same password.
    await registerRider(request, TRAVELLER);
    await signIn(page, TRAVELLER.phone, TRAVELLER.password);
    await expect(page.getByRole('heading', { name: 'Intercity route' })).toBeVisible({ timeout: 20_000 });
    await expect(card(page)).toHaveCount(1);
    await expect(card(page)).toContainText('Srinagar → Jammu');
    await expect(card(page)).toContainText('Jammu, Jammu & Kashmir');
    // The distance may have one decimal or none: "Captain 2 km away" and "Captain 1.4 km away"
    // both match. The longer timeout leaves room for the captain's position to arrive.
    await expect(card(page)).toContainText(/Captain \d+(\.\d)? km away/, { timeout: 20_000 });
    await expect(card(page)).toContainText('₹900');
    await expect(card(page)).toContainText('fixed');
    await expect(card(page)).toHaveAttribute('data-bookable', 'true');
    await card(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotPath('intercity-card.png') });

    await card(page).click();
    const sheet = page.getByTestId('intercity-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Srinagar → Jammu' })).toBeVisible();
    await expect(sheet).toContainText('Fixed intercity fare');
    await expect(sheet).toContainText('Total fare');
    await expect(sheet).toContainText('Jammu, Jammu & Kashmir');
    const payment = sheet.getByLabel('Payment');
    // No default saved yet: the first offered method.
    await expect(payment).toHaveValue('cash');
    await expect(payment.locator('option')).toHaveText(['CASH', 'UPI', 'WALLET', 'CARD']);
    await payment.selectOption('upi');
    // A pause for the picture, so that the sheet has time to settle; no check depends on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('intercity-sheet.png') });

    await sheet.getByRole('button', { name: 'Book for ₹900' }).click();
    await page.waitForURL(/\/ride\/\d+$/);
    // The last path segment as a number, so /ride/42 gives 42. The strict comparison below would
    // find nothing with the text "42".
    const id = Number(new URL(page.url()).pathname.split('/').pop());

    const ride = (await ridesOnServer(page)).find((r) => r.id === id);
    // Compares the listed fields and ignores the rest of the record. A ride missing from the list
    // is undefined and fails here, before the checks on its address and coordinates.
    expect(ride).toMatchObject({
      ride_type: 'intercity',
      intercity_route: 'srinagar_jammu',
      vehicle_type: 'intercity',
      payment_method: 'upi',
      dropoff_address: 'Jammu, Jammu & Kashmir',
      dropoff_area: 'Jammu',
      dropoff_city: 'Jammu & Kashmir',
    });
    // The pickup is the rider's readable address (never the lookup's placeholder).
    expect(ride?.pickup_address).toMatch(/\S/);
    expect(ride?.pickup_address).not.toBe('Fetching address…');
    // Four digits allow a difference below 0.00005 degrees, about 5 metres of latitude.
    expect(ride?.drop_lat).toBeCloseTo(32.7266, 4);
    expect(ride?.drop_lng).toBeCloseTo(74.857, 4);

    // The captain goes back to waiting at the hub for the journeys after this one.
    const cancelled = await page.request.post(`/api/v1/rides/${id}/cancel`, {
      headers: await authHeader(page),
      data: {},
    });
    expect(cancelled.ok()).toBe(true);
  });

  test('without an intercity captain within 5 km the route waits, and a tap says why', async ({
    page,
    context,
    request,
  }) => {
    // Replaces the file's position before the page opens, so the card is worked out from the
    // northern point from the start and has no bookable state to leave first.
    await context.setGeolocation({ ...NORTH_OF_SRINAGAR, accuracy: 15 });
    await openSignedIn(page, request);
    await expect(card(page)).toContainText('Srinagar → Jammu', { timeout: 20_000 });
    await expect(card(page)).toContainText('No captain within 5 km yet');
    await expect(card(page)).toHaveAttribute('data-bookable', 'false');
    await page.screenshot({ path: shotPath('intercity-card-waiting.png') });
    await card(page).click();
    await expect(
      page.getByText('No intercity captain within 5 km. Ask your captain to go online with intercity enabled.'),
    ).toBeVisible();
    // The message above shows that the tap was handled, so the missing sheet is not just a sheet
    // that has yet to open.
    await expect(page.getByTestId('intercity-sheet')).toHaveCount(0);
  });
});

test.describe('home menu drawer', () => {
  // The start of a tile's name and the end of the address it leads to.
  const tiles: Array<[string, RegExp]> = [
    ['Trip history', /\/rides$/],
    ['Saved places', /\/profile\/saved-places$/],
    ['Settings', /\/settings$/],
  ];

  test('opens from the map header, shows the brand and the promotions, and every tile navigates or opens the support sheet', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request);
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByTestId('home-menu-drawer');
    await expect(drawer).toBeVisible();
    await expect(drawer).toContainText('Zorvik Ride');
    await expect(drawer).toContainText('Ride safe with Zorvik Ride');
    await expect(drawer).toContainText('Verified captains · Live tracking');
    await expect(drawer).toContainText('Village rides');
    await expect(drawer).toContainText('support@zorvikride.app');
    await expect(drawer).toContainText('zorvikride.app/privacy');
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('home-drawer.png') });

    for (const [title, url] of tiles) {
      // Taken in the second round: Trip history leaves the page on /rides, and the Home button
      // leads back from there. After Saved places the browser has already gone back, so the third
      // round skips this.
      if (!page.url().endsWith('/home')) {
        await page.getByRole('button', { name: 'Home', exact: true }).click();
        await page.waitForURL('**/home');
      }
      // The drawer is still open from the first look at it.
      if ((await page.getByTestId('home-menu-drawer').count()) === 0) {
        // count() answers at once without waiting. It is 1 in the first round; later rounds find
        // 0, because a tile's tap closes the drawer, and open it again.
        await page.getByRole('button', { name: 'Menu' }).click();
      }
      // The search stays inside the drawer, so a button with a similar name on the home screen
      // cannot match. The pattern fixes the start of the name and lets further text follow the
      // title.
      await page
        .getByTestId('home-menu-drawer')
        .getByRole('button', { name: new RegExp(`^${title}`) })
        .click();
      await page.waitForURL(url);
      await expect(page.getByTestId('home-menu-drawer')).toHaveCount(0);
      // Trip history stays where it is and the next round's Home step picks it up; the other two
      // tiles return through the browser's history.
      if (!/\/rides$/.test(page.url())) {
        await page.goBack();
        await page.waitForURL('**/home');
      }
    }

    // The support tile opens the support sheet over the home screen.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByTestId('home-menu-drawer')
      .getByRole('button', { name: /^Support/ })
      .click();
    await expect(page.getByTestId('home-menu-drawer')).toHaveCount(0);
    await expect(page.getByTestId('support-sheet').getByRole('heading', { name: 'Need help?' })).toBeVisible();
    // The address is unchanged, so the sheet lies over the home screen and is not a page of its
    // own.
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('banner carousel', () => {
  test('shows the three banners and turns to the next one by itself', async ({ page, request }) => {
    await openSignedIn(page, request);
    const track = page.getByTestId('banner-track');
    await track.scrollIntoViewIfNeeded();
    await expect(track.getByRole('button')).toHaveText([
      /Flat 20% off\s*On your first 3 rides/,
      /Verified captains\s*Safe rides with live tracking/,
      /Wallet rewards\s*Add money and pay in one tap/,
    ]);
    await expect(page.locator('[data-testid="banner-dots"] > [data-current="true"]')).toHaveCount(1);
    await page.screenshot({ path: shotPath('home-carousel.png') });
    const dots = page.getByTestId('banner-dots').locator('span');
    // Index 1 is the second dot. Nothing here touches the track, so the dot can only change by the
    // carousel's own turn, which has 7 seconds to happen.
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 7000 });
    // The dot can change while the track is still moving, so the offset is read repeatedly until
    // it passes 100 pixels. This ties the dots to a real scroll.
    await expect.poll(() => track.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await page.waitForTimeout(800);
    await page.screenshot({ path: shotPath('home-carousel-turned.png') });
  });
});
