/*
 * Checks that the trips list and a ride's tracking screen can be opened without a network from
 * what the app kept earlier, with a notice, and that the notice goes once the network is back.
 * Each test registers its own rider, prepares a cancelled ride through the API, waits for the
 * service worker, and visits the screen online before going offline and reloading. That order
 * matters: the reload needs both the kept app files and the ride data already fetched.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAs, registerRider, shotPath } from './helpers';
import { bookRide, DAL_GATE, LAL_CHOWK } from './rideBooking';

/** A ride booked and cancelled through the API (no ride in progress takes the app to its tracking); its reference. */
async function cancelledRide(request: APIRequestContext, token: string): Promise<{ id: number; reference: string }> {
  // The booking answers only the id; the reference that the screens show is read from the cancel
  // answer below.
  const id = await bookRide(request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
  const cancel = await request.post(`/api/v1/rides/${id}/cancel`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(cancel.status(), await cancel.text()).toBe(200);
  const reference = ((await cancel.json()).ride as { reference: string }).reference;
  return { id, reference };
}

/** Waits until the service worker keeps the app's files, so that a start without network finds them. */
async function appKept(page: Page) {
  // Becoming active takes a while after the page has loaded, so the state is polled and not read
  // once.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
}

test.describe('history and the tracking screen without a network', () => {
  test('a reload without network still lists the trips with a notice; back online the list refreshes by itself', async ({
    context,
    page,
    request,
  }) => {
    const rider = { name: 'Offline Rider', phone: '9876500281', password: 'offline-rider-1' };
    // The answer is not needed: openAs signs in with the password whether the account is new or
    // was there already.
    await registerRider(request, rider);
    const token = await openAs(page, request, rider);
    const first = await cancelledRide(request, token);
    await appKept(page);

    await page.getByRole('button', { name: 'Rides', exact: true }).click();
    await page.waitForURL('**/rides');
    // Locators are looked up afresh at each use, so `cards` and `notice` stay valid after the
    // reload.
    const cards = page.getByTestId('trip-card');
    // Seeing the trip while online also makes sure the list has arrived before the network is cut.
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText(first.reference);
    const notice = page.getByTestId('rides-kept-notice');
    // No notice while online, so the one expected later comes from the lost connection.
    await expect(notice).toHaveCount(0);

    try {
      await context.setOffline(true);
      await page.reload();
      await page.waitForURL('**/rides');
      await expect(notice).toHaveText('No connection. Your trips may be out of date.');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText(first.reference);
      await expect(page.getByText('No trips yet')).toHaveCount(0);
      await page.screenshot({ path: shotPath('offline-history-rides.png') });

      // Meanwhile another trip is booked (from another phone); the network comes back.
      const second = await cancelledRide(request, token);
      await context.setOffline(false);
      // Nothing is tapped or reloaded here: the app itself has to notice the network and fetch the
      // list.
      await expect(notice).toHaveCount(0, { timeout: 10_000 });
      await expect(cards).toHaveCount(2);
      await expect(page.getByText(second.reference)).toBeVisible();
    } finally {
      // Puts the network back even when an expectation above failed; a second call with false
      // changes nothing.
      await context.setOffline(false);
    }
  });

  test("a ride's tracking screen opened without network draws its last record with the stale notice", async ({
    context,
    page,
    request,
  }) => {
    const rider = { name: 'Offline Tracker', phone: '9876500282', password: 'offline-rider-2' };
    await registerRider(request, rider);
    const token = await openAs(page, request, rider);
    const ride = await cancelledRide(request, token);
    await appKept(page);
    // Opened online first, so that the ride's record has reached the app before the connection is
    // cut.
    await page.goto(`/ride/${ride.id}`);
    await expect(page.getByText(ride.reference)).toBeVisible();
    const notice = page.getByTestId('connection-notice');
    await expect(notice).toHaveCount(0);

    try {
      await context.setOffline(true);
      await page.reload();
      await page.waitForURL(`**/ride/${ride.id}`);
      await expect(page.getByText(ride.reference)).toBeVisible();
      // The time varies, so only its form is checked: "9:05:07 pm" fits. The characters around it
      // are Unicode's left-to-right isolate and its closing mark, which keep the time in order
      // inside right-to-left text.
      await expect(notice).toHaveText(
        /^No connection\. Captain's position may be out of date\. Last update \u2066\d{1,2}:\d\d:\d\d [ap]m\u2069\.$/,
      );
      await page.screenshot({ path: shotPath('offline-history-tracking.png') });
      await context.setOffline(false);
      // The screen has to recover without a reload, within 10 seconds.
      await expect(notice).toHaveCount(0, { timeout: 10_000 });
    } finally {
      await context.setOffline(false);
    }
  });
});
