/*
 * Drives the search panel through its home and drop modes and checks what it reports to the home
 * screen. Harness plays the home screen's part: it holds the drop text as state and records chosen
 * places and mode changes in arrays that renderPanel returns. The place search is answered from
 * memory with empty results, so the suggestions expected here come from the local catalogue or
 * from the typed text itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegistryProvider } from '../../../core/react/registryContext';
import { clearDistrictCache, serveFromMemory } from '../../../places/testing';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import type { SavedAddress } from '../../auth';
import { AppConfig } from '../../config';
import type { PlaceChoice } from '../domain/homeBookingPanel';
import { HomeBookingPanel } from './HomeBookingPanel';

const LAL_CHOWK = { latitude: 34.0736, longitude: 74.8092 };

beforeEach(() => {
  // Every source of the search answers at once with nothing: places come from the local catalogue.
  serveFromMemory(async () => ({}));
  // The cache outlives a single test, so it is emptied to keep one case from answering for the
  // next.
  clearDistrictCache();
});
afterEach(() => {
  // Ends the override made in beforeEach, which would otherwise stay in force after the test.
  serveFromMemory(null);
});

/** The panel as the home screen holds it: the drop text lives with the screen, choices and modes are recorded. */
function Harness({
  startDrop,
  savedPlaces = [],
  chosen,
  modes,
}: {
  startDrop: boolean;
  savedPlaces?: SavedAddress[];
  /**
   * The caller owns both arrays and the callbacks push into them. Recording this way causes no
   * redraw, and the test sees new entries through the reference it already holds.
   */
  chosen: Array<[string, PlaceChoice | undefined]>;
  modes: boolean[];
}) {
  // The drop text has to be real state. The panel takes its query from the dropText prop, so with
  // a fixed prop the typed letters would never come back to it as a search. The panel has no key
  // here, so one instance lives through both modes.
  const [dropText, setDropText] = useState('');
  return (
    <HomeBookingPanel
      pickupText="Lal Chowk, Srinagar"
      dropText={dropText}
      onPickupEdited={() => {}}
      onDropEdited={setDropText}
      onSubmit={() => {}}
      panelBottomInset="86px"
      onUseCurrentLocation={() => {}}
      onPickDropOnMap={() => {}}
      onPickPickupOnMap={() => {}}
      savedPlaces={savedPlaces}
      rideTypes={AppConfig.fallback().rideTypes}
      onPlaceChosen={(text, choice) => chosen.push([text, choice])}
      searchAnchor={LAL_CHOWK}
      hasGpsFix
      countryCode="in"
      hero
      startDrop={startDrop}
      onDropModeChanged={(flag) => modes.push(flag)}
      dropFullscreen={false}
    />
  );
}

function renderPanel(startDrop: boolean, savedPlaces: SavedAddress[] = []) {
  const { registry } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
  const chosen: Array<[string, PlaceChoice | undefined]> = [];
  const modes: boolean[] = [];
  render(
    <RegistryProvider registry={registry}>
      <Harness startDrop={startDrop} savedPlaces={savedPlaces} chosen={chosen} modes={modes} />
    </RegistryProvider>,
  );
  // These are the same arrays that Harness fills, so entries from later clicks appear in them
  // without another call.
  return { chosen, modes };
}

