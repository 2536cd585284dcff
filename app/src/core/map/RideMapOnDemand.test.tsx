/*
 * Mounts the on-demand map twice in one test, and the order matters: the first mount must find the
 * module-level `loaded` still null, and the second relies on the component that the first one
 * stored there.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RideMapOnDemand } from './RideMapOnDemand';

const TARGET = { latitude: 34.0837, longitude: 74.7973 };
const map = () => (
  <RideMapOnDemand
    initialTarget={TARGET}
    initialZoom={16.5}
    markers={[{ point: TARGET, kind: 'pickup' }]}
    routePoints={[]}
    label="Map"
  />
);

describe('RideMapOnDemand', () => {
  it('draws the plain ground at once, the map when its code has come, and later maps at once', async () => {
    const first = render(map());
    expect(screen.getByRole('region', { name: 'Map' })).toBeTruthy();
    // Both states render a region named "Map", so only Leaflet's own container class tells them
    // apart.
    expect(first.container.querySelector('.leaflet-container')).toBeNull();
    await waitFor(() => expect(first.container.querySelector('[data-marker-id="marker_0"]')).not.toBeNull());
    first.unmount();

    // No waiting here: the state initialiser reads `loaded`, so the first render already draws the
    // map.
    const second = render(map());
    expect(second.container.querySelector('[data-marker-id="marker_0"]')).not.toBeNull();
    second.unmount();
  });
});
