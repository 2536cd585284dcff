/**
 * What the tracking screen is made of, apart from its timers: the state and
 * the sheet's inputs, the services the controller is given, and the pure
 * rules that turn a tracking record into the map's markers and line.
 */
import { textKey, type UiText } from '../../../core/i18n/text';
import { markerVehicleOf } from '../../../core/map/markerStyle';
import type { MarkerVehicle, RideMarkerKind } from '../../../core/map/rideMapTypes';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import type { Lifecycle, NetworkStatus } from '../../../core/platform/types';
import type { GeoPoint } from '../../../core/utils/coords';
import type { TrackedDriver, TrackingRecord } from '../data/rideRecords';
import type { RidesRepository } from '../data/ridesRepository';
import type { RideRecordKeep } from './keptRideRecords';
import { shortAddress, showLiveCandidate } from './rideStatus';

/** A marker as the controller knows it; the view words its texts. */
export interface TrackingMarker {
  readonly point: GeoPoint;
  readonly title: UiText;
  readonly snippet: UiText | null;
  readonly kind: RideMarkerKind;
  /** Drawn dimmed: the position may be out of date. */
  readonly stale?: boolean;
  /** The captain is drawn as the ride's vehicle. */
  readonly vehicle?: MarkerVehicle;
}

export interface RideTrackingState {
  /** The last tracking record received (`_trackData`). */
  readonly trackData: TrackingRecord | null;
  readonly cancelling: boolean;
  readonly submittingRating: boolean;
  /** In this visit the rider has sent or skipped the rating. */
  readonly ratingDone: boolean;
  /** Road route from pickup to drop, or the straight two-point fallback. */
  readonly routePoints: readonly GeoPoint[];
  /** Key of the pickup/drop pair `routePoints` was asked for. */
  readonly routeKey: string | null;
  /** The map's markers; the same list object while they do not change. */
  readonly markers: readonly TrackingMarker[];
  /** The line the map draws; the same list object while it does not change. */
  readonly routeLine: readonly GeoPoint[];
  /**
   * The polls get no answer (none for two poll periods, or the platform has
   * no network): the captain's position may be out of date. Polls go on; the
   * next good answer clears it.
   */
  readonly connectionLost: boolean;
  /** When the last good record arrived (ms since the epoch), or null before the first. */
  readonly lastUpdateAt: number | null;
}

/** What the status sheet is given on every redraw. */
export interface RideStatusSheetInputs {
  readonly statusLabel: UiText;
  readonly step: number;
  readonly isPending: boolean;
  readonly status: string;
  /** `ride.total_fare` as it came. */
  readonly totalFare: unknown;
  readonly driver: TrackedDriver | null;
  readonly startOtp: string | null;
  readonly showLive: boolean;
  readonly cancelling: boolean;
  readonly canRate: boolean;
  readonly submittingRating: boolean;
  readonly rated: boolean;
  /** "No connection…" with the time of the last update, while the polls get no answer; else null. */
  readonly connectionNotice?: UiText | null;
}

export interface CancelQuestion {
  readonly title: UiText;
  readonly message: UiText;
  readonly confirmLabel: UiText;
  readonly cancelLabel: UiText;
  /** Aborted when the screen goes away: the question closes with no. */
  readonly signal: AbortSignal;
}

/** Road routing between two points; only the route's points are used (an empty list when there is none). */
export interface RoadRouting {
  routeDetailed(from: GeoPoint, to: GeoPoint): Promise<{ readonly points: readonly GeoPoint[] }>;
}

export interface TrackingNavigation {
  readonly canPop: boolean;
  go(location: string): void;
  back(): void;
}

export interface RideTrackingDeps {
  /** The ride followed. */
  readonly id: number;
  readonly rides: Pick<RidesRepository, 'track' | 'cancel' | 'rate'>;
  /** Road routing between pickup and drop; only the points are used. */
  readonly routing: RoadRouting;
  readonly launcher: AddressLauncher;
  readonly confirm: (question: CancelQuestion) => Promise<boolean>;
  /** A floating message; `success` for good news, else a failure. */
  readonly snack: (text: UiText, durationMs: number, success: boolean) => void;
  readonly navigation: TrackingNavigation;
  /** The screen in logical pixels, and how far down its title card reaches. */
  readonly viewport: () => { readonly height: number; readonly topInset: number };
  /** Whether the platform knows it has no network. */
  readonly network?: Pick<NetworkStatus, 'isOffline'>;
  /** Returns to the foreground: the screen polls at once. */
  readonly lifecycle?: Lifecycle;
  /** The rider's kept records: the last one of this ride is drawn, as out of date, until a poll answers. */
  readonly keep?: RideRecordKeep;
  readonly now?: () => number;
}

/** `ride.status`, "pending" before the first record. */
export function statusOf(record: TrackingRecord | null): string {
  return record?.status ?? 'pending';
}

export const showsStartCode = (status: string) => status === 'accepted' || status === 'arriving';

/** Number text for a map address: the shortest form that reads back, always with a decimal point (34 → 34.0). */
export function coordText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function routeKeyOf(pickup: GeoPoint, drop: GeoPoint): string {
  const f = (n: number) => n.toFixed(5);
  return `${f(pickup.latitude)},${f(pickup.longitude)}|${f(drop.latitude)},${f(drop.longitude)}`;
}

export function samePoints(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  return a.length === b.length && a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude);
}

export function sameMarkers(a: readonly TrackingMarker[], b: readonly TrackingMarker[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b);
}

/** The markers in their order: pickup, drop, captain (each when its position is known). */
export function markersOf(record: TrackingRecord | null, stale: boolean): TrackingMarker[] {
  if (record === null) return [];
  const status = statusOf(record);
  const markers: TrackingMarker[] = [];
  const pickup = record.pickup?.position;
  if (pickup) {
    markers.push({
      point: pickup,
      kind: 'pickup',
      title: shortAddress(record.pickup?.address ?? record.ridePickupAddress, 'tracking.marker_pickup'),
      snippet: status === 'pending' ? textKey('tracking.marker_pickup_snippet') : null,
    });
  }
  const drop = record.dropoff?.position;
  if (drop) {
    markers.push({
      point: drop,
      kind: 'drop',
      title: shortAddress(record.dropoff?.address ?? record.rideDropoffAddress, 'tracking.marker_drop'),
      snippet: null,
    });
  }
  const captain = record.driver?.position;
  // The captain is a vehicle, never a pin a rider could take for the drop.
  if (captain) {
    markers.push({
      point: captain,
      kind: 'driver',
      vehicle: markerVehicleOf(record.vehicleType ?? record.driver?.vehicleType),
      title: textKey('tracking.marker_captain'),
      snippet: null,
      ...(stale ? { stale } : {}),
    });
  }
  return markers;
}

/** Whether the captain's position is followed live: `live` is true in a status that moves. */
export function liveOn(record: TrackingRecord | null): boolean {
  return record?.live === true && showLiveCandidate(statusOf(record));
}

/** The line drawn: the road route, else the captain's leg while live, else pickup to drop. */
export function routeLineOf(record: TrackingRecord | null, routePoints: readonly GeoPoint[]): readonly GeoPoint[] {
  if (routePoints.length >= 2) return routePoints;
  const pickup = record?.pickup?.position ?? null;
  const drop = record?.dropoff?.position ?? null;
  const captain = record?.driver?.position ?? null;
  if (liveOn(record) && captain) {
    if (statusOf(record) === 'started' && drop) return [captain, drop];
    if (pickup) return [captain, pickup];
    return routePoints;
  }
  if (pickup && drop) return [pickup, drop];
  return routePoints;
}
