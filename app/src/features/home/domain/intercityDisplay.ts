import { translate } from '../../../core/i18n/i18n';
import { type TextKey, textKey, type UiText } from '../../../core/i18n/text';
import {
  IntercityHubConfig,
  IntercityRouteHelper,
  JAMMU_SRINAGAR,
  SRINAGAR_JAMMU,
} from '../../../core/intercity/intercityRouteHelper';
import { isJsonObject, isPresent, type JsonObject, numberOrNull } from '../../../core/json';
import type { GeoPoint } from '../../../core/utils/coords';
import { wholeMoney } from '../../../core/utils/money';
import type { AppConfig } from '../../config';
import { FETCHING_ADDRESS } from './mapLabels';

/**
 * The intercity offer of the home screen: the backend's route entries as
 * read, the routes shown to the rider, their fare and status lines, and what
 * a tap on a route does. Plain functions; the home controllers call them.
 */

/** One route of the backend's availability answer. Every member but the route key may be missing. */
export interface IntercityRouteEntry {
  readonly route: string;
  readonly label: string | null;
  readonly price: number | null;
  readonly currency_symbol: string | null;
  readonly nearest_driver_km: number | null;
  readonly dropoff_address: string | null;
  readonly drop_lat: number | null;
  readonly drop_lng: number | null;
}

/** A route as the intercity section and the booking sheet show it. */
export interface DisplayIntercityRoute {
  readonly route: string;
  readonly label: string | null;
  readonly price: number | null;
  readonly currency_symbol: string | null;
  /** Whether the backend listed the route (a captain is near). */
  readonly bookable: boolean;
  readonly nearest_driver_km: number | null;
  readonly dropoff_address: string | null;
  readonly drop_lat: number | null;
  readonly drop_lng: number | null;
}

/** The fare shown without a price anywhere. */
export const DEFAULT_INTERCITY_PRICE = 900;
/** The pickup address a booking carries when the pickup field is empty. */
export const UNKNOWN_LOCATION = 'Unknown location';
/** How long the "waiting for GPS" message stays. */
export const WAITING_FOR_GPS_MS = 4000;

/** A rupee sign that went through a wrong text encoding ("â‚¹") is put right. */
export function repairRupee(text: string): string {
  return text.split('â‚¹').join('₹');
}

/** Rounds to a whole number, halves upward (7.5 → 8). */
export function wholeNumber(value: number): number {
  return Math.round(value);
}

/** A member read as text: strings, numbers and booleans in their text form; missing, empty or nested values give null. */
function entryText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return numberOrNull(value) !== null && Math.abs(value as number) <= limit;
}

/**
 * One route entry, or null when it cannot be offered: not an object, no
 * route key, a fare that is not a number, or a drop position that is not a
 * pair of valid coordinates. A missing fare or drop is filled in where the
 * route is shown.
 */
function readEntry(value: unknown): IntercityRouteEntry | null {
  if (!isJsonObject(value)) return null;
  const { route, price, drop_lat, drop_lng } = value;
  if (typeof route !== 'string' || route.trim() === '') return null;
  if (isPresent(price) && numberOrNull(price) === null) return null;
  const hasDrop = isPresent(drop_lat) || isPresent(drop_lng);
  if (hasDrop && !(isCoordinate(drop_lat, 90) && isCoordinate(drop_lng, 180))) return null;
  const nearest = numberOrNull(value.nearest_driver_km);
  return {
    route,
    label: entryText(value.label),
    price: numberOrNull(price),
    currency_symbol: entryText(value.currency_symbol),
    nearest_driver_km: nearest !== null && nearest >= 0 ? nearest : null,
    dropoff_address: entryText(value.dropoff_address),
    drop_lat: hasDrop ? (drop_lat as number) : null,
    drop_lng: hasDrop ? (drop_lng as number) : null,
  };
}

/**
 * The routes of an availability answer, in order; an entry that cannot be
 * offered is left out by itself. Null when the answer's `routes` is not a
 * list: such an answer is unreadable and the last good list stays.
 */
