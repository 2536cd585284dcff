/** Reading Google place predictions (the Places Autocomplete form) into suggestions. */
import { isJsonObject, isPresent, type JsonObject, numberOrNull, textOf } from '../../core/json';
import type { GeoPoint } from '../../core/utils/coords';
import { PlaceSuggestion } from './placeSuggestion';

/** Subtitle used when an answer names no place after the first comma. */
export const REGION_SUBTITLE = 'Jammu and Kashmir';

/** The text after the first comma: at most three more parts, re-joined by "," and trimmed. */
export function afterFirstComma(text: string): string | null {
  if (!text.includes(',')) return null;
  return text.split(',').slice(1, 4).join(',').trim();
}

function trimmedTextOrNull(value: unknown): string | null {
  return isPresent(value) ? textOf(value).trim() : null;
}

/**
 * Suggestions from Google prediction objects (the first `limit`). The
 * position is left as the anchor and resolved from `placeId` when picked;
 * the distance is the service's own `distance_meters`, when given.
 */
export function resolvePlacePredictions(
  predictions: readonly unknown[],
  limit: number,
  anchor: GeoPoint,
  query: string,
): PlaceSuggestion[] {
  const out: PlaceSuggestion[] = [];
  const count = Math.min(Math.max(limit, 0), predictions.length);
  for (let i = 0; i < count; i++) {
    const p = predictions[i];
    if (!isJsonObject(p)) continue;
    const placeId = isPresent(p.place_id) ? textOf(p.place_id) : null;
    const description = isPresent(p.description) ? textOf(p.description) : query;
    const mainText = trimmedTextOrNull(p.main_text);
    const secondaryText = trimmedTextOrNull(p.secondary_text);
    const sf: JsonObject | null = isJsonObject(p.structured_formatting) ? p.structured_formatting : null;
    const metres = numberOrNull(p.distance_meters);

    const comma = description.indexOf(',');
    const head = (comma < 0 ? description : description.slice(0, comma)).trim();
    const rest = afterFirstComma(description) ?? REGION_SUBTITLE;

    const sfMain = sf === null ? '' : textOf(sf.main_text).trim();
    const sfSecondary = sf === null ? '' : textOf(sf.secondary_text).trim();
    const title = mainText ? mainText : sfMain !== '' ? sfMain : head;
    const subtitle = secondaryText ? secondaryText : sfSecondary !== '' ? sfSecondary : rest;

    out.push(
      new PlaceSuggestion({
        title,
        subtitle,
        point: anchor,
        distanceKm: metres === null ? null : metres / 1000,
        rank: i,
        placeId,
      }),
    );
  }
  return out;
}
