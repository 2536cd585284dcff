/*
 * Pins down how the app configuration is built, both from the backend's JSON and from built-in
 * values. The parser has three answers to bad input: it treats some values as absent, drops a
 * malformed ride type alone, and fails the whole parse for others. Fixed examples cover each
 * answer, and a property test then feeds arbitrary JSON to show that no other kind of error
 * escapes. The closing groups check the built-in configuration and the default texts in other
 * languages.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../../test/languages';
import { AppConfig, ConfigFormatError } from './appConfig';

// The chosen language is shared between tests. Without this reset, the Urdu or Hindi of one test
// would change the default texts expected by the next.
afterEach(() => switchLanguage('en'));

/**
 * A ride type that parses as it stands. The overrides are spread last and win, so `rideType({
 * code: 'b', per_km: '7' })` is wrong in just one value.
 */
const rideType = (overrides: Record<string, unknown> = {}) => ({
  code: 'bike',
  name: 'Bike',
  icon: 'two_wheeler',
  base_fare: 10,
  per_km: 7,
  per_minute: 1,
  ...overrides,
});

describe('AppConfig.fromJson', () => {
  it('fills every absent value with its default', () => {
    const config = AppConfig.fromJson({});
    // This matcher ignores properties that are not listed; the hub coordinates are therefore
    // checked separately below.
    expect(config).toMatchObject({
      appName: 'Zorvik Ride',
      currencySymbol: '₹',
      mapsApiKey: '',
      defaultLat: 31.5204,
      defaultLng: 74.3587,
      country: 'pk',
      rideTypes: [],
      paymentMethods: ['cash'],
      branding: {
        appLogoUrl: null,
        splashImageUrl: null,
        title: 'Zorvik Ride',
        splashSubtitle: 'Book rides in seconds',
      },
      intercity: { enabled: false, price: 900, currencySymbol: '₹', customerRadiusKm: 5, hubDetectRadiusKm: 40 },
      forceUpdate: {
        minBuildNumber: 1,
        title: 'App Update Required',
        message: 'A new version of the app is available. Please update to continue.',
      },
    });
    expect(config.intercity).toMatchObject({
      srinagarLat: 34.0837,
      srinagarLng: 74.7973,
      jammuLat: 32.7266,
      jammuLng: 74.857,
    });
  });

  it('reads a full configuration', () => {
    // Several values are odd on purpose: a garbled currency sign, a number among the payment
    // methods, a fractional build number and an `auth` block that the checks below do not look
    // for.
    const config = AppConfig.fromJson({
      app_name: 'Zorvik',
      currency_symbol: 'â‚¹',
      maps: { api_key: 'KEY', default_lat: 34.1, default_lng: 74.8, country: 'in' },
      ride_types: [rideType({ surge_multiplier: 1.5, capacity: 1 })],
      payment_methods: ['cash', 'wallet', 3],
      branding: { app_logo_url: 'https://x/logo.png', splash_subtitle: 'Ride on' },
      intercity: { enabled: true, currency_symbol: 'â‚¹', srinagar: { lat: 34 }, routes: [{ key: 'srinagar_jammu' }] },
      force_update: { min_build_number: 12.9, update_url: 'https://store/app', title: 'T', message: 7 },
      auth: { anything: true },
    });
    expect(config.appName).toBe('Zorvik');
    // The garbled sign has to come out as a proper rupee sign, here and in the intercity block,
    // which carries its own copy.
    expect(config.currencySymbol).toBe('₹');
    expect([config.mapsApiKey, config.defaultLat, config.defaultLng, config.country]).toEqual([
      'KEY',
      34.1,
      74.8,
      'in',
    ]);
    // `capacity` was given and accepted but must not appear in the result, while the surge
    // multiplier is carried over as 1.5.
    expect(config.rideTypes).toEqual([
      { code: 'bike', name: 'Bike', icon: 'two_wheeler', baseFare: 10, perKm: 7, perMinute: 1, surgeMultiplier: 1.5 },
    ]);
    expect(config.paymentMethods).toEqual(['cash', 'wallet', '3']);
    // No splash title was given, so the title takes the configured app name, "Zorvik", and not the
    // default one.
    expect(config.branding).toEqual({
      appLogoUrl: 'https://x/logo.png',
      splashImageUrl: null,
      title: 'Zorvik',
      splashSubtitle: 'Ride on',
    });
    // Defaults apply to each coordinate by itself: the latitude given as 34 is kept while the
    // missing longitude falls back to 74.7973.
    expect(config.intercity).toMatchObject({
      enabled: true,
      currencySymbol: '₹',
      srinagarLat: 34,
      srinagarLng: 74.7973,
    });
    // The build number is cut, so 12.9 gives 12, and the numeric message 7 becomes the text '7'.
    expect(config.forceUpdate).toMatchObject({
      minBuildNumber: 12,
      updateUrl: 'https://store/app',
      title: 'T',
      message: '7',
    });
  });

  it('drops only the malformed ride types, keeping the order of the rest', () => {
    // Three entries must go: 'b' for a price given as text, the bare string 'x', and 'c' for its
    // capacity, which is type-checked although the result does not carry it.
    const config = AppConfig.fromJson({
      ride_types: [
        rideType({ code: 'a' }),
        rideType({ code: 'b', per_km: '7' }),
        'x',
        rideType({ code: 'c', capacity: 'two' }),
        rideType({ code: 'd' }),
      ],
    });
    expect(config.rideTypes.map((r) => r.code)).toEqual(['a', 'd']);
  });

  // The lenient half of the rules: a wrong type here counts as a missing value. Each row has its
  // own reader for the one value affected; with branding given as 'x', for example, the title
  // falls back to the app name 'N'.
  it.each([
    ['a string "enabled"', { intercity: { enabled: 'true' } }, (c: AppConfig) => c.intercity.enabled, false],
    ['a non-object branding', { branding: 'x', app_name: 'N' }, (c: AppConfig) => c.branding.title, 'N'],
    ['a non-array ride_types', { ride_types: { a: 1 } }, (c: AppConfig) => c.rideTypes.length, 0],
    ['a null maps', { maps: null }, (c: AppConfig) => c.country, 'pk'],
    ['a non-object force_update', { force_update: [1] }, (c: AppConfig) => c.forceUpdate.minBuildNumber, 1],
  ])('treats %s as absent', (_name, json, read, expected) => {
    expect(read(AppConfig.fromJson(json))).toEqual(expected);
  });

  // The strict half: one wrong type rejects the whole configuration. The line is fine in places,
  // since a null `maps` counts as absent while the text 'x' fails, and a number is refused as a
  // splash title but accepted as an update message.
  it.each([
    ['maps that is not an object', { maps: 'x' }],
    ['a text default_lat', { maps: { default_lat: '34.0' } }],
    ['a non-array payment_methods', { payment_methods: 'cash' }],
    ['a non-string splash_title', { branding: { splash_title: 5 } }],
    ['a non-string app_logo_url', { branding: { app_logo_url: false } }],
    ['a non-number price', { intercity: { price: '900' } }],
    ['a non-string intercity currency', { intercity: { currency_symbol: 1 } }],
    ['a non-object srinagar', { intercity: { srinagar: [34, 74] } }],
    ['a non-number hub latitude', { intercity: { jammu: { lat: 'x' } } }],
    ['routes that is not an array', { intercity: { routes: {} } }],
    ['routes with a non-object', { intercity: { routes: [1] } }],
    ['a non-number min_build_number', { force_update: { min_build_number: '2' } }],
  ])('fails the whole parse on %s', (_name, json) => {
    expect(() => AppConfig.fromJson(json)).toThrow(ConfigFormatError);
  });

  it('either builds a configuration or fails with ConfigFormatError, for any JSON, leaving the input alone', () => {
    const value = fc.jsonValue({ maxDepth: 4 });
    // Purely random JSON would seldom contain the expected keys and would rarely get past the
    // outer checks. Mixing in dictionaries with real key names takes the generator into the nested
    // parsing, and with no required keys every block can also be missing.
    const config = fc.record(
      {
        app_name: value,
        currency_symbol: value,
        maps: fc.oneof(
          value,
          fc.dictionary(fc.constantFrom('api_key', 'default_lat', 'default_lng', 'country'), value),
        ),
        ride_types: fc.oneof(
          value,
          fc.array(fc.dictionary(fc.constantFrom('code', 'base_fare', 'capacity', 'per_km'), value)),
        ),
        payment_methods: value,
        branding: fc.oneof(value, fc.dictionary(fc.constantFrom('splash_title', 'app_logo_url'), value)),
        intercity: fc.oneof(value, fc.dictionary(fc.constantFrom('enabled', 'price', 'srinagar', 'routes'), value)),
        force_update: fc.oneof(value, fc.dictionary(fc.constantFrom('min_build_number', 'title'), value)),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(config, (json) => {
        // The input is serialised before and after the parse, so a parser that changed it in place
        // would be caught, even when the parse fails.
        const before = JSON.stringify(json);
        // The assertions stay outside the try, so a failed one is not taken for a parse failure.
        let parsed: AppConfig | undefined;
        let failure: unknown;
        try {
          parsed = AppConfig.fromJson(json as Record<string, unknown>);
        } catch (error) {
          failure = error;
        }
        expect(JSON.stringify(json)).toBe(before);
        // An undefined result means that the parse threw, and then only the parser's own error
        // type is acceptable; a stray `TypeError` would fail the property.
        if (parsed === undefined) {
          expect(failure).toBeInstanceOf(ConfigFormatError);
        } else {
          expect(typeof parsed.appName).toBe('string');
          expect(Array.isArray(parsed.rideTypes)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('AppConfig.fallback', () => {
  it('carries the built-in values', () => {
    const config = AppConfig.fallback();
    // These differ from the defaults for an empty JSON object, which give 31.5204, 74.3587 and
    // 'pk'. The two sets must not be merged; intercity is likewise on here and off there.
    expect([config.defaultLat, config.defaultLng, config.country]).toEqual([34.0837, 74.7973, 'in']);
    expect(
      config.rideTypes.map((r) => [r.code, r.name, r.icon, r.baseFare, r.perKm, r.perMinute, r.surgeMultiplier]),
    ).toEqual([
      ['bike', 'Bike', 'two_wheeler', 10, 7, 1, 1],
      ['auto', 'Auto', 'auto_rickshaw', 15, 20, 1.5, 1],
      ['cab', 'Cab', 'directions_car', 80, 18, 2.5, 1],
    ]);
    expect(config.paymentMethods).toEqual(['cash', 'upi', 'wallet', 'card']);
    expect(config.branding.splashSubtitle).toBe('Your city, your ride.');
    expect(config.intercity.enabled).toBe(true);
  });

  it('words its names and texts in the rider’s language', () => {
    switchLanguage('ur');
    const config = AppConfig.fallback();
    // The names follow the language but the codes stay the same, so code that compares `bike` or
    // `cab` works in any language.
    expect(config.rideTypes.map((r) => [r.code, r.name])).toEqual([
      ['bike', 'بائیک'],
      ['auto', 'آٹو'],
      ['cab', 'کیب'],
    ]);
    expect([config.appName, config.branding.splashSubtitle]).toEqual(['زورک رائیڈ', 'آپ کا شہر، آپ کی سواری۔']);
    expect([config.forceUpdate.title, config.forceUpdate.message]).toEqual([
      'ایپ اپ ڈیٹ ضروری ہے',
      'ایپ کا نیا ورژن دستیاب ہے۔ جاری رکھنے کے لیے براہ کرم اپ ڈیٹ کریں۔',
    ]);
  });
});

describe('AppConfig.fromJson defaults in the rider’s language', () => {
  it('fills a missing ride type name, splash subtitle and update texts in Hindi', () => {
    switchLanguage('hi');
    // An entry with only a code still counts as well formed, so missing fares do not drop it. The
    // empty branding and update blocks make each of their texts fall back.
    const config = AppConfig.fromJson({ ride_types: [{ code: 'bike' }], branding: {}, force_update: {} });
    // The missing name becomes the general Hindi word for a ride, whatever the code; the name
    // belonging to `bike` is not looked up.
    expect(config.rideTypes[0].name).toBe('राइड');
    expect(config.branding.splashSubtitle).toBe('सेकंडों में राइड बुक करें');
    expect(config.forceUpdate.title).toBe('ऐप अपडेट ज़रूरी है');
  });
});