export function readIntercityRoutes(answer: JsonObject): IntercityRouteEntry[] | null {
  const routes = answer.routes;
  if (!isPresent(routes)) return [];
  if (!Array.isArray(routes)) return null;
  const entries: IntercityRouteEntry[] = [];
  for (const value of routes) {
    const entry = readEntry(value);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** The name of a route key; an unknown key is its own name. */
export function intercityRouteLabel(route: string): string {
  if (route === SRINAGAR_JAMMU) return translate('intercity.route_srinagar_jammu');
  if (route === JAMMU_SRINAGAR) return translate('intercity.route_jammu_srinagar');
  return route;
}

/**
 * The routes offered at a point (the pickup, else the GPS fix). Near a hub:
 * that hub's route alone, bookable only when the backend listed it, at the
 * configured fare. Elsewhere: every route the backend listed, bookable.
 */
export function buildDisplayIntercityRoutes(
  config: AppConfig,
  entries: readonly IntercityRouteEntry[],
  point: GeoPoint | null,
): DisplayIntercityRoute[] {
  const intercity = config.intercity;
  if (!intercity.enabled) return [];
  const hub = IntercityHubConfig.fromIntercityConfig(intercity);
  const route = point ? IntercityRouteHelper.detectRoute(hub, point.latitude, point.longitude) : null;
  if (route === null) return entries.map((entry) => ({ ...entry, bookable: true }));
  const entry = entries.find((e) => e.route === route) ?? null;
  const destination = IntercityRouteHelper.destinationsForRoute(route, hub);
  const drop = entry && entry.drop_lat !== null && entry.drop_lng !== null ? entry : null;
  return [
    {
      route,
      label: intercityRouteLabel(route),
      price: intercity.price,
      currency_symbol: intercity.currencySymbol,
      bookable: entry !== null,
      nearest_driver_km: entry?.nearest_driver_km ?? null,
      dropoff_address: entry?.dropoff_address ?? destination.drop_address,
      drop_lat: drop ? drop.drop_lat : destination.drop_lat,
      drop_lng: drop ? drop.drop_lng : destination.drop_lng,
    },
  ];
}

/** The fare of a route card: its symbol (else "₹") directly followed by its whole price (else 900). */
export function intercityFareText(route: DisplayIntercityRoute): string {
  const symbol = repairRupee(route.currency_symbol ?? '₹');
  return wholeMoney(symbol, route.price === null ? DEFAULT_INTERCITY_PRICE : wholeNumber(route.price));
}

export interface IntercityStatusLine {
  readonly text: UiText;
  /** `ready`: a captain is near (light green); `waiting`: none yet (light orange). */
  readonly tone: 'ready' | 'waiting';
}

/** The status line of a route card. */
export function intercityStatusLine(route: DisplayIntercityRoute): IntercityStatusLine {
  if (!route.bookable) return { text: textKey('intercity.no_captain_yet'), tone: 'waiting' };
  if (route.nearest_driver_km === null) return { text: textKey('intercity.captain_nearby'), tone: 'ready' };
  const km = Math.round(route.nearest_driver_km * 10) / 10;
  return { text: textKey('intercity.captain_km_away', { km }), tone: 'ready' };
}

/** What a tap on a route does: tell the rider why it cannot be booked, or open its booking sheet. */
export type IntercityOpenDecision =
  | { readonly kind: 'message'; readonly text: UiText; readonly durationMs?: number }
  | { readonly kind: 'open'; readonly pickupAddress: string; readonly pickup: GeoPoint };

/**
 * The rules of a tap on a route. `livePickup` is the home screen's live
 * pickup point; `pickupText` the pickup field's text. The address placeholder
 * shown while a lookup runs is no address: it counts as an empty field.
 */
export function intercityOpenDecision(
  config: AppConfig,
  route: DisplayIntercityRoute,
  livePickup: GeoPoint | null,
  pickupText: string,
): IntercityOpenDecision {
  if (route.bookable !== true) {
    const km = wholeNumber(config.intercity.customerRadiusKm);
    return { kind: 'message', text: textKey('intercity.not_bookable', { km }) };
  }
  if (livePickup === null) {
    return { kind: 'message', text: textKey('intercity.waiting_for_gps'), durationMs: WAITING_FOR_GPS_MS };
  }
  const label = pickupText.trim();
  const known = label !== '' && label !== FETCHING_ADDRESS;
  return { kind: 'open', pickupAddress: known ? label : translate('intercity.unknown_location'), pickup: livePickup };
}

/** A text shown as it came, or the given key when it is the app's own placeholder. */
export function addressText(address: string, placeholder: string, key: TextKey): UiText {
  return address === placeholder ? textKey(key) : { text: address };
}
