import type { ApiClient } from '../../../core/api/apiClient';
import { asJsonObject, isJsonObject, type JsonObject, stringOrNull } from '../../../core/json';

function ridePath(id: number, action?: string): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`ride id must be an integer, got ${id}`);
  return action ? `/rides/${id}/${action}` : `/rides/${id}`;
}

/** A live trip link of a ride: where it opens, and until when (milliseconds since the epoch; null when not given). */
export interface TripLink {
  readonly url: string;
  readonly expiresAt: number | null;
}

function objectsOnly(list: unknown[]): JsonObject[] {
  for (const item of list) {
    if (!isJsonObject(item)) throw new TypeError('every ride in the list must be a JSON object');
  }
  return list as JsonObject[];
}

/**
 * The rider's rides: history, the ride in progress, the live record of one
 * ride, cancelling and rating. Failures of the API client arrive as
 * `ApiException`; an answer of the wrong outer shape fails with a `TypeError`.
 */
export class RidesRepository {
  constructor(private readonly api: ApiClient) {}

  /** The "data" array of the answer, or the answer itself when it is an array; else empty. */
  async history(): Promise<JsonObject[]> {
    const data = (await this.api.http.get('/rides')).data;
    if (isJsonObject(data) && Array.isArray(data.data)) return objectsOnly(data.data);
    if (Array.isArray(data)) return objectsOnly(data);
    return [];
  }

  /** The ride in progress, or null when there is none. */
  async activeRide(): Promise<JsonObject | null> {
    const body = asJsonObject((await this.api.http.get('/rides/active')).data);
    if (body.ride === undefined || body.ride === null) return null;
    return asJsonObject(body.ride);
  }

  async track(id: number): Promise<JsonObject> {
    return asJsonObject((await this.api.http.get(ridePath(id, 'track'))).data);
  }

  /** Cancels the ride; the answer must carry the ride object. */
  async cancel(id: number): Promise<JsonObject> {
    const body = asJsonObject((await this.api.http.post(ridePath(id, 'cancel'), {})).data);
    return asJsonObject(body.ride);
  }

  /** Sends the rating; a comment is sent, trimmed, only when it is not blank. */
  async rate(id: number, rating: number, comment?: string | null): Promise<void> {
    const body: JsonObject = { rating };
    const trimmed = comment?.trim() ?? '';
    if (trimmed !== '') body.comment = trimmed;
    await this.api.http.post(ridePath(id, 'rate'), body);
  }

  /** The ride's live trip link; an answer without an http(s) address fails with a `TypeError`. */
  async shareLink(id: number): Promise<TripLink> {
    const body = asJsonObject((await this.api.http.post(ridePath(id, 'share'), {})).data);
    const url = stringOrNull(body.url);
    if (url === null || !/^https?:\/\/\S+$/i.test(url)) throw new TypeError('the answer carries no trip link');
    const expiresAt = Date.parse(stringOrNull(body.expires_at) ?? '');
    return { url, expiresAt: Number.isFinite(expiresAt) ? expiresAt : null };
  }
}