describe('HomeBookingPanel', () => {
  it('the home body: the search bar, the example places, one Explore tile per ride type and the offer', () => {
    const { chosen, modes } = renderPanel(false);
    expect(screen.getByTestId('search-bar').textContent).toBe('Where do you want to go?');
    expect(screen.getByText('Tengpora Bridge')).toBeTruthy();
    const strip = screen.getByTestId('explore-strip');
    // The order is checked too: the tiles follow the ride types of the fallback config.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Bike', 'Auto', 'Cab']);
    expect(strip.querySelector('img')?.getAttribute('src')).toBe('/assets/images/vehicles/bike.svg');
    expect(screen.getByText('FIRST CAB RIDE FREE')).toBeTruthy();
    // An example row passes its address, and the panel stays in home mode.
    fireEvent.click(screen.getByText('Tengpora Bridge'));
    // The row shows a name but passes on its address. Example places have no coordinates, so both
    // are null and not left out.
    expect(chosen).toEqual([['Regal Chowk, Hyderpora, Srinagar', { asPickup: false, lat: null, lng: null }]]);
    expect(modes).toEqual([]);
  });

  it('saved places replace the example rows', () => {
    const { chosen } = renderPanel(false, [{ label: 'Work', address: 'Rajbagh, Srinagar', lat: 34.07, lng: 74.83 }]);
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Tengpora Bridge')).toBeNull();
    fireEvent.click(screen.getByText('Work'));
    // Unlike an example row, a saved place passes on its own coordinates.
    expect(chosen).toEqual([['Rajbagh, Srinagar', { asPickup: false, lat: 34.07, lng: 74.83 }]]);
  });

  it('the search bar opens drop mode; the clear button comes with the first character; typing a place draws it', async () => {
    const { chosen, modes } = renderPanel(false);
    fireEvent.click(screen.getByTestId('search-bar'));
    expect(modes).toEqual([true]);
    // The find queries retry until the element appears, so the test does not depend on how quickly
    // the new mode is drawn.
    const drop = await screen.findByTestId('drop-field');
    expect(screen.queryByTitle('Clear')).toBeNull();
    expect(screen.getByText('Type a place name — e.g. Kulgam, Airport…')).toBeTruthy();
    fireEvent.input(drop, { target: { value: 'L' } });
    expect(screen.getByTitle('Clear')).toBeTruthy();
    fireEvent.input(drop, { target: { value: 'Lal Chowk' } });
    // The pattern wants the title and the location line in one button. That singles out a
    // catalogue result and waits until the suggestions have arrived.
    const tile = await screen.findByRole('button', { name: /Lal Chowk.*Near your location/ });
    // The query's words are bold in the title; the distance pill follows.
    expect([...tile.querySelectorAll('strong')].map((b) => b.textContent)).toEqual(['Lal', 'Chowk']);
    // The distance must close the text, with at most one decimal: "850 m" and "1.2 km" would both
    // match.
    expect(tile.textContent).toMatch(/Near your location\d+(\.\d)? k?m$/);
    // The async act lets the promises and state updates set off by the tap settle before the
    // expectations run.
    await act(async () => {
      fireEvent.click(tile);
    });
    // The coordinates are those of the catalogue entry, not of the search anchor at 34.0736,
    // 74.8092. This shows that the tapped place was resolved and the rider's own position was not
    // reused.
    expect(chosen).toEqual([['Lal Chowk', { lat: 34.073, lng: 74.8195 }]]);
    // Back in home mode, the search bar shows the drop text.
    expect(modes).toEqual([true, false]);
    // Harness only records the choice and does not copy it into the drop text. What the bar shows
    // here is the text typed earlier, which happens to equal the chosen name.
    expect(screen.getByTestId('search-bar').textContent).toBe('Lal Chowk');
  });

  it('a text nothing knows offers itself as the destination', async () => {
    // Starting in drop mode puts the field on screen at once, without a tap on the search bar.
    const { chosen } = renderPanel(true);
    fireEvent.input(screen.getByTestId('drop-field'), { target: { value: 'Qwzx Vvvq' } });
    const entry = await screen.findByRole('button', { name: /Qwzx Vvvq.*Search for this destination/ });
    // Free text has no known position, so no distance may be drawn.
    expect(entry.textContent).not.toMatch(/\d+ m|km/);
    await act(async () => {
      fireEvent.click(entry);
    });
    // The second value is undefined: the text goes out alone, and the receiver must cope without
    // coordinates.
    expect(chosen).toEqual([['Qwzx Vvvq', undefined]]);
  });
});
