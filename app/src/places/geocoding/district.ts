/** The named areas around a position, and their per-cell cache. */
import { settings } from '../../core/config/settings';
import { dedupeIgnoringCase, firstNonEmptyText, isJsonObject, type JsonObject } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { gpsCacheKey } from '../geo';
import { endpoint } from '../http';
import { getPublicJson, queryNumber } from './publicHttp';

export const POSTCODE_PATTERN = /^\d{5,6}$/;

export function isPostcode(text: string): boolean {
  return POSTCODE_PATTERN.test(text.trim());
}

export interface DistrictContextFields {
  neighbourhood: string | null;
  suburb: string | null;
  village: string | null;
  town: string | null;
  city: string | null;
  district: string | null;
  state: string | null;
}

/** Nominatim address keys feeding each field, first non-empty wins. */
const FIELD_KEYS: Record<keyof DistrictContextFields, readonly string[]> = {
  neighbourhood: ['neighbourhood', 'quarter', 'residential', 'city_block', 'place', 'allotments'],
  suburb: ['suburb'],
  village: ['hamlet', 'village'],
  town: ['town'],
  city: ['city', 'city_district', 'municipality'],
  district: ['state_district', 'county', 'district'],
  state: ['state'],
};

function clean(value: string | null | undefined): string | null {
  const t = value?.trim() ?? '';
  return t === '' ? null : t;
}

/** Neighbourhood to state around a position; every field is trimmed, non-empty text or null. */
export class DistrictContext implements DistrictContextFields {
  readonly neighbourhood: string | null;
  readonly suburb: string | null;
  readonly village: string | null;
  readonly town: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly state: string | null;

  constructor(fields: Partial<DistrictContextFields> = {}) {
    this.neighbourhood = clean(fields.neighbourhood);
    this.suburb = clean(fields.suburb);
    this.village = clean(fields.village);
    this.town = clean(fields.town);
    this.city = clean(fields.city);
    this.district = clean(fields.district);
    this.state = clean(fields.state);
  }

  /** Built from a Nominatim reverse answer's `address` object. */
  static fromAddress(address: JsonObject): DistrictContext {
    const fields: Partial<DistrictContextFields> = {};
    for (const [field, keys] of Object.entries(FIELD_KEYS) as [keyof DistrictContextFields, readonly string[]][]) {
      fields[field] = firstNonEmptyText(address, keys);
    }
    return new DistrictContext(fields);
  }

  /** Neighbourhood to district (not the state), without postcodes or repeats, at most five. */
  toPickupLine(): string | null {
    const values = [this.neighbourhood, this.suburb, this.village, this.town, this.city, this.district].filter(
      (v): v is string => v !== null && !isPostcode(v),
    );
    const parts = dedupeIgnoringCase(values).slice(0, 5);
    return parts.length === 0 ? null : parts.join(', ');
  }

  /** Names that steer a search towards this area, widest first. */
  searchBiasTerms(): string[] {
    const values = [this.district, this.city, this.town, this.village, this.state].filter(
      (v): v is string => v !== null,
    );
    return dedupeIgnoringCase(values);
  }

  primaryLocality(): string | null {
    for (const v of [this.neighbourhood, this.suburb, this.village, this.town, this.city]) {
      if (v !== null && v.trim() !== '') return v.trim();
    }
    return null;
  }

  /** Puts the primary locality in front of `line` unless the line already names it. */
  enrich(line: string): string {
    const primary = this.primaryLocality();
    if (primary === null || line.toLowerCase().includes(primary.toLowerCase())) return line;
    return `${primary}, ${line}`;
  }
}

/**
 * Cache from a cell key (`gpsCacheKey`, about 110 m) to its context. A
 * failed lookup is kept as null so the cell is not asked again; the map lives
 * until `clearDistrictCache`.
 */
const districtCache = new Map<string, DistrictContext | null>();

/** The cached entry for a cell: undefined when there is none, null when the lookup found nothing. */
export function cachedDistrictContext(key: string): DistrictContext | null | undefined {
  return districtCache.get(key);
}

export function clearDistrictCache(): void {
  districtCache.clear();
}

/** Nominatim reverse lookup at street level (zoom 18); failures propagate. */
export function nominatimReverse(point: GeoPoint, signal?: AbortSignal): Promise<unknown> {
  return getPublicJson(
    endpoint(settings.nominatimUrl, '/reverse'),
    [
      ['lat', queryNumber(point.latitude)],
      ['lon', queryNumber(point.longitude)],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['zoom', '18'],
    ],
    signal,
  );
}

/** The context of the position's cell, from the cache or one reverse lookup. Never fails. */
export async function districtContextAt(point: GeoPoint): Promise<DistrictContext | null> {
  const key = gpsCacheKey(point);
  if (districtCache.has(key)) return districtCache.get(key) ?? null;
  let context: DistrictContext | null = null;
  try {
    const body = await nominatimReverse(point);
    if (isJsonObject(body) && isJsonObject(body.address)) context = DistrictContext.fromAddress(body.address);
  } catch (error) {
    logger.debug('District lookup failed', error);
    context = null;
  }
  districtCache.set(key, context);
  return context;
}
