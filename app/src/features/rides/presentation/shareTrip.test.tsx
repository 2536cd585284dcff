/*
 * Renders the tracking screen for ride 42 over canned server answers and checks when sharing is
 * offered and what it hands over. The ride's status is the input that varies: a started ride shows
 * the button, a completed or cancelled one does not. The helper returns the test registry, so a
 * case can act on the screen and then read the recorded requests and the platform fakes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { record } from '../domain/test/trackingHarness';
import RideTrackingScreen from './RideTrackingScreen';

const LINK = 'http://localhost/t/Q2hvb3NlIGEgbG9uZyByYW5kb20gdG9rZW4gaGVyZSEh';

/**
 * Does the rendering itself, so it must run before any query on the screen. Directions answer with
 * no results and road routing with no points, so neither source supplies a road route.
 */
function trackingScreen(status: string) {
  const test = testRegistry(
    routes({
      'GET /rides/42/track': () => jsonResponse(200, record({ status })),
      'POST /rides/42/share': () => jsonResponse(200, { url: LINK, expires_at: '2025-01-15T21:00:00.000Z' }),
      'GET /maps/directions': () => jsonResponse(200, { status: 'ZERO_RESULTS' }),
    }),
    { overrides: { roadRouting: { routeDetailed: async () => ({ points: [] }) } } },
  );
  render(
    <RegistryProvider registry={test.registry}>
      <RideTrackingScreen id={42} />
    </RegistryProvider>,
  );
  return test;
}

describe('"Share trip" on the tracking screen', () => {
  it('sits beside call and directions and hands the ride’s link to the share sheet', async () => {
    const { platform, requests } = trackingScreen('started');
    await screen.findByTestId('captain-card');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share trip' })));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // The screen's own GET requests are filtered out; what remains shows that one tap creates
    // exactly one link.
    expect(requests.filter((r) => r.startsWith('POST'))).toEqual(['POST /rides/42/share']);
    expect(platform.share.shared).toEqual([
      { title: 'Share trip', text: 'Follow my Zorvik Ride trip live', url: LINK },
    ]);
    expect(platform.clipboard.copied).toEqual([]);
  });

  it.each(['completed', 'cancelled'])('is not offered once the ride is %s', async (status) => {
    trackingScreen(status);
    // Waiting for the status matters: before the ride has loaded, a missing button would prove
    // nothing.
    const sheet = await screen.findByTestId('ride-status-sheet');
    await waitFor(() => expect(sheet.dataset.status).toBe(status));
    expect(screen.queryByRole('button', { name: 'Share trip' })).toBeNull();
  });
});
