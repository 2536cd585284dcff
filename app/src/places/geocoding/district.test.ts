import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { url } from '../__fixtures__/geocoding/endpoints';
import { nominatimReverse } from '../__fixtures__/geocoding/services';
import { geocodingTestServer } from '../__fixtures__/geocoding/testServer';
import { clearDistrictCache, DistrictContext, districtContextAt } from './district';

vi.mock('../../core/config/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../core/config/settings')>();
  const { testSettings } = await import('../__fixtures__/geocoding/endpoints');
  return { ...original, settings: { ...original.settings, ...testSettings } };
});

const { server, requests } = geocodingTestServer();

describe('DistrictContext', () => {
  it('takes each field from the first non-empty of its address keys', () => {
    const ctx = DistrictContext.fromAddress({
      neighbourhood: ' ',
      quarter: ' Hamdaniya ',
      suburb: 'Bemina',
      village: 'V',
      hamlet: 'H',
      city_district: 'Srinagar',
      county: 'Srinagar District',
      state_district: '',
      state: 'Jammu and Kashmir',
    });
    expect({ ...ctx }).toEqual({
      neighbourhood: 'Hamdaniya',
      suburb: 'Bemina',
      village: 'H',
      town: null,
      city: 'Srinagar',
      district: 'Srinagar District',
      state: 'Jammu and Kashmir',
    });
  });

  it.each([
    [{ neighbourhood: 'Bemina', suburb: 'bemina', city: 'Srinagar', state: 'J&K' }, 'Bemina, Srinagar'],
    [{ neighbourhood: '190018', town: 'Kulgam', district: 'Kulgam' }, 'Kulgam'],
    [{ neighbourhood: 'A', suburb: 'B', village: 'C', town: 'D', city: 'E', district: 'F' }, 'A, B, C, D, E'],
    [{ state: 'Jammu and Kashmir' }, null],
  ])('toPickupLine of %j is %s', (fields, line) => {
    expect(new DistrictContext(fields).toPickupLine()).toBe(line);
  });

  it('lists bias terms widest first without repeats, postcodes included', () => {
    const ctx = new DistrictContext({
      village: '192231',
      town: 'Kulgam',
      city: 'kulgam',
      district: 'Kulgam',
      state: 'J&K',
    });
    expect(ctx.searchBiasTerms()).toEqual(['Kulgam', '192231', 'J&K']);
  });

  it.each([
    [{ suburb: 'Bemina', city: 'Srinagar' }, 'Srinagar, J&K', 'Bemina, Srinagar, J&K'],
    [{ suburb: 'Bemina' }, 'Near BEMINA crossing', 'Near BEMINA crossing'],
    [{ district: 'Kulgam' }, 'Kulgam Town', 'Kulgam Town'],
  ])('enrich with %j turns "%s" into "%s"', (fields, line, expected) => {
    expect(new DistrictContext(fields).enrich(line)).toBe(expected);
  });
});

describe('districtContextAt', () => {
  const point = { latitude: 34.08449, longitude: 74.79751 };

  it('asks once per cell, also when the lookup failed, until the cache is cleared', async () => {
    server.use(http.get(url.nominatimReverse, () => new HttpResponse(null, { status: 500 })));
    expect(await districtContextAt(point)).toBeNull();
    expect(await districtContextAt({ latitude: 34.0841, longitude: 74.7979 })).toBeNull();
    expect(requests.all).toHaveLength(1);

    server.use(http.get(url.nominatimReverse, () => HttpResponse.json(nominatimReverse({ suburb: 'Bemina' }))));
    clearDistrictCache();
    expect((await districtContextAt(point))?.suburb).toBe('Bemina');
    await districtContextAt({ latitude: 34.0851, longitude: 74.7979 });
    expect(requests.all).toHaveLength(3);
  });

  it.each([
    ['an answer without address', { error: 'Unable to geocode' }],
    ['an HTML page', '<html></html>'],
  ])('gives none for %s', async (_label, body) => {
    server.use(
      http.get(url.nominatimReverse, () =>
        typeof body === 'string' ? HttpResponse.html(body) : HttpResponse.json(body),
      ),
    );
    expect(await districtContextAt(point)).toBeNull();
  });
});
