/*
 * Renders the home screen over fake platform services and canned HTTP answers, and checks it
 * through what it draws, subscribes to, posts and navigates to. Each test builds its own registry,
 * so no state passes between them. Positions are emitted by hand on the fake location service,
 * which makes the fix arrive after the first drawing. Both tests render under StrictMode, where
 * React's development build runs effects twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import type { AppRouter } from '../../../core/router/appRouter';
import { fixAt } from '../../../test/platformFakes';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import HomeScreen from './HomeScreen';
// The screen loads its sheets and drawer on demand; loading them here first keeps the waits below about the
// screen, not about how fast the test runner compiles a module on a busy machine.
import './HomeMenuDrawer';
import './IntercityBookingSheet';
import './BookingSheet';

describe('HomeScreen', () => {
  it('under StrictMode follows the GPS with one subscription, and its end stops it and shows the tab bar', async () => {
    const { registry, platform } = testRegistry(
      routes({
        'GET /app/config': () => jsonResponse(200, { maps: { country: 'in', default_lat: 34.08, default_lng: 74.79 } }),
        'GET /rides/active': () => jsonResponse(200, { ride: null }),
      }),
    );
    // Starts as true so that the false expected after the unmount cannot be a leftover starting
    // value.
    registry.hideShellNav.value = true;
    const view = render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <HomeScreen />
        </RegistryProvider>
      </StrictMode>,
    );
    expect(await screen.findByTestId('ride-map')).toBeTruthy();
    // StrictMode starts the screen's effect, cleans it up and starts it again. A count of 1
    // therefore also shows that the first subscription was released.
    expect(platform.location.watching).toBe(1);
    expect(screen.getByTestId('location-label').textContent).toBe('Locating…');
    await act(async () => {
      platform.location.emit(fixAt(34.0837, 74.7973, 12));
    });
    // The map's code arrives beside the screen's: its pin is drawn once it has.
    await waitFor(() =>
      expect(document.querySelector('[data-marker-id="marker_0"][data-kind="pickup"]')).not.toBeNull(),
    );
    // Unmounting has to undo both effects of the screen on shared state: the location subscription
    // and the hidden tab bar.
    view.unmount();
    expect(platform.location.watching).toBe(0);
    expect(registry.hideShellNav.value).toBe(false);
  });

  it('offers the intercity route at the GPS fix; the sheet books it and opens the ride, and the menu tiles navigate', async () => {
    const bodies: unknown[] = [];
    const navigated: string[] = [];
    // Records push and go under different prefixes, so the expectations below tell a pushed page
    // from a go. No other router method exists here; a flow that called one would fail.
    const router = {
      push: async (location: string) => void navigated.push(`push ${location}`),
      go: (location: string) => void navigated.push(`go ${location}`),
    } as unknown as AppRouter;
    const { registry, platform } = testRegistry(
      routes({
        'GET /app/config': () => jsonResponse(200, { intercity: { enabled: true } }),
        'GET /rides/active': () => jsonResponse(200, { ride: null }),
        'GET /rides/intercity/available': () =>
          jsonResponse(200, { routes: [{ route: 'srinagar_jammu', price: 900, nearest_driver_km: 0.6 }] }),
        'POST /rides': async (request) => {
          // Each posted body is kept, so comparing the whole list later also proves that a single
          // booking was sent.
          bodies.push(await request.json());
          return jsonResponse(201, { id: 31, status: 'pending' });
        },
      }),
      { overrides: { router } },
    );
    render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <HomeScreen />
        </RegistryProvider>
      </StrictMode>,
    );
    await screen.findByTestId('ride-map');
    // The fix comes before the card is looked for, and its latitude 34.0837 is the pickup_lat
    // expected in the booking.
    await act(async () => {
      platform.location.emit(fixAt(34.0837, 74.7973, 12));
    });
    const card = await screen.findByTestId('intercity-card');
    expect(card.textContent).toContain('Srinagar → Jammu');
    expect(card.textContent).toContain('Captain 0.6 km away');
    fireEvent.click(card);
    // The button is found by its full name, so this also checks that the price 900 reaches the
    // label as ₹900.
    const book = await screen.findByRole('button', { name: 'Book for ₹900' });
    fireEvent.click(book);
    await waitFor(() => expect(navigated).toEqual(['push /ride/31']));
    // The query form returns null for an absent element, where the get form would throw.
    expect(screen.queryByTestId('intercity-sheet')).toBeNull();
    expect(bodies).toEqual([
      expect.objectContaining({ ride_type: 'intercity', intercity_route: 'srinagar_jammu', pickup_lat: 34.0837 }),
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Trip history/ }));
    // The list is compared whole and in order: the ride was pushed once, then the tile used go,
    // with nothing in between.
    await waitFor(() => expect(navigated).toEqual(['push /ride/31', 'go /rides']));
  });
});
