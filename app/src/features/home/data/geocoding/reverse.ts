/** Turning a pickup position into a readable address line. */
import { MapsRuntimeConfig } from '../../../../core/config/mapsRuntimeConfig';
import { settings } from '../../../../core/config/settings';
import type { GeoPoint } from '../../../../core/utils/coords';
import { BackendMapsApi } from '../backendMapsApi';
import { LocalPlacesCatalog } from '../localPlacesCatalog';
import { _nominatimReverse, districtContextAt, isPostcode } from './district';
import { dedupeIgnoringCase, firstNonEmptyText, isObject, type JsonObject, textOf } from './json';
import { endpoint, getPublicJson, queryNumber } from './publicHttp';
import { _withTimeout } from './withTimeout';

export const REVERSE_SOURCE_TIMEOUT_MS = 4_000;
export const DISTRICT_LOOKUP_TIMEOUT_MS = 3_000;
export const FALLBACK_PICKUP_LABEL = 'Current location';

const NEAREST_AREA_KM = 1.8;
const QUICK_LOCAL_KM = 1.5;

const REGION_WORDS = ['india', 'jammu and kashmir', 'jammu & kashmir', 'union territory'];
const STREET_DETAIL_WORDS = [
  'colony',
  'sector',
  ' sec',
  'road',
  'street',
  'house',
  'bagh',
  'mohalla',
  'bazar',
  'lane',
  'avenue',
  'chowk',
  'market',
  'uniform',
  'hospital',
  'school',
  'grid',
  'flyover',
  'fly over',
  'highway',
];
const DETAIL_SCORE_WORDS = ['colony', 'sector', ' sec', 'road', 'bagh', 'mohalla', 'bazar', 'nagar'];
const GOOGLE_RESULT_TYPES = 'street_address|premise|subpremise|neighborhood|sublocality|route';
const NAGAR_PATTERN = /(^|\s)nagar(\s|$)/;

/** Nominatim address slots, in order; each takes the first non-empty of its keys. */
const REVERSE_SLOTS: readonly (readonly string[])[] = [
  ['house_number'],
  ['building', 'amenity'],
  ['quarter', 'residential', 'allotments', 'city_block', 'place', 'neighbourhood'],
  ['road', 'street', 'footway', 'path'],
  ['suburb'],
  ['hamlet', 'village'],
  ['town', 'city', 'city_district'],
  ['state_district', 'county', 'district'],
  ['postcode'],
];

function splitParts(label: string): string[] {
  return label
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function isBlank(text: string | null | undefined): text is null | undefined {
  return text === null || text === undefined || text.trim() === '';
}

/** Whether some part names a street-level detail (a colony, road, chowk, nagar, national highway…). */
export function _addressHasStreetDetail(parts: readonly string[]): boolean {
  return parts.some((part) => {
    const p = part.toLowerCase();
    if (isPostcode(p)) return false;
    if (STREET_DETAIL_WORDS.some((w) => p.includes(w))) return true;
    if (p.startsWith('nh ') || p === 'nh') return true;
    return NAGAR_PATTERN.test(p) && !p.startsWith('bem');
  });
}

/** True when the label names no more than a town or district (or is a placeholder). */
export function isVagueCityLabel(label: string | null | undefined): boolean {
  if (isBlank(label)) return true;
  const lower = label.trim().toLowerCase();
  if (lower === 'current location' || lower === 'my location' || lower.startsWith('fetching')) return true;
  const all = splitParts(label);
  if (all.length === 0) return true;
  const parts = all.filter((p) => !REGION_WORDS.includes(p.toLowerCase()));
  if (parts.length === 0) return true;
  if (_addressHasStreetDetail(parts)) return false;
  if (parts.length <= 2) return true;
  if (parts.length === 3) return isPostcode(parts[2]);
  return false;
}

/** True when a better address than `label` is worth looking for. */
export function needsRicherAddress(label: string | null | undefined): boolean {
  if (isVagueCityLabel(label)) return true;
  const parts = splitParts(label ?? '');
  if (_addressHasStreetDetail(parts)) return false;
  if (parts.length < 2) return true;
  const last = parts[parts.length - 1];
  if (!isPostcode(last)) return true;
  return parts.length < 4;
}

export function addressDetailScore(label: string): number {
  let score = 0;
  for (const part of splitParts(label)) {
    score += 12;
    if (part.length > 10) score += 6;
    const lower = part.toLowerCase();
    if (DETAIL_SCORE_WORDS.some((w) => lower.includes(w))) score += 18;
  }
  if (isVagueCityLabel(label)) score -= 80;
  if (needsRicherAddress(label)) score -= 40;
  return score;
}

function nonBlankTrimmed(candidates: readonly (string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const c of candidates) if (!isBlank(c)) out.push(c.trim());
  return out;
}

function highestScore(labels: readonly string[]): string | null {
  let best: string | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const label of labels) {
    const score = addressDetailScore(label);
    if (score > bestScore) {
      best = label;
      bestScore = score;
    }
  }
  return best;
}

const isGood = (label: string) => !isVagueCityLabel(label) && !needsRicherAddress(label);

/** The most detailed candidate when it is good enough, else the first non-blank one. */
export function pickBestAddress(candidates: readonly (string | null | undefined)[]): string | null {
  const labels = nonBlankTrimmed(candidates);
  const best = highestScore(labels);
  if (best !== null && isGood(best)) return best;
  return labels[0] ?? null;
}

/** The first good candidate in order; else the most detailed non-vague one; else `pickBestAddress`. */
export function pickBestPickupAddress(candidates: readonly (string | null | undefined)[]): string | null {
  const labels = nonBlankTrimmed(candidates);
  const firstGood = labels.find(isGood);
  if (firstGood !== undefined) return firstGood;
  const best = highestScore(labels.filter((l) => !isVagueCityLabel(l)));
  if (best !== null) return best;
  return pickBestAddress(candidates);
}

