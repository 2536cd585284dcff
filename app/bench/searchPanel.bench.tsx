// @vitest-environment jsdom
/**
 * From the last keystroke in the drop field to the drawn suggestion list.
 *
 * The search panel is rendered in jsdom as the home screen shows it in
 * drop mode; every source of the place search answers at once from memory
 * (Nominatim and Photon with a dozen places each, the other sources with
 * nothing). One measured run types a query, then waits until the list shows
 * the places of that query. The figure is the panel's 150 ms pause in typing
 * plus the search, the ranking and React's drawing; the baseline is a bare
 * 150 ms timer measured in the same run.
 *
 * Run: npm run bench searchPanel
 */
import { fireEvent } from '@testing-library/dom';
import { type ReactNode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { initLocalisation, loadAllTexts } from '../src/core/i18n/i18n';
import { RegistryProvider } from '../src/core/react/registryContext';
import type { GeoPoint } from '../src/core/utils/coords';
import { AppConfig } from '../src/features/config';
import { HomeBookingPanel } from '../src/features/home/presentation/HomeBookingPanel';
import { clearDistrictCache } from '../src/places/geocoding/district';
import { serveFromMemory } from '../src/places/http';
import { jsonResponse, routes, testRegistry } from '../src/test/testRegistry';

const ANCHOR: GeoPoint = { latitude: 33.644, longitude: 75.018 };
const QUERIES = ['kulgam bus', 'kulgam bu'];
const RUNS = 30;

/** Places named after the query, from 0.4 to 14 km around the anchor. */
function places(query: string, n: number, offset: number) {
  return Array.from({ length: n }, (_, i) => {
    const km = 0.4 + (((i + offset) * 1.1) % 14);
    const bearing = ((i + offset) * 47 * Math.PI) / 180;
    return {
      title: `${query} ${i + offset}`,
      lat: ANCHOR.latitude + (km / 111.2) * Math.cos(bearing),
      lng: ANCHOR.longitude + (km / 92.6) * Math.sin(bearing),
    };
  });
}

function answer(url: string, params: ReadonlyArray<readonly [string, string]>): unknown {
  const q = params.find(([name]) => name === 'q')?.[1] ?? '';
  if (url.endsWith('/search')) {
    return places(q, 12, 0).map((p) => ({
      lat: String(p.lat),
      lon: String(p.lng),
      name: p.title,
      display_name: `${p.title}, Kulgam, Jammu and Kashmir`,
    }));
  }
  if (url.endsWith('/api/')) {
    return {
      features: places(q, 12, 12).map((p) => ({
        geometry: { coordinates: [p.lng, p.lat] },
        properties: { name: p.title, town: 'Kulgam', state: 'Jammu and Kashmir' },
      })),
    };
  }
  return {};
}

function Panel() {
  const [dropText, setDropText] = useState('');
  return (
    <HomeBookingPanel
      pickupText="Kulgam Bus Stand, Kulgam"
      dropText={dropText}
      onPickupEdited={() => {}}
      onDropEdited={setDropText}
      onSubmit={() => {}}
      panelBottomInset="86px"
      onUseCurrentLocation={() => {}}
      onPickDropOnMap={() => {}}
      onPickPickupOnMap={() => {}}
      savedPlaces={[]}
      rideTypes={AppConfig.fallback().rideTypes}
      onPlaceChosen={() => {}}
      searchAnchor={ANCHOR}
      hasGpsFix
      countryCode="in"
      hero
      startDrop
      onDropModeChanged={() => {}}
      dropFullscreen={false}
    />
  );
}

let root: Root | null = null;
let host: HTMLElement | null = null;

async function mount(): Promise<HTMLInputElement> {
  if (host) return host.querySelector('[data-testid="drop-field"]') as HTMLInputElement;
  await initLocalisation({
    store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => ['en'] },
    load: async () => ({}),
  });
  // The home screen draws with all of the English texts, as the app loads them with its code.
  await loadAllTexts();
  serveFromMemory(async (url, params) => answer(url, params));
  clearDistrictCache();
  const { registry } = testRegistry(routes({ 'GET /app/config': () => jsonResponse(200, {}) }));
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const tree: ReactNode = (
    <RegistryProvider registry={registry}>
      <Panel />
    </RegistryProvider>
  );
  root.render(tree);
  for (let i = 0; i < 100 && !host.querySelector('[data-testid="drop-field"]'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return host.querySelector('[data-testid="drop-field"]') as HTMLInputElement;
}

/** Resolves once the list shows the first place of `query`. */
function drawn(query: string): Promise<void> {
  const expected = `${query} 0`;
  const shows = () =>
    [...(host?.querySelectorAll('[data-testid="suggestions"] button') ?? [])].some((b) =>
      b.textContent?.startsWith(expected),
    );
  return new Promise((resolve) => {
    if (shows()) return resolve();
    const observer = new MutationObserver(() => {
      if (shows()) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(host as HTMLElement, { childList: true, subtree: true, characterData: true });
  });
}

const samples: number[] = [];
const timerSamples: number[] = [];
let run = 0;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

describe('last keystroke to drawn suggestions, sources answering at once', () => {
  bench(
    'baseline: a bare 150 ms timer',
    async () => {
      const start = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 150));
      timerSamples.push(performance.now() - start);
    },
    { iterations: RUNS, time: 0, warmupIterations: 0 },
  );

  bench(
    'search panel: type, pause, search, rank, draw',
    async () => {
      const field = await mount();
      const query = QUERIES[run++ % QUERIES.length];
      const shown = drawn(query);
      const start = performance.now();
      fireEvent.input(field, { target: { value: query } });
      await shown;
      samples.push(performance.now() - start);
    },
    { iterations: RUNS, time: 0, warmupIterations: 3 },
  );
});

afterAll(() => {
  root?.unmount();
  host?.remove();
  serveFromMemory(null);
  const panel = median(samples.slice(-RUNS));
  const timer = median(timerSamples);
  console.log(
    `\nlast keystroke → drawn suggestion list: median ${panel.toFixed(1)} ms over ${Math.min(RUNS, samples.length)} runs ` +
      `(bare 150 ms timer ${timer.toFixed(1)} ms; the search and drawing add ${(panel - timer).toFixed(1)} ms, ` +
      `${(panel / timer).toFixed(2)}× the baseline)`,
  );
});
