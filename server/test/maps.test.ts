import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline } from '../src/maps/geo.js';
import { startTestServer, type TestServer } from './helpers.js';

const KEY = 'AIzaSyTEST-0123456789abcdefghijklmnopqr';

const LAL_CHOWK = { lat: 34.0696, lng: 74.8105 };
const DAL_GATE = { lat: 34.0837, lng: 74.8337 };
const ROAD = encodePolyline([LAL_CHOWK, { lat: 34.075, lng: 74.82 }, DAL_GATE]);

// Small answers in the shapes Google's web services and OSRM give.
const GOOGLE = {
  '/maps/api/place/autocomplete/json': {
    status: 'OK',
    predictions: [
      {
        place_id: 'ChIJ-dalgate',
        description: 'Dal Gate, Srinagar, Jammu and Kashmir, India',
        distance_meters: 2710,
        matched_substrings: [{ length: 3, offset: 0 }],
        structured_formatting: { main_text: 'Dal Gate', secondary_text: 'Srinagar, Jammu and Kashmir, India' },
        terms: [{ offset: 0, value: 'Dal Gate' }],
        types: ['establishment'],
      },
      { description: 'no place id, dropped' },
    ],
  },
  '/maps/api/geocode/json': {
    status: 'OK',
    results: [
      {
        formatted_address: 'Dal Gate, Srinagar, Jammu and Kashmir 190001, India',
        place_id: 'ChIJ-dalgate',
        geometry: { location: DAL_GATE, location_type: 'GEOMETRIC_CENTER' },
        address_components: [],
      },
    ],
  },
  '/maps/api/place/details/json': {
    status: 'OK',
    result: {
      place_id: 'ChIJ-dalgate',
      name: 'Dal Gate',
      formatted_address: 'Dal Gate, Srinagar',
      geometry: { location: DAL_GATE },
    },
  },
  '/maps/api/directions/json': {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: ROAD },
        legs: [{ distance: { value: 3120, text: '3.1 km' }, duration: { value: 540, text: '9 mins' } }],
      },
    ],
  },
} as const;

const OSRM_ROUTE = { code: 'Ok', routes: [{ geometry: ROAD, distance: 3050.4, duration: 512.6, legs: [] }] };

type Mode = 'ok' | 'http500' | 'notJson' | 'hang' | 'denied' | 'routerDown';

let upstream: Server;
let upstreamUrl: string;
let mode: Mode = 'ok';
let requests: URL[] = [];

function answer(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://upstream');
  requests.push(url);
  if (mode === 'hang') return;
  if (mode === 'http500') return res.writeHead(500).end('oops');
  if (mode === 'routerDown' && url.pathname.startsWith('/route/v1/')) return res.writeHead(503).end();
  if (mode === 'notJson') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>');
  res.writeHead(200, { 'content-type': 'application/json' });
  if (mode === 'denied') {
    return res.end(JSON.stringify({ status: 'REQUEST_DENIED', error_message: `The key ${KEY} is not authorised.` }));
  }
  if (url.pathname.startsWith('/route/v1/')) return res.end(JSON.stringify(OSRM_ROUTE));
  res.end(JSON.stringify(GOOGLE[url.pathname as keyof typeof GOOGLE] ?? { status: 'INVALID_REQUEST' }));
}

beforeAll(async () => {
  upstream = createServer(answer);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});
afterAll(async () => {
  upstream.closeAllConnections();
  await new Promise<void>((resolve) => upstream.close(() => resolve()));
});
beforeEach(() => {
  mode = 'ok';
  requests = [];
});

const DIRECTIONS = { from_lat: '34.0696', from_lng: '74.8105', to_lat: '34.0837', to_lng: '74.8337', mode: 'driving' };

async function get(server: TestServer, path: string, query: Record<string, string>) {
  const res = await server.api('GET', path, { query });
  return { status: res.statusCode, body: res.json(), text: res.body };
}

