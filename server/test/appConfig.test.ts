/*
 * Checks the app configuration from both sides: loading it from a file, and serving it at GET
 * /app/config by language and encoding. The tests write configuration files into one temporary
 * directory, then pass the path to a test server or straight to the loader. Each test that needs a
 * server starts its own and closes it in a finally block, so a failed expectation does not leave
 * it running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRideType, loadAppConfig } from '../src/appConfig/index.js';
import { startTestServer } from './helpers.js';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zorvik-appconfig-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Works only once beforeAll has set `dir`, so call it from inside a test. A second call with the
 * same name overwrites the first file.
 */
function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('GET /app/config', () => {
  it('answers the built-in configuration without a sign-in', async () => {
    const server = await startTestServer();
    try {
      const res = await server.api('GET', '/app/config');
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // toMatchObject lets keys that are not listed pass, so `ride_types` needs its own check
      // below.
      expect(body).toMatchObject({
        app_name: 'Zorvik Ride',
        currency_symbol: '₹',
        maps: { api_key: '', default_lat: 34.0837, default_lng: 74.7973, country: 'in' },
        payment_methods: ['cash', 'upi', 'wallet', 'card'],
        branding: {
          splash_title: 'Zorvik Ride',
          splash_subtitle: 'Your city, your ride.',
          app_logo_url: null,
          splash_image_url: null,
        },
        intercity: {
          enabled: true,
          price: 900,
          currency_symbol: '₹',
          customer_radius_km: 5,
          hub_detect_radius_km: 40,
          srinagar: { lat: 34.0837, lng: 74.7973 },
          jammu: { lat: 32.7266, lng: 74.857 },
        },
        force_update: {
          min_build_number: 1,
          update_url: expect.stringMatching(/^https:\/\//),
          title: 'App Update Required',
          message: 'A new version of the app is available. Please update to continue.',
        },
      });
      // Exact comparison: an added, missing or reordered ride type fails here, and so does an
      // extra field in one.
      expect(body.ride_types).toEqual([
        {
          code: 'bike',
          name: 'Bike',
          icon: 'two_wheeler',
          base_fare: 10,
          per_km: 7,
          per_minute: 1,
          surge_multiplier: 1,
          capacity: 1,
        },
        {
          code: 'auto',
          name: 'Auto',
          icon: 'auto_rickshaw',
          base_fare: 15,
          per_km: 20,
          per_minute: 1.5,
          surge_multiplier: 1,
          capacity: 3,
        },
        {
          code: 'cab',
          name: 'Cab',
          icon: 'directions_car',
          base_fare: 80,
          per_km: 18,
          per_minute: 2.5,
          surge_multiplier: 1,
          capacity: 4,
        },
      ]);
      // An unexpected query parameter is refused, not ignored.
      expect((await server.api('GET', '/app/config', { query: { x: '1' } })).statusCode).toBe(422);
    } finally {
      await server.close();
    }
  });

  it('deep-merges the configuration file over the defaults', async () => {
    const path = file(
      'merge.json',
      JSON.stringify({
        maps: { api_key: 'maps-key' },
        intercity: { price: 1100, jammu: { lat: 32.73 } },
        ride_types: [
          {
            code: 'cab',
            name: 'Cab',
            icon: 'directions_car',
            base_fare: 90,
            per_km: 20,
            per_minute: 3,
            surge_multiplier: 1.2,
            capacity: 4,
          },
        ],
        banner: 'extra keys go to the app as they are',
      }),
    );
    const server = await startTestServer({ appConfigFile: path });
    try {
      const body = (await server.api('GET', '/app/config')).json();
      expect(body.maps).toEqual({ api_key: 'maps-key', default_lat: 34.0837, default_lng: 74.7973, country: 'in' });
      // The file gives only `lat` for jammu, so 32.73 replaces 32.7266 while `lng` keeps its
      // default 74.857: the merge reaches nested objects.
      expect(body.intercity).toMatchObject({ price: 1100, enabled: true, jammu: { lat: 32.73, lng: 74.857 } });
      // Lists are replaced whole, not joined by code: the file's single cab leaves no bike or auto
      // from the defaults.
      expect(body.ride_types.map((t: { code: string }) => t.code)).toEqual(['cab']);
      expect(body.banner).toBe('extra keys go to the app as they are');
      // The server's own lookups must see the merged values too: the cab's base fare is 90 from
      // the file, not the default 80.
      expect(findRideType(server.app.appConfig, 'cab')?.base_fare).toBe(90);
      expect(findRideType(server.app.appConfig, 'bike')).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  it.each([
    ['not JSON', '{ price: 1100 }', /could not be read as JSON/],
    ['not an object', '[1, 2]', /must hold a JSON object/],
    [
      'a tariff of the wrong type',
      JSON.stringify({
        ride_types: [
          {
            code: 'x',
            name: 'X',
            icon: 'i',
            base_fare: '10',
            per_km: 1,
            per_minute: 1,
            surge_multiplier: 1,
            capacity: 1,
          },
        ],
      }),
      /ride_types\.0\.base_fare/,
    ],
    [
      'a missing hub coordinate',
      JSON.stringify({ intercity: { srinagar: { lat: null } } }),
      /intercity\.srinagar\.lat/,
    ],
  ])('refuses a file that is %s, naming the reason', (name, content, reason) => {
    // The file is written here and not in the table above, because the table is evaluated while
    // tests are collected, before beforeAll has set `dir`.
    expect(() => loadAppConfig(file(`${name}.json`, content))).toThrow(reason);
  });

  it('ignores prototype keys in the file', () => {
    // The JSON is written by hand because `__proto__` in an object literal would set the
    // prototype, and JSON.stringify would then leave it out. JSON.parse keeps it as an ordinary
    // key, which a naive merge could write through to Object.prototype.
    const config = loadAppConfig(file('proto.json', '{"__proto__": {"polluted": true}, "app_name": "Z"}'));
    expect(config.app_name).toBe('Z');
    // A fresh object would inherit `polluted` if the merge had changed Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('GET /app/config in each language and encoding', () => {
  // Columns are language, Accept-Encoding and expected Content-Encoding; undefined means the
  // header is absent. With `gzip, br` the answer is br, though gzip is listed first.
  it.each([
    ['en', 'br', 'br'],
    ['en', 'gzip', 'gzip'],
    ['en', 'identity', undefined],
    ['hi', 'gzip, br', 'br'],
    ['ur', 'gzip', 'gzip'],
    ['ur', 'identity', undefined],
  ] as const)('%s with Accept-Encoding %s answers the same configuration, %s', async (language, accepted, encoding) => {
    const server = await startTestServer();
    try {
      const headers = { 'accept-language': language };
      // The uncompressed answer is the reference for the body and the ETag of the encoded ones.
      const plain = await server.api('GET', '/app/config', { headers: { ...headers, 'accept-encoding': 'identity' } });
      const asked = async () =>
        server.api('GET', '/app/config', { headers: { ...headers, 'accept-encoding': accepted } });
      const first = await asked();
      const again = await asked();
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-encoding']).toBe(encoding);
      expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(first.headers.vary).toBe('Accept-Language, Origin, Accept-Encoding');
      expect(first.headers['cache-control']).toBe('no-cache');
      // The ETag is the same in every encoding but starts with the language, for example `"ur-`.
      expect(first.headers.etag).toBe(plain.headers.etag);
      expect(String(first.headers.etag).startsWith(`"${language}-`)).toBe(true);
      // The length counts the bytes sent, after compression. Even uncompressed it differs from the
      // character count, as ₹ takes three bytes in UTF-8.
      expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
      const body =
        encoding === 'br'
          ? brotliDecompressSync(first.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(first.rawPayload)
            : first.rawPayload;
      expect(body.toString('utf8')).toBe(plain.body);
      // Asking twice must give identical bytes, not just the same content once decoded.
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      // Sending the ETag back with the same language and encoding gets a 304.
      const held = await server.api('GET', '/app/config', {
        headers: { ...headers, 'accept-encoding': accepted, 'if-none-match': String(first.headers.etag) },
      });
      expect(held.statusCode).toBe(304);
    } finally {
      await server.close();
    }
  });
});
