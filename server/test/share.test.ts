import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageLanguage } from '../src/share/page/texts.js';
import { shareSettings } from '../src/share/settings.js';
import {
  localBookingBody,
  type RegisteredRider,
  registerRider,
  simUntilStatus,
  startTestServer,
  type TestServer,
  trackRide,
} from './helpers.js';

// Live trip links: the rider's own ride only, one link per ride, what a
// watcher sees, and the link's end with the ride or after twelve hours.

const HOUR = 60 * 60 * 1000;
const LINK = /^http:\/\/ride\.test:8080\/t\/([A-Za-z0-9_-]{43})$/;
const SHARED_KEYS = [
  'captain',
  'dropoff_address',
  'pickup_address',
  'position',
  'status',
  'status_label',
  'updated_at',
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function book(rider: RegisteredRider): Promise<number> {
  const res = await server.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id;
}

async function share(rider: RegisteredRider, id: number) {
  return server.api('POST', `/rides/${id}/share`, { token: rider.token, headers: { host: 'ride.test:8080' } });
}

async function shareLink(
  rider: RegisteredRider,
  id: number,
): Promise<{ url: string; token: string; expires_at: string }> {
  const res = await share(rider, id);
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json();
  const token = LINK.exec(body.url)?.[1];
  if (!token) throw new Error(`not a trip link: ${body.url}`);
  return { ...body, token };
}

function watch(token: string) {
  return server.api('GET', `/shared-rides/${token}`);
}

async function cancel(rider: RegisteredRider, id: number): Promise<void> {
  const res = await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} });
  expect(res.statusCode, res.body).toBe(200);
}

describe('asking for a trip link', () => {
  it('answers a link of 256 random bits that lives 12 hours, and the same link when asked again', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const first = await shareLink(rider, id);
    expect(first.expires_at).toBe('2025-01-15T21:00:00.000Z');

    server.clock.advance(HOUR);
    const again = await shareLink(rider, id);
    expect(again).toEqual(first);

    // Only a hash of the token is kept.
    const rows = await server.app.db.selectFrom('ride_shares').selectAll().where('ride_id', '=', id).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(first.token);
    await cancel(rider, id);
  });

  it('gives every ride a link of its own', async () => {
    const rider = await registerRider(server);
    const a = await book(rider);
    const linkA = await shareLink(rider, a);
    await cancel(rider, a);
    const b = await book(rider);
    const linkB = await shareLink(rider, b);
    expect(linkB.token).not.toBe(linkA.token);
    await cancel(rider, b);
  });

  it('is refused for another rider’s ride and without signing in', async () => {
    const owner = await registerRider(server);
    const other = await registerRider(server);
    const id = await book(owner);
    const stranger = await share(other, id);
    expect(stranger.statusCode).toBe(404);
    expect(stranger.json()).toEqual({ message: 'Ride not found.' });
    expect((await server.api('POST', `/rides/${id}/share`)).statusCode).toBe(401);
    expect(await server.app.db.selectFrom('ride_shares').select('ride_id').where('ride_id', '=', id).execute()).toEqual(
      [],
    );
    await cancel(owner, id);
  });

  it('is refused once the ride has ended', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    await cancel(rider, id);
    const res = await share(rider, id);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: 'This trip has ended' });
  });

  it('starts with the public web address when one is set', async () => {
    const other = await startTestServer({
      share: { ...server.config.share, publicUrl: 'https://ride.example.com/go' },
    });
    try {
      const rider = await registerRider(other);
      const booked = await other.api('POST', '/rides', { token: rider.token, body: localBookingBody() });
      const res = await other.api('POST', `/rides/${booked.json().id}/share`, { token: rider.token });
      expect(res.json().url).toMatch(/^https:\/\/ride\.example\.com\/go\/t\/[A-Za-z0-9_-]{43}$/);
    } finally {
      await other.close();
    }
  });
});

