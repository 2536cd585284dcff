import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fixAt } from '../../../core/platform/fakes';
import { RegistryProvider } from '../../../core/react/registryContext';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import HomeScreen from './HomeScreen';

describe('HomeScreen', () => {
  it('under StrictMode follows the GPS with one subscription, and its end stops it and shows the tab bar', async () => {
    const { registry, platform } = testRegistry(
      routes({
        'GET /app/config': () => jsonResponse(200, { maps: { country: 'in', default_lat: 34.08, default_lng: 74.79 } }),
        'GET /rides/active': () => jsonResponse(200, { ride: null }),
      }),
    );
    registry.hideShellNav.value = true;
    const view = render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <HomeScreen />
        </RegistryProvider>
      </StrictMode>,
    );
    expect(await screen.findByTestId('ride-map')).toBeTruthy();
    expect(platform.location.watching).toBe(1);
    expect(screen.getByTestId('location-label').textContent).toBe('Locating…');
    await act(async () => {
      platform.location.emit(fixAt(34.0837, 74.7973, 12));
    });
    expect(document.querySelector('[data-marker-id="marker_0"][data-kind="pickup"]')).not.toBeNull();
    view.unmount();
    expect(platform.location.watching).toBe(0);
    expect(registry.hideShellNav.value).toBe(false);
  });
});
