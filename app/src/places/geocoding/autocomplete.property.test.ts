import fc from 'fast-check';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { expect, it, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { KULGAM, LEH, SRINAGAR, url } from '../__fixtures__/geocoding/endpoints';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { autocomplete } from './autocomplete';
import { clearDistrictCache } from './district';
import { PlaceSuggestion } from './placeSuggestion';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server } = geocodingTestServer();

type Answer =
  | { kind: 'json'; body: JsonBodyType }
  | { kind: 'html' }
  | { kind: 'truncated' }
  | { kind: 'status'; status: number }
  | { kind: 'network' }
  | { kind: 'hang' };

// Values a careless service might put where the engine expects text or numbers.
const loose = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('Kulgam', 'Wanpoh', 'Srinagar', 'Delhi', 'Hotel', '192231', ' ', ''),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);
const lat = fc.oneof(fc.double({ min: 32, max: 35, noNaN: true }), loose);
const lng = fc.oneof(fc.double({ min: 74, max: 78, noNaN: true }), loose);
const textField = fc.option(loose, { nil: undefined });

const shaped: Record<string, fc.Arbitrary<JsonBodyType>> = {
  photon: fc.record({
    features: fc.array(
      fc.oneof(
        loose,
        fc.record({
          properties: fc.oneof(
            loose,
            fc.record({ name: textField, street: textField, city: textField, town: textField, state: textField }),
          ),
          geometry: fc.record({ coordinates: fc.oneof(loose, fc.tuple(lng, lat), fc.array(loose, { maxLength: 3 })) }),
        }),
      ),
      { maxLength: 6 },
    ),
  }),
  nominatim: fc.array(
    fc.oneof(
      loose,
      fc.record({
        lat: fc.oneof(lat, lat.map(String)),
        lon: fc.oneof(lng, lng.map(String)),
        name: textField,
        display_name: textField,
        address: fc.oneof(loose, fc.record({ suburb: textField, town: textField, state: textField })),
      }),
    ),
    { maxLength: 6 },
  ),
  reverse: fc.record({
    name: textField,
    address: fc.oneof(loose, fc.record({ town: textField, state_district: textField, state: textField })),
  }),
  mapbox: fc.record({
    features: fc.array(
      fc.oneof(
        loose,
        fc.record({ text: textField, place_name: textField, center: fc.oneof(loose, fc.tuple(lng, lat)) }),
      ),
      { maxLength: 6 },
    ),
  }),
  predictions: fc.record({
    status: fc.oneof(fc.constant('OK'), loose),
    predictions: fc.oneof(
      loose,
      fc.array(
        fc.oneof(
          loose,
          fc.record({
            place_id: textField,
            description: textField,
            main_text: textField,
            structured_formatting: fc.oneof(loose, fc.record({ main_text: textField, secondary_text: textField })),
            distance_meters: textField,
          }),
        ),
        { maxLength: 6 },
      ),
    ),
  }),
  geocode: fc.record({
    status: fc.oneof(fc.constant('OK'), loose),
    results: fc.oneof(
      loose,
      fc.array(
        fc.oneof(
          loose,
          fc.record({ lat, lng, geometry: fc.oneof(loose, fc.record({ location: fc.record({ lat, lng }) })) }),
        ),
        { maxLength: 3 },
      ),
    ),
  }),
};

const answer = (shape: fc.Arbitrary<JsonBodyType>): fc.Arbitrary<Answer> =>
  fc.oneof(
    { weight: 4, arbitrary: shape.map((body) => ({ kind: 'json' as const, body })) },
    { weight: 1, arbitrary: fc.jsonValue().map((body) => ({ kind: 'json' as const, body: body as JsonBodyType })) },
    { weight: 1, arbitrary: fc.constant({ kind: 'html' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'truncated' as const }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(400, 429, 500, 503).map((status) => ({ kind: 'status' as const, status })),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'hang' as const }) },
  );

function respond(a: Answer) {
  return async () => {
    switch (a.kind) {
      case 'json':
        return HttpResponse.json(a.body);
      case 'html':
        return HttpResponse.html('<!doctype html><title>Service unavailable</title>');
      case 'truncated':
        return new HttpResponse('{"features": [{"type"', { headers: { 'Content-Type': 'application/json' } });
      case 'status':
        return new HttpResponse('error', { status: a.status });
      case 'network':
        return HttpResponse.error();
      case 'hang':
        await delay('infinite');
        return HttpResponse.json({});
    }
  };
}

const services = fc.record({
  photon: answer(shaped.photon),
  nominatimSearch: answer(shaped.nominatim),
  nominatimReverse: answer(shaped.reverse),
  mapbox: answer(shaped.mapbox),
  googleAutocomplete: answer(shaped.predictions),
  googleGeocode: answer(shaped.geocode),
  backendPlaces: answer(shaped.predictions),
  backendGeocode: answer(shaped.geocode),
});

const query = fc.oneof(
  fc.string({ maxLength: 14 }),
  fc.constantFrom('kulgam', 'wanpoh', 'lal chowk', 'delhi hotel', ' k ', 'bus stand', '%2F/..', 'zzqx'),
);

it('always resolves, and with two or more characters always offers something', async () => {
  vi.useFakeTimers();
  await fc.assert(
    fc.asyncProperty(
      services,
      query,
      fc.integer({ min: 1, max: 18 }),
      fc.constantFrom(KULGAM, SRINAGAR, LEH),
      fc.boolean(),
      async (answers, q, limit, anchor, withKey) => {
        server.resetHandlers(
          http.get(url.photon, respond(answers.photon)),
          http.get(url.nominatimSearch, respond(answers.nominatimSearch)),
          http.get(url.nominatimReverse, respond(answers.nominatimReverse)),
          http.get(url.mapbox, respond(answers.mapbox)),
          http.get(url.googleAutocomplete, respond(answers.googleAutocomplete)),
          http.get(url.googleGeocode, respond(answers.googleGeocode)),
          http.get(url.backendPlaces, respond(answers.backendPlaces)),
          http.get(url.backendGeocode, respond(answers.backendGeocode)),
        );
        clearDistrictCache();
        MapsRuntimeConfig.setKeyForTest(withKey ? 'g-key' : '');

        let outcome: { ok: true; value: PlaceSuggestion[] } | { ok: false; error: unknown } | null = null;
        autocomplete(q, 'in', limit, anchor).then(
          (value) => {
            outcome = { ok: true, value };
          },
          (error: unknown) => {
            outcome = { ok: false, error };
          },
        );
        for (let i = 0; i < 400 && outcome === null; i++) await vi.advanceTimersByTimeAsync(2_500);

        expect(outcome).toMatchObject({ ok: true });
        const list = (outcome as unknown as { value: PlaceSuggestion[] }).value;
        if (q.trim().length < 2) {
          expect(list).toEqual([]);
        } else {
          expect(list.length).toBeGreaterThanOrEqual(1);
          expect(list.length).toBeLessThanOrEqual(limit);
          for (const s of list) {
            expect(s).toBeInstanceOf(PlaceSuggestion);
            expect(typeof s.title).toBe('string');
            expect(typeof s.subtitle).toBe('string');
          }
        }
      },
    ),
    { numRuns: 60 },
  );
}, 120_000);
