import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { captureLogs } from '../../test/logs';
import { KULGAM, LEH, url } from '../__fixtures__/geocoding/endpoints';
import { paramsOf } from '../__fixtures__/geocoding/recorder';
import {
  backendReverseAnswer,
  bigDataCloudAnswer,
  googleGeocodeAnswer,
  googleGeocodeResult,
  nominatimReverse,
  nothingFound,
} from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import {
  addressDetailScore,
  isVagueCityLabel,
  needsRicherAddress,
  pickBestAddress,
  pickBestPickupAddress,
} from './addressLabels';
import { quickLocalPickupLabel, reversePickupAddress } from './reverse';
import { reverseAtZoom, reverseBigDataCloud, reverseGoogle } from './reverseSources';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer(...nothingFound);

const hang = async () => {
  await delay('infinite');
  return HttpResponse.json({});
};

describe('label quality', () => {
  it.each([
    // label, vague, needs richer
    ['', true, true],
    ['Current location', true, true],
    ['Fetching address…', true, true],
    ['India, Jammu and Kashmir', true, true],
    ['Srinagar, Jammu and Kashmir, 190001', true, true],
    ['Kulgam, 192231', true, true],
    ['Main Road, Kulgam', false, false],
    ['Wanpoh, Kulgam, Jammu and Kashmir, 192231', true, true],
    ['Wanpoh, Qaimoh, Kulgam, 192231', false, false],
    ['Wanpoh, Qaimoh, Kulgam', false, true],
    ['Wanpoh, Qaimoh, Kulgam, Anantnag', false, true],
    ['Gandhi Nagar, Jammu', false, false],
    ['Bemina Nagar, Srinagar', true, true],
    ['NH 44, Qazigund', false, false],
    ['Lal Chowk, Srinagar', false, false],
  ])('"%s": vague %s, needs a richer address %s', (label, vague, richer) => {
    expect(isVagueCityLabel(label)).toBe(vague);
    expect(needsRicherAddress(label)).toBe(richer);
  });

  it.each([
    [['Gandhi Nagar'], true],
    [['Bemina Nagar'], false],
    [['Nagarkot'], false],
    [['nh'], true],
    [['Hamdaniya Sec B', 'Srinagar'], true],
    [['Sec B'], false],
    [['190001'], false],
  ])('a short label of %j names a street detail (and so is not vague): %s', (parts, detail) => {
    expect(isVagueCityLabel(parts.join(', '))).toBe(!detail);
  });

  it.each([
    // 3 parts × 12, "Hamdaniya Colony" is long (+6) and has "colony" (+18); not vague, not in need
    ['Hamdaniya Colony, Bemina, 190018, x', 4 * 12 + 6 + 18],
    // 2 parts, vague (−80) and so in need of more (−40)
    ['Kulgam, 192231', 24 - 120],
    // not vague, but no postcode at the end: −40
    ['Wanpoh, Qaimoh, Kulgam, Anantnag', 48 - 40],
  ])('detail score of "%s" is %d', (label, score) => {
    expect(addressDetailScore(label)).toBe(score);
  });

  it.each([
    [
      'the most detailed good label',
      [null, 'Kulgam, 192231', 'Main Road, Wanpoh, Kulgam'],
      'Main Road, Wanpoh, Kulgam',
    ],
    ['the first non-blank when the best is not good', ['  ', ' Kulgam ', 'Wanpoh, Qaimoh, Kulgam'], 'Kulgam'],
    ['none for blanks only', [null, ' '], null],
  ])('pickBestAddress: %s', (_label, candidates, expected) => {
    expect(pickBestAddress(candidates)).toBe(expected);
  });

  it.each([
    [
      'the first good candidate, in order',
      ['Kulgam', ' Lal Chowk, Srinagar ', 'Hamdaniya Colony Sec A, Bemina'],
      'Lal Chowk, Srinagar',
    ],
    [
      'the most detailed non-vague one when none is good',
      ['Kulgam', 'Wanpoh, Qaimoh, Kulgam, Anantnag', 'Wanpoh, Qaimoh, Kulgam, Anantnag, Jammu and Kashmir'],
      'Wanpoh, Qaimoh, Kulgam, Anantnag, Jammu and Kashmir',
    ],
    ['pickBestAddress when all are vague', [null, 'Kulgam', 'Srinagar, 190001'], 'Kulgam'],
  ])('pickBestPickupAddress: %s', (_label, candidates, expected) => {
    expect(pickBestPickupAddress(candidates)).toBe(expected);
  });
});