/** The nearest catalogue place within 1.5 km, as "title, address". */
export function quickLocalPickupLabel(point: GeoPoint): string | null {
  const entry = LocalPlacesCatalog.nearestArea(point, QUICK_LOCAL_KM);
  return entry ? `${entry.title}, ${entry.address}` : null;
}

export function _reverseAddressParts(address: JsonObject): string[] {
  const parts: string[] = [];
  for (const keys of REVERSE_SLOTS) {
    const value = firstNonEmptyText(address, keys);
    if (value !== '') parts.push(value);
  }
  return parts;
}

/** Nominatim reverse at street level as up to five address parts. Never fails. */
export async function _reverseAtZoom(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  try {
    const body = await _nominatimReverse(point, signal);
    if (!isObject(body) || !isObject(body.address)) return null;
    const parts = dedupeIgnoringCase(_reverseAddressParts(body.address));
    const name = textOf(body.name).trim();
    if (name !== '' && !isVagueCityLabel(name) && !parts.some((p) => p.toLowerCase() === name.toLowerCase())) {
      parts.unshift(name);
    }
    return parts.length === 0 ? null : parts.slice(0, 5).join(', ');
  } catch {
    return null;
  }
}

/** BigDataCloud's client reverse geocoding: locality, city and postcode. Never fails. */
export async function _reverseBigDataCloud(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  try {
    const body = await getPublicJson(
      endpoint(settings.bigDataCloudUrl, '/data/reverse-geocode-client'),
      [
        ['latitude', queryNumber(point.latitude)],
        ['longitude', queryNumber(point.longitude)],
        ['localityLanguage', 'en'],
      ],
      signal,
    );
    if (!isObject(body)) return null;
    const locality = textOf(body.locality).trim();
    const city = body.city === undefined || body.city === null ? locality : textOf(body.city).trim();
    const parts = dedupeIgnoringCase([locality, city, textOf(body.postcode).trim()].filter((p) => p !== ''));
    return parts.length === 0 ? null : parts.slice(0, 4).join(', ');
  } catch {
    return null;
  }
}

/** One Google geocoding result as up to five address parts, without "India". */
export function _formatGoogleResult(result: unknown): string | null {
  if (!isObject(result) || typeof result.formatted_address !== 'string') return null;
  const parts = splitParts(result.formatted_address).filter((p) => p.toLowerCase() !== 'india');
  return parts.length === 0 ? null : parts.slice(0, 5).join(', ');
}

/** Google reverse geocoding, street-level types first, then any type. Never fails; no key gives null. */
export async function _reverseGoogle(point: GeoPoint, signal?: AbortSignal): Promise<string | null> {
  const key = MapsRuntimeConfig.googleMapsApiKey;
  if (key.trim() === '') return null;
  try {
    const url = endpoint(settings.googleMapsUrl, '/maps/api/geocode/json');
    const base: [string, string][] = [
      ['latlng', `${queryNumber(point.latitude)},${queryNumber(point.longitude)}`],
      ['key', key],
      ['language', 'en'],
    ];
    for (const params of [[...base, ['result_type', GOOGLE_RESULT_TYPES] as [string, string]], base]) {
      const body = await getPublicJson(url, params, signal);
      if (isObject(body) && Array.isArray(body.results) && body.results.length > 0) {
        return _formatGoogleResult(body.results[0]);
      }
    }
    return null;
  } catch {
    return null;
  }
}

function catalogueLine(point: GeoPoint, maxKm: number): string | null {
  const entry = LocalPlacesCatalog.nearestArea(point, maxKm);
  return entry ? `${entry.title}, ${entry.address}` : null;
}

const isWeak = (label: string | null): boolean =>
  label === null || needsRicherAddress(label) || isVagueCityLabel(label);

export interface ReversePickupOptions {
  /** The phone's own placemark line, tried first. */
  deviceHint?: string | null;
}

/**
 * A readable pickup line for a position. Four reverse geocoders are asked at
 * once, each cut after 4 s (a cut source counts as no answer); the district
 * lookup that may follow is cut after 3 s but left running so it still fills
 * the district cache. Never fails and never gives an empty text.
 */
export async function reversePickupAddress(
  point: GeoPoint,
  { deviceHint }: ReversePickupOptions = {},
): Promise<string> {
  const candidates: (string | null)[] = [];
  if (!isBlank(deviceHint)) candidates.push(deviceHint.trim());

  const answers = await Promise.all([
    _withTimeout(() => BackendMapsApi.reverseAddress(point), REVERSE_SOURCE_TIMEOUT_MS),
    _withTimeout((signal) => _reverseGoogle(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
    _withTimeout((signal) => _reverseAtZoom(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
    _withTimeout((signal) => _reverseBigDataCloud(point, signal), REVERSE_SOURCE_TIMEOUT_MS),
  ]);
  candidates.push(...answers);

  const local = quickLocalPickupLabel(point);
  if (local !== null) candidates.push(local);

  let best = pickBestPickupAddress(candidates);
  if (isWeak(best)) {
    const nearby = catalogueLine(point, NEAREST_AREA_KM);
    if (nearby !== null) best = nearby;
  }
  if (isWeak(best)) {
    const ctx = await _withTimeout(districtContextAt(point), DISTRICT_LOOKUP_TIMEOUT_MS);
    if (ctx !== null) {
      const line = ctx.toPickupLine() ?? best;
      best = line !== null ? ctx.enrich(line) : null;
    }
  }
  if (!isBlank(best)) return best.trim();
  return local ?? FALLBACK_PICKUP_LABEL;
}