describe('watching a shared trip', () => {
  it('shows the status, the captain’s first name, vehicle and position, and the stops — nothing else', async () => {
    const rider = await registerRider(server, { name: 'Asha Koul' });
    const bookedAt = new Date(server.clock.now()).toISOString();
    const id = await book(rider);
    const { token } = await shareLink(rider, id);

    const searching = await watch(token);
    expect(searching.statusCode).toBe(200);
    expect(searching.headers['cache-control']).toBe('no-store');
    expect(searching.json()).toEqual({
      status: 'pending',
      status_label: 'Finding a captain near you',
      captain: null,
      position: null,
      pickup_address: 'Lal Chowk, Srinagar, Jammu & Kashmir',
      dropoff_address: 'Rajbagh, Srinagar',
      updated_at: bookedAt,
    });

    const record = await simUntilStatus(server, rider.token, id, 'started');
    const started = await watch(token);
    const body = started.json();
    expect(Object.keys(body).sort()).toEqual(SHARED_KEYS);
    expect(body.status).toBe('started');
    expect(body.status_label).toBe('Trip in progress');
    const driver = record.driver;
    if (!driver) throw new Error('a started ride has a captain');
    expect(body.captain).toEqual({
      first_name: driver.name.split(' ')[0],
      vehicle_type: 'bike',
      vehicle_number: driver.vehicle_number,
    });
    expect(body.position).toEqual({ lat: driver.lat, lng: driver.lng });
    expect(Date.parse(body.updated_at)).toBeLessThanOrEqual(server.clock.now());
    expect(Date.parse(body.updated_at)).toBeGreaterThan(Date.parse(bookedAt));
    // The start code, the phones, the fare, the payment and the ids stay with the rider.
    for (const secret of [
      record.ride.start_otp,
      driver.phone,
      rider.phone,
      'Asha',
      String(record.ride.total_fare),
      'cash',
      record.ride.reference,
      `"id"`,
    ]) {
      expect(started.body).not.toContain(secret);
    }
  });

  it('follows the captain as he drives', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const { token } = await shareLink(rider, id);
    await simUntilStatus(server, rider.token, id, 'accepted');
    const before = (await watch(token)).json().position;
    await simUntilStatus(server, rider.token, id, 'started');
    const after = (await watch(token)).json().position;
    expect(after).not.toEqual(before);
    expect(after).toEqual({
      lat: (await trackRide(server, rider.token, id)).driver?.lat,
      lng: (await trackRide(server, rider.token, id)).driver?.lng,
    });
  });

  it.each([
    ['completed', 'complete'],
    ['cancelled', 'cancel'],
  ])('answers 410 "This trip has ended" once the ride is %s', async (_status, how) => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const { token } = await shareLink(rider, id);
    if (how === 'cancel') await cancel(rider, id);
    else await simUntilStatus(server, rider.token, id, 'completed');
    const res = await watch(token);
    expect(res.statusCode).toBe(410);
    expect(res.json()).toEqual({ message: 'This trip has ended' });
  });

  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a short token', 'abc'],
    ['a token with other characters', `${'A'.repeat(42)}.`],
    ['a long token', 'A'.repeat(90)],
  ])('answers 404 "This link is not valid" for %s', async (_case, token) => {
    const res = await watch(token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'This link is not valid' });
  });

  it('ends 12 hours after the link was made; asking again then makes a new link', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const old = await shareLink(rider, id);

    server.clock.advance(12 * HOUR - 1);
    expect((await watch(old.token)).statusCode).toBe(200);
    server.clock.advance(1);
    const expired = await watch(old.token);
    expect(expired.statusCode).toBe(404);
    expect(expired.json()).toEqual({ message: 'This link is not valid' });

    const renewed = await shareLink(rider, id);
    expect(renewed.token).not.toBe(old.token);
    expect(Date.parse(renewed.expires_at)).toBe(server.clock.now() + 12 * HOUR);
    expect((await watch(renewed.token)).statusCode).toBe(200);
    expect((await watch(old.token)).statusCode).toBe(404);
    await cancel(rider, id);
  });

  it('keeps the link’s token out of the log', async () => {
    const rider = await registerRider(server);
    const id = await book(rider);
    const { token } = await shareLink(rider, id);
    const before = server.logLines.length;
    expect((await watch(token)).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: `/t/${token}` })).statusCode).toBe(200);
    const lines = server.logLines.slice(before).join('\n');
    expect(lines).not.toContain(token);
    await cancel(rider, id);
  });

  it('limits the reads of one address', async () => {
    const limited = await startTestServer({
      share: { ...server.config.share, readLimit: { max: 2, windowMs: 60_000 } },
    });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        codes.push((await limited.api('GET', `/shared-rides/${'B'.repeat(43)}`)).statusCode);
      }
      expect(codes).toEqual([404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('the link’s page', () => {
  it.each([
    ['ur-PK,ur;q=0.9,en;q=0.8', 'ur', 'rtl', 'یہ سفر'],
    ['hi-IN,hi;q=0.9', 'hi', 'ltr', 'लाइव यात्रा'],
    ['fr-FR,fr;q=0.9', 'en', 'ltr', 'Live trip'],
  ])('for %s is drawn in %s (%s)', async (acceptLanguage, lang, dir, words) => {
    const res = await server.app.inject({
      method: 'GET',
      url: `/t/${'C'.repeat(43)}`,
      headers: { 'accept-language': acceptLanguage },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<html lang="${lang}" dir="${dir}">`);
    expect(res.body).toContain(words);
    // Script and styles come from this origin, as the security policy allows.
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('<script src="/t/page.js" defer></script>');
    expect(res.body).not.toMatch(/<script>/);
  });

  it('serves its script and style sheet', async () => {
    const script = await server.app.inject({ method: 'GET', url: '/t/page.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.body).toContain('/shared-rides/');
    const style = await server.app.inject({ method: 'GET', url: '/t/page.css' });
    expect(style.headers['content-type']).toBe('text/css; charset=utf-8');
    // Urdu and Hindi letters get the app's faces, fetched only for their scripts.
    expect(style.body).toContain('src:url(/t/fonts/naskh-500.woff2) format("woff2");unicode-range:U+0600-06FF');
    const face = await server.app.inject({ method: 'GET', url: '/t/fonts/naskh-500.woff2' });
    expect(face.statusCode).toBe(200);
    expect(face.headers['content-type']).toBe('font/woff2');
    expect(face.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect((await server.app.inject({ method: 'GET', url: '/t/fonts/..%2F..%2Fpackage.json' })).statusCode).toBe(404);
  });

  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['en-GB,hi;q=0.5', 'en'],
    ['de,hi;q=0.4,ur;q=0.6', 'ur'],
    ['ur;q=0,hi', 'hi'],
    ['HI-in', 'hi'],
  ])('reads Accept-Language %j as %s', (header, lang) => {
    expect(pageLanguage(header)).toBe(lang);
  });
});

describe('the public web address setting', () => {
  it.each([
    [undefined, null],
    ['  ', null],
    ['https://ride.example.com/', 'https://ride.example.com'],
    ['https://ride.example.com/go/', 'https://ride.example.com/go'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('%j gives links starting with %j (null: the address asked)', (value, origin) => {
    expect(shareSettings({ PUBLIC_WEB_URL: value }).publicUrl).toBe(origin);
  });

  it.each([
    ['ride.example.com', 'PUBLIC_WEB_URL ride.example.com: is not a valid address'],
    ['ftp://ride.example.com', 'PUBLIC_WEB_URL ftp://ride.example.com: must start with https:// or http://'],
    [
      'https://ride.example.com/?ref=1',
      'PUBLIC_WEB_URL https://ride.example.com/?ref=1: must be an address without user, query or fragment',
    ],
  ])('%j stops the start with a reason', (value, message) => {
    expect(() => shareSettings({ PUBLIC_WEB_URL: value })).toThrow(message);
  });
});