describe('Nominatim reverse (reverseAtZoom)', () => {
  it('asks at zoom 18 and lists the address slots in order, without repeats, at most five', async () => {
    server.use(
      http.get(url.nominatimReverse, () =>
        HttpResponse.json(
          nominatimReverse(
            {
              postcode: '192231',
              county: 'Kulgam',
              village: 'Wanpoh',
              road: 'Main Road',
              residential: 'Wanpoh',
              house_number: '12',
            },
            'Jamia Masjid',
          ),
        ),
      ),
    );
    expect(await reverseAtZoom({ latitude: 33.6, longitude: 75 })).toBe('12, Wanpoh, Main Road, Kulgam, 192231');
    expect(paramsOf(requests.to('nominatim.test/reverse')[0])).toEqual([
      ['lat', '33.6'],
      ['lon', '75.0'],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['zoom', '18'],
    ]);
  });

  it.each([
    ['a name with street detail goes first', 'Lal Chowk', 'Lal Chowk, Srinagar'],
    ['a vague name is left out', 'Srinagar City', 'Srinagar'],
    ['a name already among the parts is left out', 'srinagar', 'Srinagar'],
  ])('%s', async (_label, name, expected) => {
    server.use(http.get(url.nominatimReverse, () => HttpResponse.json(nominatimReverse({ city: 'Srinagar' }, name))));
    expect(await reverseAtZoom(KULGAM)).toBe(expected);
  });

  it.each([
    ['no address', { error: 'Unable to geocode' }],
    ['an address that is not an object', { address: 'Srinagar' }],
    ['an address without known keys', { address: { country: 'India' } }],
  ])('gives none for %s', async (_label, body) => {
    server.use(http.get(url.nominatimReverse, () => HttpResponse.json(body)));
    expect(await reverseAtZoom(KULGAM)).toBeNull();
  });

  it.each([
    [
      { amenity: 'CHC', building: ' ', neighbourhood: 'Hamdaniya', path: 'Path 1', suburb: 'Bemina', hamlet: 'H' },
      'CHC, Hamdaniya, Path 1, Bemina, H',
    ],
    [
      { hamlet: 'H', city_district: 'Srinagar Central', district: 'Srinagar', postcode: 190018 },
      'H, Srinagar Central, Srinagar, 190018',
    ],
  ])('reads each slot of %j from the first non-empty of its keys', async (address, expected) => {
    server.use(http.get(url.nominatimReverse, () => HttpResponse.json(nominatimReverse(address))));
    expect(await reverseAtZoom(KULGAM)).toBe(expected);
  });
});

