import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { registerRider, shotPath, signIn } from './helpers';
import { bookRide, DAL_GATE, LAL_CHOWK, riderToken, trackRecord } from './rideBooking';

test.use({
  geolocation: { latitude: LAL_CHOWK.lat, longitude: LAL_CHOWK.lng, accuracy: 15 },
  permissions: ['geolocation'],
});

/**
 * Each test has its own rider, so the ride and rating of one cannot show up in the account of the
 * other.
 */
const RIDER = { name: 'Tracking Rider', phone: '9876500131', password: 'tracking-rider-1' };
const MEMORY_RIDER = { name: 'Memory Rider', phone: '9876500132', password: 'memory-rider-1' };

/** Centre of a marker's pin on the screen. */
async function pinCentre(page: Page, kind: string): Promise<{ x: number; y: number } | null> {
  // boundingBox gives null for an element that is not visible, and that null is passed on so
  // callers can tell "not drawn" from a position.
  const box = await page.locator(`[data-marker-id][data-kind="${kind}"]`).first().boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

/**
 * Where the captain's pin stands between pickup and drop: its distance from the
 * pickup pin over the pickup–drop distance, which camera moves and zooms leave alone.
 */
async function captainPlace(page: Page): Promise<number | null> {
  const [pickup, drop, captain] = await Promise.all(['pickup', 'drop', 'driver'].map((k) => pinCentre(page, k)));
  if (!pickup || !drop || !captain) return null;
  const span = Math.hypot(drop.x - pickup.x, drop.y - pickup.y);
  return span === 0 ? null : Math.hypot(captain.x - pickup.x, captain.y - pickup.y) / span;
}

test.describe('ride tracking', () => {
  test.setTimeout(150_000);

  test('follows a booked ride to its end, rates the captain and finds the ride in the trip history', async ({
    page,
    request,
  }) => {
    await registerRider(request, RIDER);
    await signIn(page, RIDER.phone, RIDER.password);
    const token = await riderToken(page);
    const id = await bookRide(request, token, { pickup: LAL_CHOWK, drop: DAL_GATE, km: 2.4, minutes: 9 });
    await page.goto(`/ride/${id}`);
    const sheet = page.getByTestId('ride-status-sheet');
    const label = page.getByTestId('ride-status-label');

    // The captain on the way, with the start code the server gave the ride.
    await expect(sheet).toHaveAttribute('data-status', /accepted|arriving/, { timeout: 20_000 });
    const otp = String((await trackRecord(request, token, id)).ride.start_otp);
    await expect(page.getByTestId('start-otp')).toHaveText(otp);
    await expect(page.getByText('Share this OTP with your captain')).toBeVisible();
    await expect(page.getByTestId('captain-card')).toBeVisible();
    await expect(page.getByTestId('ride-title')).toHaveText(/^ZR/);
    // The captain is his ride's vehicle (this ride is a bike), not a pin like the drop.
    await expect(page.locator('[data-marker-id][data-kind="driver"][data-vehicle="bike"]')).toHaveCount(1);
    if ((await sheet.getAttribute('data-status')) === 'accepted') {
      await expect(label).toHaveText('Captain on the way');
      await expect(page.getByRole('button', { name: 'Cancel ride' })).toBeVisible();
      await page.screenshot({ path: shotPath('tracking-accepted.png') });
    }

    // On the trip: the live banner, no start code, and the captain's pin moving towards the drop.
    await expect(sheet).toHaveAttribute('data-status', 'started', { timeout: 45_000 });
    await expect(label).toHaveText('Trip in progress');
    await expect(page.getByText('Captain location updates live on the map.')).toBeVisible();
    await expect(page.getByTestId('start-otp')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel ride' })).toHaveCount(0);
    await expect.poll(() => captainPlace(page), { timeout: 10_000 }).not.toBeNull();
    const firstPlace = (await captainPlace(page)) as number;
    await expect
      .poll(async () => Math.abs(((await captainPlace(page)) ?? firstPlace) - firstPlace), { timeout: 20_000 })
      .toBeGreaterThan(0.05);
    await page.screenshot({ path: shotPath('tracking-started.png') });

    // Done: the rating panel instead of the history button.
    await expect(sheet).toHaveAttribute('data-status', 'completed', { timeout: 60_000 });
    await expect(label).toHaveText('Trip completed');
    await expect(page.getByText('Rate your captain')).toBeVisible();
    await expect(page.getByRole('button', { name: 'View trip history' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Submit rating' })).toBeDisabled();
    await page.screenshot({ path: shotPath('tracking-completed.png') });

    await page.getByRole('button', { name: '4 of 5 stars' }).click();
    await page.getByLabel('Add a comment (optional)').fill('  Smooth and on time  ');
    await expect(page.getByText('22/200')).toBeVisible();
    await page.getByRole('button', { name: 'Submit rating' }).click();
    await expect(page.getByText('Thank you for rating your captain!')).toBeVisible();
    await expect(page.getByText('Rate your captain')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'View trip history' })).toBeVisible();
    const rated = await trackRecord(request, token, id);
    expect([rated.ride.customer_rating, rated.ride.customer_comment]).toEqual([4, 'Smooth and on time']);
    await page.screenshot({ path: shotPath('tracking-rated.png') });

    await page.getByRole('button', { name: 'View trip history' }).click();
    await page.waitForURL('**/rides');
    const card = page.locator(`[data-testid="trip-card"][data-ride-id="${id}"]`);
    await expect(card).toBeVisible();
    await expect(card.getByTestId('trip-status')).toHaveText('COMPLETED');
    await expect(card.getByTestId('trip-fare')).toHaveText(`₹${Math.round(Number(rated.ride.total_fare))}`);
    await expect(card.getByText(LAL_CHOWK.address)).toBeVisible();
    await expect(card.getByText('BIKE')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rides' })).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: shotPath('ride-history.png') });

    // The card opens the ride again; a rated ride offers no rating, only the history button.
    await card.click();
    await page.waitForURL(`**/ride/${id}`);
    await expect(page.getByRole('button', { name: 'View trip history' })).toBeVisible();
    await expect(page.getByText('Rate your captain')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/rides');
  });

  test('300 polls on one screen leave the heap where it was', async ({ page, request }) => {
    // The clock is the page's own: two seconds pass at each step, and every poll is answered at once.
    await page.clock.install();
    await registerRider(request, MEMORY_RIDER);
    await signIn(page, MEMORY_RIDER.phone, MEMORY_RIDER.password);
    let polls = 0;
    await page.route('**/api/v1/rides/*/track', (route) => {
      polls++;
      // The captain drives north 40 m at every poll, so the markers are rebuilt and the camera fits each time.
      const captain = { lat: 34.06 + polls * 0.00036, lng: 74.8 };
      return route.fulfill({
        json: {
          ride: { id: 9001, reference: 'ZR-MEM', status: 'started', status_label: 'Trip in progress', total_fare: 250 },
          driver: {
            name: 'Bilal Ahmad',
            phone: '9906100000',
            vehicle_type: 'bike',
            vehicle_number: 'JK01AB1234',
            ...captain,
          },
          pickup: { lat: 34.06, lng: 74.8, address: 'Dal Gate, Srinagar' },
          dropoff: { lat: 34.2, lng: 74.8, address: 'Ganderbal' },
          live: true,
        },
      });
    });
    await page.goto('/ride/9001');
    await expect(page.getByTestId('ride-status-sheet')).toHaveAttribute('data-status', 'started');
    await page.clock.pauseAt(Date.now() + 1000);

    const poll = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const before = polls;
        await page.clock.runFor(2000);
        await expect.poll(() => polls).toBeGreaterThan(before);
      }
      // The last answer is drawn and its camera move has run.
      await page.clock.runFor(1000);
    };
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await poll(20);
    const start = await heap();
    await poll(300);
    const end = await heap();
    const growthMb = (end - start) / 1024 / 1024;
    const line = `JavaScript heap over 300 polls: ${(start / 1048576).toFixed(2)} MB → ${(end / 1048576).toFixed(2)} MB (${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(2)} MB)`;
    console.log(line);
    test.info().annotations.push({ type: 'memory', description: line });
    // One captain, pickup and drop; two route lines: nothing piles up on the map.
    await expect(page.locator('[data-marker-id]')).toHaveCount(3);
    await expect(page.locator('path.route_core')).toHaveCount(1);
    expect(growthMb).toBeLessThan(3);
  });
});
