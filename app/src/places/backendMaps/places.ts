import { decimalText, isJsonObject, type JsonObject } from '../../core/json';
import { logger } from '../../core/logger';
import type { GeoPoint } from '../../core/utils/coords';
import { backendGet } from './client';

/**
 * Place predictions (Google Places Autocomplete form) from the backend proxy, each a fresh copy. Inputs of one
 * character or less are not sent; any failure gives an empty list.
 */
export async function placesAutocomplete(input: string, near: GeoPoint): Promise<JsonObject[]> {
  const text = input.trim();
  if (text.length <= 1) return [];
  try {
    const body = await backendGet('maps/places', [
      ['input', text],
      ['lat', decimalText(near.latitude)],
      ['lng', decimalText(near.longitude)],
    ]);
    if (!isJsonObject(body) || body.status !== 'OK') return [];
    const predictions = body.predictions;
    if (!Array.isArray(predictions) || predictions.length === 0) return [];
    return predictions.filter(isJsonObject).map((p) => ({ ...p }));
  } catch (error) {
    logger.debug('Backend place autocomplete failed', error);
    return [];
  }
}