describe('BigDataCloud and Google reverse', () => {
  it.each([
    [{ locality: 'Wanpoh', city: 'Kulgam', postcode: '192231' }, 'Wanpoh, Kulgam, 192231'],
    [{ locality: 'Wanpoh', city: '', postcode: '' }, 'Wanpoh'],
    [{ locality: 'kulgam', city: 'Kulgam' }, 'kulgam'],
    [{}, null],
  ])('BigDataCloud %j gives %s', async (fields, expected) => {
    server.use(http.get(url.bigDataCloud, () => HttpResponse.json(bigDataCloudAnswer(fields))));
    expect(await reverseBigDataCloud({ latitude: 33.6, longitude: 75 })).toBe(expected);
    expect(paramsOf(requests.to('bdc.test')[0])).toEqual([
      ['latitude', '33.6'],
      ['longitude', '75.0'],
      ['localityLanguage', 'en'],
    ]);
  });

  it('BigDataCloud: a city key missing altogether repeats the locality, which collapses', async () => {
    server.use(http.get(url.bigDataCloud, () => HttpResponse.json({ locality: 'Wanpoh', postcode: '192231' })));
    expect(await reverseBigDataCloud(KULGAM)).toBe('Wanpoh, 192231');
  });

  it('Google asks for street-level types first, then any type', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    let call = 0;
    server.use(
      http.get(url.googleGeocode, () =>
        call++ === 0
          ? HttpResponse.json(googleGeocodeAnswer())
          : HttpResponse.json(
              googleGeocodeAnswer(googleGeocodeResult(KULGAM, 'Kulgam, Jammu and Kashmir 192231, India')),
            ),
      ),
    );
    expect(await reverseGoogle({ latitude: 33.6, longitude: 75 })).toBe('Kulgam, Jammu and Kashmir 192231');
    const [first, second] = requests.to('google.test/maps/api/geocode/json').map(paramsOf);
    expect(first).toEqual([
      ['latlng', '33.6,75.0'],
      ['key', 'g-key'],
      ['language', 'en'],
      ['result_type', 'street_address|premise|subpremise|neighborhood|sublocality|route'],
    ]);
    expect(second).toEqual(first.slice(0, 3));
  });

  it('Google is not asked without a key, and errors give none', async () => {
    expect(await reverseGoogle(KULGAM)).toBeNull();
    expect(requests.to('google.test')).toEqual([]);
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(url.googleGeocode, () => HttpResponse.html('<html/>')));
    expect(await reverseGoogle(KULGAM)).toBeNull();
  });

  it('Google refusing the request is logged at debug level, without the key', async () => {
    const logs = captureLogs();
    MapsRuntimeConfig.setKeyForTest('AIzaSecretKey');
    server.use(http.get(url.googleGeocode, () => new HttpResponse(null, { status: 403 })));
    expect(await reverseGoogle(KULGAM)).toBeNull();
    expect(logs.entries).toHaveLength(1);
    expect(logs.entries[0].level).toBe('debug');
    expect(logs.entries[0].line).toMatch(/^Google reverse geocoding failed: HTTPError: .*403/);
    expect(logs.entries[0].line).not.toContain('AIzaSecretKey');
  });

  it.each([
    [{ formatted_address: 'A, , India, B, C, D, E, F' }, 'A, B, C, D, E'],
    [{ formatted_address: 'india' }, null],
    [{ formatted_address: '  ' }, null],
    [{ formatted_address: 7 }, null],
    ['text', null],
  ])('Google result %j gives %s', async (result, expected) => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(http.get(url.googleGeocode, () => HttpResponse.json({ status: 'OK', results: [result] })));
    expect(await reverseGoogle(KULGAM)).toBe(expected);
  });
});

