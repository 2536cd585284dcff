/*
 * Follows a shared trip from both sides: the rider who creates the link and a signed-out browser
 * that opens it. Rides are booked through the API and then move through their stages while the
 * pages are watched, so the order of the checks follows the ride, and long waits stand where a
 * stage must be reached. Each test registers its own rider and cuts its browser contexts off from
 * outside hosts before any page is opened. The other tests cover a browser with a share sheet and
 * the rider's screen in Urdu.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerRider, shotPath, signIn } from './helpers';
import { bookRide, DAL_GATE, LAL_CHOWK, riderToken } from './rideBooking';

// The clipboard permissions let the app write the link and the test read it back. The position is
// the pickup point of the booked rides.
test.use({
  geolocation: { latitude: LAL_CHOWK.lat, longitude: LAL_CHOWK.lng, accuracy: 15 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

const RIDER = { name: 'Sharing Rider', phone: '9876500141', password: 'sharing-rider-1' };
const SHEET_RIDER = { name: 'Sheet Rider', phone: '9876500142', password: 'sheet-rider-1' };

/** A plain square with a grid for every map tile, so that the page's map draws without the tile server. */
const TILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef1ea"/>' +
  '<path d="M0 128H256M128 0V256" stroke="#d4dbcf" stroke-width="10"/></svg>';

/** Only the journey's own server is reached; map tiles are drawn locally, every other outside host is refused. */
async function blockOutside(context: BrowserContext): Promise<void> {
  // Set on the context, the rule also covers pages opened later in it, but not other contexts,
  // which need their own call. The resource type decides: an image from another host gets the
  // drawn tile, while a script or a fetch to that host fails.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ contentType: 'image/svg+xml', body: TILE_SVG })
        : route.abort('blockedbyclient'),
  );
}

/** Whether the captain marker is what the page shows at its centre (not covered by the map's tiles). */
async function markerOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const marker = document.getElementById('marker');
    if (!marker) return false;
    const box = marker.getBoundingClientRect();
    // elementFromPoint answers the topmost element at a point. For a marker 32 wide at x 190 the
    // point is x 206. The comparison is strict, so another element on top, even a child of the
    // marker, gives false.
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === marker;
  });
}

/** The captain marker's position on the link's page, or null when none is drawn. */
async function markerPosition(page: Page): Promise<string | null> {
  const marker = page.locator('#marker');
  // This check answers at once, whereas getAttribute would wait for a missing marker to appear.
  // Joining both coordinates into one text lets two positions be compared with a plain toBe.
  if (!(await marker.isVisible())) return null;
  return `${await marker.getAttribute('data-lat')},${await marker.getAttribute('data-lng')}`;
}

