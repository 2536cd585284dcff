/*
 * Renders the sheet inside a registry with two stubbed HTTP routes and checks what the rider can
 * read and press. renderSheet keeps every input fixed except the config, so a case differs only in
 * the ride types it offers. The first case reads the initial render before it waits for the
 * estimate, because the price it checks changes when the answer arrives.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { AppConfig } from '../../config';
import { BookingSheet } from './BookingSheet';

const PICKUP = { latitude: 34.0736, longitude: 74.8092 };
const DROP = { latitude: 34.128, longitude: 74.841 };

function renderSheet(config: AppConfig) {
  // The estimate answers 140.4 and the price is expected as ~₹140, so the fare is shown in whole
  // rupees.
  const { registry, requests } = testRegistry(
    routes({
      'GET /app/config': () => jsonResponse(200, {}),
      'POST /rides/estimate': () => jsonResponse(200, { fare: { total_fare: 140.4 } }),
    }),
  );
  render(
    <RegistryProvider registry={registry}>
      <BookingSheet
        config={config}
        pickupAddress="Lal Chowk, Residency Road, Srinagar, 190001"
        dropoffAddress="Hazratbal"
        pickup={PICKUP}
        drop={DROP}
        distanceKm={5}
        durationMin={15}
        onBooked={() => {}}
        onVehicleSelected={() => {}}
      />
    </RegistryProvider>,
  );
  return { requests };
}

describe('BookingSheet', () => {
  it('draws the short route, the drop time, one row per ride type with its wait, and the backend fares', async () => {
    const { requests } = renderSheet(AppConfig.fallback());
    expect(screen.getByText('Lal Chowk, Residency Road')).toBeTruthy();
    // The pattern includes the two invisible direction marks that the sheet puts around the clock
    // time. The time depends on when the test runs, so only its shape is matched.
    expect(screen.getByTestId('drop-eta').textContent).toMatch(/^Drop \u2066\d{1,2}:\d\d [ap]m\u2069 · ~15 min$/);
    const rows = within(screen.getByRole('list', { name: 'Ride types' })).getAllByRole('button');
    // Everything from "Drop " on is cut off, since the clock time varies. The waits are row index
    // plus two: 2, 3 and 4.
    expect(rows.map((r) => r.textContent?.replace(/Drop .*/, ''))).toEqual([
      'Bike2 mins away · ',
      'Auto3 mins away · ',
      'Cab4 mins away · ',
    ]);
    expect(rows[0].getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Confirm Bike' })).toBeTruthy();
    // The backend's estimate replaces the local figure once it arrives.
    await waitFor(() => expect(screen.getByTestId('price-cab').textContent).toBe('~₹140'));
    expect(requests).toContain('POST /rides/estimate');
  });

  it('without ride types the button reads "Confirm Ride"', () => {
    renderSheet({ ...AppConfig.fallback(), rideTypes: [] });
    expect(screen.getByRole('button', { name: 'Confirm Ride' })).toBeTruthy();
  });
});