describe('reversePickupAddress', () => {
  it('returns a device hint with street detail unchanged', async () => {
    expect(await reversePickupAddress(LEH, { deviceHint: '  Lal Chowk, Srinagar ' })).toBe('Lal Chowk, Srinagar');
  });

  it('falls back to "Current location" when nothing answers and nothing local is near', async () => {
    expect(await reversePickupAddress(LEH)).toBe('Current location');
  });

  it.each([
    // Srinagar's centre: Bemina is 2.1 km away and Lal Chowk 2.4 km, but Bemina is a wide area.
    ["at Srinagar's centre", { latitude: 34.0837, longitude: 74.7973 }, 'Near Lal Chowk, Srinagar'],
    ['5.5 km from any locality', { latitude: 34.0837, longitude: 74.7 }, 'Current location'],
  ])('names the area %s when nothing answers and no place is near: %s', async (_name, point, line) => {
    expect(await reversePickupAddress(point)).toBe(line);
  });

  it('takes the first good answer in source order: backend, Google, Nominatim, BigDataCloud', async () => {
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(
      http.get(url.backendGeocode, () => HttpResponse.json(backendReverseAnswer('Leh, Ladakh'))),
      http.get(url.googleGeocode, () =>
        HttpResponse.json(googleGeocodeAnswer(googleGeocodeResult(LEH, 'Fort Road, Leh, Ladakh 194101, India'))),
      ),
      http.get(url.bigDataCloud, () => HttpResponse.json(bigDataCloudAnswer({ locality: 'Main Bazar', city: 'Leh' }))),
    );
    expect(await reversePickupAddress(LEH)).toBe('Fort Road, Leh, Ladakh 194101');
  });

  it('replaces a vague answer by the nearest catalogue place within 1.8 km', async () => {
    server.use(http.get(url.backendGeocode, () => HttpResponse.json(backendReverseAnswer('Kulgam, 192231'))));
    // 0.0005° from Kulgam Bus Stand; the district lookup finds nothing.
    const line = await reversePickupAddress({ latitude: 33.6436, longitude: 75.0189 });
    // The catalogue line is title + ", " + address, as the catalogue writes them.
    expect(line).toBe('Bus Stand, Bus Stand, Kulgam');
  });

  it('builds the line from the district context when everything is vague', async () => {
    server.use(
      http.get(url.backendGeocode, () => HttpResponse.json(backendReverseAnswer('Leh, 194101'))),
      http.get(url.nominatimReverse, () =>
        HttpResponse.json(
          nominatimReverse({ suburb: 'Changspa', town: 'Leh', state_district: 'Leh', state: 'Ladakh' }),
        ),
      ),
    );
    expect(await reversePickupAddress(LEH)).toBe('Changspa, Leh');
  });

  it('asks the four sources at once and cuts a hung one after 4 s', async () => {
    vi.useFakeTimers();
    MapsRuntimeConfig.setKeyForTest('g-key');
    server.use(
      http.get(url.backendGeocode, hang),
      http.get(url.googleGeocode, hang),
      http.get(url.nominatimReverse, hang),
      http.get(url.bigDataCloud, () =>
        HttpResponse.json(bigDataCloudAnswer({ locality: 'Fort Road', city: 'Leh', postcode: '194101' })),
      ),
    );
    let line: string | null = null;
    void reversePickupAddress(LEH).then((l) => {
      line = l;
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(requests.all.map((u) => u.host).sort()).toEqual([
      'backend.test',
      'bdc.test',
      'google.test',
      'nominatim.test',
    ]);
    await vi.advanceTimersByTimeAsync(3_900);
    expect(line).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(line).toBe('Fort Road, Leh, 194101');
  });

  it('cuts the district lookup after 3 s, and the lookup still fills the cache when it answers', async () => {
    vi.useFakeTimers();
    let reverseCalls = 0;
    server.use(
      http.get(url.nominatimReverse, async () => {
        // The second call is the district lookup, answering late; the others are the street-level source.
        if (reverseCalls++ !== 1) return HttpResponse.json(nominatimReverse({ town: 'Leh' }));
        await delay(5_000);
        return HttpResponse.json(nominatimReverse({ suburb: 'Changspa', town: 'Leh' }));
      }),
    );
    let line: string | null = null;
    void reversePickupAddress(LEH).then((l) => {
      line = l;
    });
    await vi.advanceTimersByTimeAsync(2_990);
    expect(line).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(line).toBe('Leh');

    await vi.advanceTimersByTimeAsync(3_000);
    line = null;
    void reversePickupAddress(LEH).then((l) => {
      line = l;
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(line).toBe('Changspa, Leh');
    expect(reverseCalls).toBe(3);
  });
});

describe('quickLocalPickupLabel', () => {
  it.each([
    [{ latitude: 34.0925, longitude: 74.767 }, 'Hamdaniya Colony Sec A, Hamdaniya Colony, Bemina, Srinagar'],
    [LEH, null],
  ])('%j gives %s', (point, expected) => {
    expect(quickLocalPickupLabel(point)).toBe(expected);
  });
});
