/** Reading Nominatim search answers into suggestions. */
import { dedupeIgnoringCase, isJsonObject, isPresent, type JsonObject, parseDoubleText, textOf } from '../../core/json';
import { type GeoPoint, geoPoint } from '../../core/utils/coords';
import { haversineKm } from '../geo';
import { PlaceSuggestion } from './placeSuggestion';

/** Results farther than this from the anchor are never offered by the open-data services. */
export const MAX_RESULT_KM = 120;

const NAME_FALLBACK_KEYS = ['suburb', 'neighbourhood', 'village', 'town', 'city', 'hamlet', 'county'] as const;

/**
 * Suggestions from a decoded Nominatim list. Elements that are not objects,
 * lack a parseable position or any name, repeat an earlier name and position
 * (to 4 decimals) of the same answer, or lie beyond 120 km are skipped.
 */
export function parseSuggestions(list: unknown, anchor: GeoPoint): PlaceSuggestion[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  const seen = new Set<string>();
  const out: PlaceSuggestion[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const lat = parseDoubleText(textOf(element.lat));
    const lng = parseDoubleText(textOf(element.lon));
    if (lat === null || lng === null) continue;

    let display = textOf(element.display_name).trim();
    let name = textOf(element.name).trim();
    const address = element.address;
    if (name === '' && isJsonObject(address)) {
      const key = NAME_FALLBACK_KEYS.find((k) => isPresent(address[k]));
      if (key !== undefined) name = textOf(address[key]).trim();
    }
    if (name === '' && display !== '') {
      const comma = display.indexOf(',');
      name = (comma < 0 ? display : display.slice(0, comma)).trim();
    }
    if (name === '') continue;
    if (display === '') display = subtitleFromAddress(isJsonObject(address) ? address : null);

    const key = `${name.toLowerCase()}|${lat.toFixed(4)}|${lng.toFixed(4)}`;
    if (seen.has(key)) continue;
    seen.add(key);

    const d = haversineKm(anchor.latitude, anchor.longitude, lat, lng);
    if (d > MAX_RESULT_KM) continue;
    out.push(new PlaceSuggestion({ title: name, subtitle: display, point: geoPoint(lat, lng), distanceKm: d }));
  }
  return out;
}

/** Suburb, city (or town or village) and state of a Nominatim address, at most three, without repeats. */
function subtitleFromAddress(address: JsonObject | null | undefined): string {
  if (!isJsonObject(address)) return '';
  const settlementKey = (['city', 'town', 'village'] as const).find((k) => isPresent(address[k]));
  const candidates = [address.suburb, settlementKey === undefined ? undefined : address[settlementKey], address.state]
    .map((v) => textOf(v).trim())
    .filter((t) => t !== '');
  return dedupeIgnoringCase(candidates).slice(0, 3).join(', ');
}