describe('the maps proxy without a Google key or router', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    [
      '/maps/directions',
      DIRECTIONS,
      { status: 'NOT_CONFIGURED', polyline: null, distance_m: null, duration_sec: null },
    ],
    ['/maps/places', { input: 'dal gate', lat: '34.07', lng: '74.81' }, { status: 'NOT_CONFIGURED', predictions: [] }],
    ['/maps/geocode', { address: 'Dal Gate' }, { status: 'NOT_CONFIGURED', results: [] }],
    ['/maps/geocode', { lat: '34.07', lng: '74.81' }, { status: 'NOT_CONFIGURED', results: [] }],
    ['/maps/place-details', { place_id: 'ChIJ-dalgate' }, { status: 'NOT_CONFIGURED', lat: null, lng: null }],
  ])('%s answers the not-found shape without a session', async (path, query, expected) => {
    const res = await get(server, path, query);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject(expected);
  });

  it.each([
    ['/maps/directions', { ...DIRECTIONS, to_lng: undefined }],
    ['/maps/directions', { ...DIRECTIONS, from_lat: '200' }],
    ['/maps/directions', { ...DIRECTIONS, from_lat: '34,07' }],
    ['/maps/directions', { ...DIRECTIONS, mode: '../../etc' }],
    ['/maps/places', { input: 'd', lat: '34.07', lng: '74.81' }],
    ['/maps/places', { input: 'dal gate', lat: '34.07' }],
    ['/maps/geocode', {}],
    ['/maps/geocode', { address: 'Dal Gate', lat: '34.07', lng: '74.81' }],
    ['/maps/geocode', { lat: '34.07' }],
    ['/maps/geocode', { address: 'Dal Gate', near_lat: '34.07' }],
    ['/maps/place-details', { place_id: '   ' }],
    ['/maps/place-details', { place_id: 'x', key: 'mine' }],
  ])('%s refuses the query %j with 422', async (path, query) => {
    const clean = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    const res = await get(server, path, clean);
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
  });
});

describe('the maps proxy with Google configured', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No answer cache: each question here reaches the fake upstream in the mode the case sets.
    server = await startTestServer({
      googleMapsKey: KEY,
      googleMapsUrl: upstreamUrl,
      mapsTimeoutMs: 300,
      mapsCacheMs: 0,
    });
  });
  afterAll(() => server.close());

  it('answers place predictions in the autocomplete form, biased to the rider and the country', async () => {
    const res = await get(server, '/maps/places', { input: '  dal gate ', lat: '34.0696', lng: '74.8105' });
    expect(res.body).toEqual({
      status: 'OK',
      predictions: [
        {
          place_id: 'ChIJ-dalgate',
          description: 'Dal Gate, Srinagar, Jammu and Kashmir, India',
          structured_formatting: { main_text: 'Dal Gate', secondary_text: 'Srinagar, Jammu and Kashmir, India' },
          main_text: 'Dal Gate',
          secondary_text: 'Srinagar, Jammu and Kashmir, India',
          distance_meters: 2710,
        },
      ],
    });
    const sent = requests[0];
    expect(sent.pathname).toBe('/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      input: 'dal gate',
      key: KEY,
      location: '34.069600,74.810500',
      components: 'country:in',
    });
  });

  it('geocodes an address near a point and a point to its address', async () => {
    const forward = await get(server, '/maps/geocode', { address: 'Dal Gate', near_lat: '34.07', near_lng: '74.81' });
    expect(forward.body).toEqual({
      status: 'OK',
      results: [
        {
          formatted_address: 'Dal Gate, Srinagar, Jammu and Kashmir 190001, India',
          place_id: 'ChIJ-dalgate',
          ...DAL_GATE,
        },
      ],
    });
    expect(requests[0].searchParams.get('address')).toBe('Dal Gate');
    expect(requests[0].searchParams.get('bounds')).toBe('33.570000,74.310000|34.570000,75.310000');

    const reverse = await get(server, '/maps/geocode', { lat: '34.0837', lng: '74.8337' });
    expect(reverse.body.results[0].formatted_address).toBe('Dal Gate, Srinagar, Jammu and Kashmir 190001, India');
    expect(requests[1].searchParams.get('latlng')).toBe('34.083700,74.833700');
  });

  it('answers the position of a place id at the top level', async () => {
    const res = await get(server, '/maps/place-details', { place_id: 'ChIJ-dalgate' });
    expect(res.body).toEqual({
      status: 'OK',
      place_id: 'ChIJ-dalgate',
      name: 'Dal Gate',
      formatted_address: 'Dal Gate, Srinagar',
      ...DAL_GATE,
    });
    expect(requests[0].searchParams.get('place_id')).toBe('ChIJ-dalgate');
  });

  it('answers Google directions as polyline, metres and seconds', async () => {
    const res = await get(server, '/maps/directions', DIRECTIONS);
    expect(res.body).toEqual({ status: 'OK', polyline: ROAD, distance_m: 3120, duration_sec: 540 });
    expect(decodePolyline(res.body.polyline)).toHaveLength(3);
    expect(Object.fromEntries(requests[0].searchParams)).toMatchObject({
      origin: '34.069600,74.810500',
      destination: '34.083700,74.833700',
      mode: 'driving',
    });
  });

  it.each<[Mode, string]>([
    ['http500', 'an error status'],
    ['notJson', 'an answer that is not JSON'],
    ['hang', 'no answer within the time limit'],
    ['denied', 'a refusal of the key'],
  ])('answers the not-found shapes, not a failure, when the upstream gives %s (%s)', async (m) => {
    mode = m;
    const answers = await Promise.all([
      get(server, '/maps/directions', DIRECTIONS),
      get(server, '/maps/places', { input: 'dal gate', lat: '34.07', lng: '74.81' }),
      get(server, '/maps/geocode', { address: 'Dal Gate' }),
      get(server, '/maps/geocode', { lat: '34.07', lng: '74.81' }),
      get(server, '/maps/place-details', { place_id: 'ChIJ-dalgate' }),
    ]);
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.body.status).not.toBe('OK');
      expect(a.text).not.toContain(KEY);
      expect(a.text).not.toContain('authorised');
    }
    const [directions, places, forward, reverse, details] = answers.map((a) => a.body);
    expect(directions).toMatchObject({ polyline: null, distance_m: null, duration_sec: null });
    expect(places.predictions).toEqual([]);
    expect(forward.results).toEqual([]);
    expect(reverse.results).toEqual([]);
    expect(details).toMatchObject({ lat: null, lng: null });
  });

  it('never writes the key to its log', () => {
    expect(server.logLines.length).toBeGreaterThan(0);
    expect(server.logLines.some((line) => line.includes('maps upstream'))).toBe(true);
    expect(server.logLines.filter((line) => line.includes(KEY))).toEqual([]);
  });
});