test.describe('sharing a live trip', () => {
  // The waits for the ride to be accepted, started and ended may take 20, 45 and 60 s, 125 s
  // together, far beyond Playwright's default of 30 s for a test.
  test.setTimeout(150_000);

  test('the rider shares the trip; a signed-out browser follows it to its end', async ({ page, browser, context }) => {
    await blockOutside(context);
    await registerRider(page.request, RIDER);
    await signIn(page, RIDER.phone, RIDER.password);
    const token = await riderToken(page);
    const id = await bookRide(page.request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
    await page.goto(`/ride/${id}`);
    const sheet = page.getByTestId('ride-status-sheet');
    // Unlike in the other tests, "started" is not accepted here, because the watcher's page is
    // first checked while the captain is still on the way.
    await expect(sheet).toHaveAttribute('data-status', /accepted|arriving/, { timeout: 20_000 });

    // Headless Chromium on Linux has no share sheet: the link is copied.
    const answer = page.waitForResponse((r) => r.url().endsWith(`/api/v1/rides/${id}/share`));
    // The wait for the response was set up before this click; begun afterwards, it could miss a
    // quick answer.
    await page.getByRole('button', { name: 'Share trip' }).click();
    const { url } = (await (await answer).json()) as { url: string };
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/t\/[A-Za-z0-9_-]{43}$/);
    await expect(page.getByText('Trip link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await page.screenshot({ path: shotPath('share-tracking-copied.png') });

    // Another browser, signed out, opens the link.
    const watcherContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
    });
    // A new context has its own storage, so the rider's token is absent, and its own routes, so
    // the block has to be set again.
    await blockOutside(watcherContext);
    const watcher = await watcherContext.newPage();
    // Collects uncaught script errors from all pages this tab loads; the list is checked after the
    // last one.
    const watcherErrors: string[] = [];
    watcher.on('pageerror', (error) => watcherErrors.push(error.message));
    // Without a network at first: a plain error with "Try again", no empty trip.
    const offline = '**/api/v1/shared-rides/**';
    await watcher.route(offline, (route) => route.abort('internetdisconnected'));
    await watcher.goto(url);
    await expect(watcher.getByText('Could not load the trip. Check your connection.')).toBeVisible();
    await expect(watcher.locator('#trip')).toBeHidden();
    // unroute needs the same pattern that was given to route, hence the constant. From here on the
    // page's requests reach the server.
    await watcher.unroute(offline);
    await watcher.getByRole('button', { name: 'Try again' }).click();
    const status = watcher.locator('#status');
    await expect(status).toHaveText(/Captain on the way|Captain arriving|Captain has arrived/, { timeout: 10_000 });
    await expect(watcher.getByRole('button', { name: 'Try again' })).toBeHidden();
    // \S+ allows a single word for the captain's name, so a name of two words would fail.
    await expect(watcher.locator('#captain')).toHaveText(/^\S+ · Bike · JK\w+$/);
    await expect(watcher.locator('#pickup')).toHaveText(LAL_CHOWK.address);
    await expect(watcher.locator('#drop')).toHaveText(DAL_GATE.address);
    await expect(watcher.locator('#updated')).toHaveText(/^Updated /);
    await expect(watcher.locator('#marker')).toBeVisible();
    await expect.poll(() => markerOnTop(watcher)).toBe(true);
    // The public page must not carry a four-digit number followed by OTP, an amount in Rs or the
    // word cash, even in hidden elements, since textContent includes those.
    expect(await watcher.locator('body').textContent()).not.toMatch(/\b\d{4}\b.*OTP|Rs |cash/i);
    await watcher.screenshot({ path: shotPath('share-page-on-the-way.png') });

    // In Urdu, right to left, and dark, for a browser set so.
    const urduContext = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      locale: 'ur-PK',
      colorScheme: 'dark',
    });
    await blockOutside(urduContext);
    const urdu = await urduContext.newPage();
    await urdu.goto(url);
    await expect(urdu.locator('html')).toHaveAttribute('dir', 'rtl');
    // The ride goes on while this context opens, so the text for a trip in progress is accepted
    // too.
    await expect(urdu.locator('#status')).toHaveText(
      /کیپٹن راستے میں ہے|کیپٹن پہنچ رہا ہے|کیپٹن پہنچ گیا ہے|سفر جاری ہے/,
    );
    await expect(urdu.locator('#captain')).toHaveText(/ · بائیک · JK\w+$/);
    // The captain is drawn at the middle of the map at once, also right to left.
    const mapBox = await urdu.locator('#map').boundingBox();
    const markerBox = await urdu.locator('#marker').boundingBox();
    if (!mapBox || !markerBox) throw new Error('no map or marker drawn');
    // Compares the marker's centre, measured from the map's left edge, with half the map's width:
    // a map 412 wide needs it at 206. Rounding absorbs fractions of a pixel.
    expect(Math.round(markerBox.x + markerBox.width / 2 - mapBox.x)).toBe(Math.round(mapBox.width / 2));
    // The sample text makes the browser load the font faces that cover these letters, so the
    // picture is not taken with a fallback font.
    await urdu.evaluate(() => document.fonts.load('700 18px "Noto Naskh Arabic"', 'براہِ'));
    await urdu.screenshot({ path: shotPath('share-page-urdu-dark.png') });
    await urduContext.close();

    // The status moves on and the captain's marker with it.
    await expect(status).toHaveText('Trip in progress', { timeout: 45_000 });
    const first = await markerPosition(watcher);
    // Without this check, a marker that was missing at first and appeared later would pass as one
    // that moved.
    expect(first).not.toBeNull();
    await expect.poll(() => markerPosition(watcher), { timeout: 20_000 }).not.toBe(first);
    await watcher.screenshot({ path: shotPath('share-page-started.png') });

    // The end: the page says so and draws no position any more.
    await expect(watcher.getByText('This trip has ended')).toBeVisible({ timeout: 60_000 });
    await expect(watcher.locator('#map')).toBeHidden();
    await expect(watcher.locator('#status')).toBeHidden();
    await watcher.screenshot({ path: shotPath('share-page-ended.png') });

    // A link that was never made.
    await watcher.goto(url.replace(/\/t\/.*$/, `/t/${'A'.repeat(43)}`));
    // The made-up link has the same form as a real one, with 43 allowed characters, so it is
    // refused for being unknown and not for its shape.
    await expect(watcher.getByText('This link is not valid')).toBeVisible();
    expect(watcherErrors).toEqual([]);
    await watcherContext.close();

    // On the rider's screen the button goes with the ride.
    await expect(sheet).toHaveAttribute('data-status', 'completed');
    await expect(page.getByRole('button', { name: 'Share trip' })).toHaveCount(0);
  });

  test('where the browser has a share sheet, the link goes to it', async ({ page, context }) => {
    await blockOutside(context);
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedTrips: shared });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await registerRider(page.request, SHEET_RIDER);
    await signIn(page, SHEET_RIDER.phone, SHEET_RIDER.password);
    const token = await riderToken(page);
    const id = await bookRide(page.request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
    await page.goto(`/ride/${id}`);
    await expect(page.getByTestId('ride-status-sheet')).toHaveAttribute('data-status', /accepted|arriving|started/, {
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Share trip' }).click();
    // The expected list has one entry, so a second call to share would fail the test as well.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedTrips: ShareData[] }).sharedTrips))
      .toEqual([
        {
          title: 'Share trip',
          text: 'Follow my Zorvik Ride trip live',
          url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/t\/[A-Za-z0-9_-]{43}$/),
        },
      ]);
    // The share sheet takes the place of copying: no notice about a copied link may show.
    await expect(page.getByText('Trip link copied')).toHaveCount(0);
  });

  test.describe('in Urdu, dark', () => {
    // Changes just the language and colours for this group; the position and permissions set at
    // the top of the file still apply.
    test.use({ locale: 'ur-PK', colorScheme: 'dark' });
    const URDU_RIDER = { name: 'Urdu Rider', phone: '9876500143', password: 'urdu-rider-1' };

    test('the button and the copied notice speak Urdu', async ({ page, context }) => {
      await blockOutside(context);
      await registerRider(page.request, URDU_RIDER);
      // Signed in through the API: the login screen speaks Urdu here.
      const login = await page.request.post('/api/v1/auth/login', {
        data: { phone: URDU_RIDER.phone, email: `${URDU_RIDER.phone}@zorvikride.app`, password: URDU_RIDER.password },
      });
      expect(login.status(), await login.text()).toBe(200);
      const token = (await login.json()).token as string;
      // Added before the first goto, so the app starts with the session already stored.
      await page.addInitScript((value) => localStorage.setItem('zr:auth_token', value), token);
      const id = await bookRide(page.request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
      await page.goto(`/ride/${id}`);
      await expect(page.getByTestId('ride-status-sheet')).toHaveAttribute('data-status', /accepted|arriving|started/, {
        timeout: 20_000,
      });
      await page.getByRole('button', { name: 'سفر شیئر کریں' }).click();
      await expect(page.getByText('سفر کا لنک کاپی ہو گیا')).toBeVisible();
      // Brings the captain's card into the visible area, which is all that the screenshot
      // captures.
      await page.getByTestId('captain-card').scrollIntoViewIfNeeded();
      await page.screenshot({ path: shotPath('share-tracking-urdu-dark.png') });
    });
  });
});
