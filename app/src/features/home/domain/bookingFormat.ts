import type { JsonObject } from '../../../core/json';
import { jsonDouble } from '../../../core/json/encode';
import type { GeoPoint } from '../../../core/utils/coords';
import { estimatedMoney } from '../../../core/utils/money';
import type { RideTypeOption } from '../../config';

/** What a ride type's row shows before any fare is known. */
export const NO_PRICE = '—';

/** The fare of a ride type from the configuration's tariff: no rounding, no minimum, no other charge. */
export function localFare(type: RideTypeOption, km: number, minutes: number): number {
  return (type.baseFare + km * type.perKm + minutes * type.perMinute) * type.surgeMultiplier;
}

/**
 * "~₹148": the currency symbol and the fare rounded to a whole number
 * (halves upward), marked as an estimate (the ride's own fare, to the paisa,
 * is known once it is booked), or "—" without a fare.
 */
export function priceText(currency: string, fare: number | undefined): string {
  if (fare === undefined) return NO_PRICE;
  return estimatedMoney(currency, fare);
}

/** The clock time `minutes` after `now`, written "9:05 am", "12:40 pm". */
export function dropEtaLabel(now: Date, minutes: number): string {
  const at = new Date(now.getTime() + minutes * 60_000);
  const hours = at.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(at.getMinutes()).padStart(2, '0');
  return `${h}:${mm} ${hours < 12 ? 'am' : 'pm'}`;
}

const commaParts = (text: string) => text.split(',').map((p) => p.trim());

/** The first two non-empty comma parts, joined by ", ". */
export function shortAddress(text: string): string {
  return commaParts(text)
    .filter((p) => p !== '')
    .slice(0, 2)
    .join(', ');
}

/** The area (first comma part) and city (second, or null for a one-part address) of an address. */
export function areaAndCity(address: string): { area: string; city: string | null } {
  const parts = commaParts(address);
  return { area: parts[0], city: parts.length >= 2 ? parts[1] : null };
}

/** A method code with its first letter in upper case ("cash" → "Cash"). */
export function methodLabel(code: string): string {
  return code === '' ? code : code[0].toUpperCase() + code.slice(1);
}

export interface BookingRequest {
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly pickup: GeoPoint;
  readonly drop: GeoPoint;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly vehicleType: string;
  readonly paymentMethod: string;
}

/** The body of POST /rides, keys in the backend's order; coordinates and the distance go as doubles. */
export function bookingBody(r: BookingRequest): JsonObject {
  const pickup = areaAndCity(r.pickupAddress);
  const drop = areaAndCity(r.dropoffAddress);
  return {
    pickup_address: r.pickupAddress,
    pickup_area: pickup.area,
    pickup_city: pickup.city,
    pickup_lat: jsonDouble(r.pickup.latitude),
    pickup_lng: jsonDouble(r.pickup.longitude),
    dropoff_address: r.dropoffAddress,
    dropoff_area: drop.area,
    dropoff_city: drop.city,
    drop_lat: jsonDouble(r.drop.latitude),
    drop_lng: jsonDouble(r.drop.longitude),
    distance_km: jsonDouble(r.distanceKm),
    duration_minutes: Math.trunc(r.durationMin),
    vehicle_type: r.vehicleType,
    payment_method: r.paymentMethod,
  };
}