describe('directions with an OSRM router configured', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      osrmUrl: `${upstreamUrl}/`,
      googleMapsKey: KEY,
      googleMapsUrl: upstreamUrl,
      mapsCacheMs: 0,
    });
  });
  afterAll(() => server.close());

  it('takes the route from the router, asked with longitude before latitude', async () => {
    const res = await get(server, '/maps/directions', DIRECTIONS);
    expect(res.body).toEqual({ status: 'OK', polyline: ROAD, distance_m: 3050, duration_sec: 513 });
    expect(requests.map((u) => u.pathname)).toEqual(['/route/v1/driving/74.810500,34.069600;74.833700,34.083700']);
    expect(requests[0].searchParams.get('geometries')).toBe('polyline');
  });

  it('falls back to Google when the router fails', async () => {
    mode = 'routerDown';
    const res = await get(server, '/maps/directions', DIRECTIONS);
    expect(res.body).toEqual({ status: 'OK', polyline: ROAD, distance_m: 3120, duration_sec: 540 });
    expect(requests.map((u) => u.pathname)).toEqual([
      '/route/v1/driving/74.810500,34.069600;74.833700,34.083700',
      '/maps/api/directions/json',
    ]);
  });
});

describe('the maps proxy asked the same question again', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ googleMapsKey: KEY, googleMapsUrl: upstreamUrl, mapsTimeoutMs: 300 });
  });
  afterAll(() => server.close());

  const PLACES = { input: 'dal gate', lat: '34.0696', lng: '74.8105' };

  it('answers from its short memory for a minute, then asks the upstream again', async () => {
    const first = await get(server, '/maps/places', PLACES);
    const [second, third] = await Promise.all([
      get(server, '/maps/places', PLACES),
      get(server, '/maps/places', { ...PLACES, input: 'DAL GATE' }),
    ]);
    expect(second.body).toEqual(first.body);
    expect(third.body.status).toBe('OK');
    expect(requests.map((r) => r.searchParams.get('input'))).toEqual(['dal gate', 'DAL GATE']);

    server.clock.advance(59_000);
    await get(server, '/maps/places', PLACES);
    expect(requests).toHaveLength(2);
    server.clock.advance(1_000);
    await get(server, '/maps/places', PLACES);
    expect(requests).toHaveLength(3);
  });

  it('keeps no answer of a failed upstream: the next question tries again', async () => {
    mode = 'http500';
    expect((await get(server, '/maps/geocode', { address: 'Rajbagh' })).body.status).toBe('UNAVAILABLE');
    mode = 'ok';
    expect((await get(server, '/maps/geocode', { address: 'Rajbagh' })).body.status).toBe('OK');
    expect(requests).toHaveLength(2);
  });

  it('logs the path of a map question, not where the rider is or is going', async () => {
    const before = server.logLines.length;
    await get(server, '/maps/directions', DIRECTIONS);
    const logged = server.logLines.slice(before).join('\n');
    expect(logged).toContain('"url":"/api/v1/maps/directions?…"');
    expect(logged).not.toMatch(/34\.0696|74\.8105|34\.0837|74\.8337/);
  });
});
