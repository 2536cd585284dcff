import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestLanguage } from '../src/i18n/index.js';
import { walletDescriptionIn } from '../src/i18n/texts.js';
import { localBookingBody, registerRider, startTestServer, type TestServer } from './helpers.js';
import { TEST_PAYMENT_SECRET, topUp } from './walletHelpers.js';

describe('the language of a request', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['ur', 'ur'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['fr-FR, ur;q=0.5', 'ur'],
    ['en;q=0.4, ur;q=0.7', 'ur'],
    ['ur;q=0, hi', 'hi'],
    ['de, fr', 'en'],
    ['UR-pk', 'ur'],
  ])('Accept-Language %j reads %s', (header, language) => {
    expect(requestLanguage(header)).toBe(language);
  });
});

describe('wallet line descriptions in the rider’s language', () => {
  it.each([
    ['Money added to wallet', 'ur', 'والیٹ میں رقم شامل کی گئی'],
    ['Sent to Bilal', 'hi', 'Bilal को भेजे गए'],
    ['Sent to Bilal · For lunch', 'ur', 'Bilal کو بھیجے گئے · For lunch'],
    ['Received from Asha', 'ur', 'Asha سے موصول ہوئے'],
    ['Sent to Bilal', 'en', 'Sent to Bilal'],
    ['Ride #42', 'hi', 'सवारी #42'],
    ['Ride #42', 'ur', 'سواری #42'],
    ['Ride payment RZ123', 'hi', 'Ride payment RZ123'],
  ] as const)('%j in %s reads %j', (description, language, words) => {
    expect(walletDescriptionIn(description, language)).toBe(words);
  });
});

describe('answers in the rider’s language', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devPaymentSecret: TEST_PAYMENT_SECRET });
  });
  afterAll(() => server.close());

  const config = (headers: Record<string, string> = {}) => server.api('GET', '/app/config', { headers });

  it('words the configuration’s ride types, branding and update texts in Urdu, codes and figures untouched', async () => {
    const res = await config({ 'accept-language': 'ur' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.ride_types.map((t: { code: string; name: string; icon: string }) => [t.code, t.name, t.icon])).toEqual([
      ['bike', 'بائیک', 'two_wheeler'],
      ['auto', 'آٹو', 'auto_rickshaw'],
      ['cab', 'کیب', 'directions_car'],
    ]);
    expect(body.branding).toMatchObject({ splash_title: 'زورک رائیڈ', splash_subtitle: 'آپ کا شہر، آپ کی سواری۔' });
    expect(body.force_update).toMatchObject({ title: 'ایپ اپ ڈیٹ ضروری ہے', min_build_number: 1 });
    expect(body.payment_methods).toEqual(['cash', 'upi', 'wallet', 'card']);
    expect(body.currency_symbol).toBe('₹');
  });

  it('answers the configuration in English without a language, and in Hindi for a Hindi phone', async () => {
    expect((await config()).json().ride_types[0].name).toBe('Bike');
    expect((await config({ 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8' })).json().ride_types[0].name).toBe('बाइक');
  });

  it('says that the configuration varies by language, with an ETag per language', async () => {
    const [en, hi, ur] = await Promise.all([
      config({ 'accept-language': 'en' }),
      config({ 'accept-language': 'hi' }),
      config({ 'accept-language': 'ur' }),
    ]);
    for (const res of [en, hi, ur]) expect(String(res.headers.vary)).toMatch(/accept-language/i);
    const tags = [en, hi, ur].map((res) => res.headers.etag);
    expect(new Set(tags).size).toBe(3);
    expect((await config({ 'accept-language': 'ur', 'if-none-match': String(ur.headers.etag) })).statusCode).toBe(304);
    const otherLanguage = await config({ 'accept-language': 'hi', 'if-none-match': String(ur.headers.etag) });
    expect(otherLanguage.statusCode).toBe(200);
    expect(otherLanguage.json().ride_types[0].name).toBe('बाइक');
  });

  it('words a ride’s status label in the language of each request', async () => {
    const rider = await registerRider(server);
    const booked = await server.api('POST', '/rides', {
      token: rider.token,
      body: localBookingBody(),
      headers: { 'accept-language': 'ur' },
    });
    expect(booked.statusCode).toBe(201);
    expect(booked.json().status_label).toBe('آپ کے قریب کیپٹن تلاش کر رہے ہیں');
    const id = booked.json().id;
    const track = (language: string) =>
      server.api('GET', `/rides/${id}/track`, { token: rider.token, headers: { 'accept-language': language } });
    expect((await track('hi')).json().ride.status_label).toBe('आपके पास कैप्टन ढूँढ रहे हैं');
    expect((await track('en')).json().ride.status_label).toBe('Finding a captain near you');
    const history = await server.api('GET', '/rides', { token: rider.token, headers: { 'accept-language': 'ur' } });
    expect(history.json().data[0].status_label).toBe('آپ کے قریب کیپٹن تلاش کر رہے ہیں');
    expect(history.json().data[0].pickup_address).toBe('Lal Chowk, Srinagar, Jammu & Kashmir');
  });

  it('words the intercity routes near a hub in Hindi', async () => {
    const rider = await registerRider(server);
    const res = await server.api('GET', '/rides/intercity/available', {
      token: rider.token,
      query: { lat: '34.0805', lng: '74.7995' },
      headers: { 'accept-language': 'hi' },
    });
    expect(res.statusCode).toBe(200);
    for (const route of res.json().routes) {
      expect([route.label, route.dropoff_address]).toEqual(['श्रीनगर → जम्मू', 'जम्मू, जम्मू और कश्मीर']);
    }
  });

  it('words the wallet lines in Urdu, keeping the other rider’s name and note', async () => {
    const asha = await registerRider(server, { name: 'Asha' });
    const bilal = await registerRider(server, { name: 'Bilal' });
    await topUp(server, asha.token, 500);
    await server.api('POST', '/wallet/transfer', {
      token: asha.token,
      body: { phone: bilal.phone, amount: 120, note: 'For lunch' },
    });
    const wallet = (token: string) =>
      server.api('GET', '/wallet', { token, headers: { 'accept-language': 'ur' } }).then((res) => res.json());
    expect((await wallet(asha.token)).transactions.map((t: { description: string }) => t.description)).toEqual([
      'Bilal کو بھیجے گئے · For lunch',
      'والیٹ میں رقم شامل کی گئی',
    ]);
    expect((await wallet(bilal.token)).transactions[0].description).toBe('Asha سے موصول ہوئے · For lunch');
  });
});
