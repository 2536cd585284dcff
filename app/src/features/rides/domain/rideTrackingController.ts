import { ApiException } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { logger } from '../../../core/logger';
import { fitMapToPoints } from '../../../core/map/fitMapToPoints';
import type { MapPadding, RideMapController } from '../../../core/map/rideMapTypes';
import { Controller } from '../../../core/state/controller';
import type { GeoPoint } from '../../../core/utils/coords';
import { vincentyDistanceM } from '../../../core/utils/geodesic';
import { dialAddress } from '../../../core/utils/phone';
import { readTrackingRecord, type TrackingRecord } from '../data/rideRecords';
import { keepRideRecord, keptRideRecords } from './keptRideRecords';
import { clockTimeText } from './rideFormat';
import { isFinalStatus, labelForStatus, showLiveCandidate, statusStep } from './rideStatus';
import {
  coordText,
  liveOn,
  markersOf,
  type RideStatusSheetInputs,
  type RideTrackingDeps,
  type RideTrackingState,
  routeKeyOf,
  routeLineOf,
  sameMarkers,
  samePoints,
  showsStartCode,
  statusOf,
} from './trackingModel';

export type {
  CancelQuestion,
  RideStatusSheetInputs,
  RideTrackingDeps,
  RideTrackingState,
  RoadRouting,
  TrackingMarker,
  TrackingNavigation,
} from './trackingModel';

/** Period of the tracking poll. */
export const POLL_INTERVAL_MS = 2000;
/** A captain who moved more than this between two polls brings the camera along. */
export const REFIT_MOVE_M = 25;
/** The status sheet covers up to this share of the screen; fitted points stay above it. */
export const SHEET_SHARE = 0.38;
/** Camera of a new map before anything is known about the ride. */
export const DEFAULT_TARGET: GeoPoint = { latitude: 31.52, longitude: 74.35 };
export const INITIAL_ZOOM = 14;
export const RATING_THANKS_MS = 4000;
/** Without a good answer for this long the captain's position is shown as possibly out of date. */
export const STALE_AFTER_MS = 2 * POLL_INTERVAL_MS;
/** How long "Ride not found" shows on the home screen it leads to. */
export const RIDE_NOT_FOUND_MS = 4000;

const ignore = () => {};

/**
 * The tracking screen's state holder: polls the ride's tracking record every
 * two seconds until it ends, draws pickup, drop, captain and road route on
 * the map, and runs the sheet's actions (cancel, call, directions, rating).
 * Nothing runs before `start()`; `dispose()` stops the poll and lets the map go.
 */
export class RideTrackingController extends Controller<RideTrackingState> {
  private started = false;
  /** `_pollTimer`. */
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** Set once a record reported the end of the ride; polling never starts again. */
  private ended = false;
  private mapController: RideMapController | null = null;
  /** `_lastDriverPosition`: the captain's position as of the last poll that carried one. */
  private lastDriverPosition: GeoPoint | null = null;
  private fitPending = false;
  private readonly aborts = new AbortController();
  private readonly now: () => number;
  /** When the last good answer arrived (at start: when polling began). */
  private lastAnswerAt = 0;
  /** The record shown is the kept one: no poll has answered in this visit. */
  private showingKept = false;
  private answered = false;
  /** Whose ride this is, for keeping its records. */
  private rider: number | null = null;

  constructor(private readonly deps: RideTrackingDeps) {
    super({
      trackData: null,
      cancelling: false,
      submittingRating: false,
      ratingDone: false,
      routePoints: [],
      routeKey: null,
      markers: [],
      routeLine: [],
      connectionLost: false,
      lastUpdateAt: null,
    });
    this.now = deps.now ?? Date.now;
    this.onDispose(() => {
      this.stopPolling();
      this.mapController = null;
      this.aborts.abort();
    });
  }

  /** The screen is shown: one poll at once, then one every two seconds. Runs once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.lastAnswerAt = this.now();
    this.rider = this.deps.keep?.rider ?? null;
    void this.showKept();
    void this._fetch();
    this.pollTimer = setInterval(() => {
      this.checkConnection();
      void this._fetch();
    }, POLL_INTERVAL_MS);
    const resumed = this.deps.lifecycle?.onResumed(() => {
      if (!this.ended && !this.disposed) void this._fetch();
    });
    if (resumed) this.onDispose(resumed);
  }

  /** Marks the captain's position as possibly out of date when the polls get no answer. */
  private checkConnection(): void {
    if (this.disposed || this.ended) return;
    const lost =
      this.showingKept || this.deps.network?.isOffline() === true || this.now() - this.lastAnswerAt >= STALE_AFTER_MS;
    if (lost !== this.state.connectionLost) this.redraw({ connectionLost: lost });
  }

  get rideId(): number {
    return this.deps.id;
  }

  // ---- what the screen shows ----

  get status(): string {
    return statusOf(this.state.trackData);
  }

  /** `ride.status_label` when the record has one, else the built-in label. */
  get statusLabel(): UiText {
    const label = this.state.trackData?.statusLabel;
    return label ? plainText(label) : labelForStatus(this.status);
  }

  /** The title card: the ride's reference, and under it "Matching drivers" or the status label. */
  get titleCard(): { readonly title: UiText; readonly subtitle: UiText } {
    const reference = this.state.trackData?.reference;
    return {
      title: reference ? plainText(reference) : textKey('tracking.title_default'),
      subtitle: this.status === 'pending' ? textKey('tracking.matching_drivers') : this.statusLabel,
    };
  }

  /** Camera of a new map: the live captain, else the pickup, else the captain, else a fixed point. */
  get initialTarget(): GeoPoint {
    const record = this.state.trackData;
    const captain = record?.driver?.position ?? null;
    if (captain && showLiveCandidate(this.status)) return captain;
    return record?.pickup?.position ?? captain ?? DEFAULT_TARGET;
  }

  get sheet(): RideStatusSheetInputs {
    const { trackData: record, ratingDone, cancelling, submittingRating } = this.state;
    const status = this.status;
    const alreadyRated = record?.rated === true;
    const driver = record?.driver ?? null;
    return {
      statusLabel: this.statusLabel,
      step: statusStep(status),
      isPending: status === 'pending',
      status,
      totalFare: record?.totalFare ?? null,
      driver,
      startOtp: showsStartCode(status) ? (record?.startOtp ?? null) : null,
      // No "live" line over a position that may be out of date.
      showLive: liveOn(record) && (driver?.position ?? null) !== null && !this.state.connectionLost,
      cancelling,
      canRate: status === 'completed' && !alreadyRated && !ratingDone && driver !== null,
      submittingRating,
      rated: alreadyRated || ratingDone,
      connectionNotice: this.connectionNotice(),
    };
  }

  private connectionNotice(): UiText | null {
    if (!this.state.connectionLost) return null;
    const at = this.state.lastUpdateAt;
    return at === null
      ? textKey('tracking.no_connection')
      : // The clock time keeps its left-to-right order inside a right-to-left sentence.
        textKey('tracking.no_connection_since', { time: `\u2066${clockTimeText(new Date(at))}\u2069` });
  }

  // ---- polling ----

  /** One poll. Never fails: a failed or malformed answer keeps the last good record. */
  private async _fetch(): Promise<void> {
    let record: TrackingRecord;
    let raw: JsonObject;
    try {
      raw = await this.deps.rides.track(this.deps.id);
      record = readTrackingRecord(raw);
    } catch (error) {
      logger.debug(`Ride ${this.deps.id} poll failed`, error);
      this.checkConnection();
      // The backend knows no such ride of this rider: nothing to wait for.
      if (
        error instanceof ApiException &&
        error.statusCode === 404 &&
        !this.disposed &&
        this.state.trackData === null
      ) {
        this.stopPolling();
        this.deps.snack(textKey('placeholder.ride_not_found'), RIDE_NOT_FOUND_MS, false);
        this.deps.navigation.go('/home');
      }
      return;
    }
    if (this.disposed) return;
    this.lastAnswerAt = this.now();
    this.answered = true;
    this.showingKept = false;
    if (this.rider !== null && this.deps.keep) {
      void keepRideRecord(this.deps.keep, this.rider, { id: this.deps.id, at: this.lastAnswerAt, record: raw });
    }
    const final = isFinalStatus(record.status);
    // An answer sent before the ride ended cannot take the screen back into it.
    if (!this.ended || final) this.apply(record);
    if (final) {
      this.ended = true;
      this.stopPolling();
    }
  }

  /** Draws this ride's kept record, marked out of date, while no poll has answered. */
  private async showKept(): Promise<void> {
    const keep = this.deps.keep;
    if (!keep || this.rider === null) return;
    const kept = (await keptRideRecords(keep)).find((entry) => entry.id === this.deps.id);
    if (!kept || this.answered || this.disposed) return;
    let record: TrackingRecord;
    try {
      record = readTrackingRecord(kept.record);
    } catch {
      return;
    }
    this.showingKept = true;
    this.apply(record);
    this.redraw({ connectionLost: true, lastUpdateAt: kept.at });
  }

  private apply(record: TrackingRecord): void {
    if (this.disposed) return;
    const captain = record.driver?.position ?? null;
    const first = this.state.trackData === null;
    const last = this.lastDriverPosition;
    const moved = captain !== null && last !== null && Math.round(vincentyDistanceM(last, captain)) > REFIT_MOVE_M;
    if (captain) this.lastDriverPosition = captain;
    this.redraw({ trackData: record, connectionLost: false, lastUpdateAt: this.now() });
    void this._ensureRoadRoute(record.pickup?.position ?? null, record.dropoff?.position ?? null);
    if (first || moved) this.scheduleFit();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Stores a change and works out the map's markers and line again, keeping the old lists when equal. */
  private redraw(patch: Partial<RideTrackingState>): void {
    const next = { ...this.state, ...patch };
    const markers = markersOf(next.trackData, next.connectionLost);
    const routeLine = routeLineOf(next.trackData, next.routePoints);
    this.set({
      ...patch,
      markers: sameMarkers(markers, this.state.markers) ? this.state.markers : markers,
      routeLine: samePoints(routeLine, this.state.routeLine) ? this.state.routeLine : routeLine,
    });
  }

  // ---- road route and camera ----

  /** Asks for the road route once per pickup/drop pair; an empty or failed route leaves the straight line. */
  private async _ensureRoadRoute(pickup: GeoPoint | null, drop: GeoPoint | null): Promise<void> {
    if (!pickup || !drop || this.disposed) return;
    const key = routeKeyOf(pickup, drop);
    if (key === this.state.routeKey && this.state.routePoints.length >= 2) return;
    this.set({ routeKey: key });
    let points: readonly GeoPoint[] = [];
    try {
      points = (await this.deps.routing.routeDetailed(pickup, drop)).points;
    } catch (error) {
      logger.debug('Road route for the ride failed', error);
    }
    // A route asked for an earlier pickup or drop is not drawn for the new ones.
    if (this.disposed || this.state.routeKey !== key) return;
    this.redraw({ routePoints: points.length >= 2 ? points : [pickup, drop] });
    this.scheduleFit();
  }

  /** Runs `_fitTrackingMap` once the change just made has been drawn. */
  private scheduleFit(): void {
    if (this.fitPending || this.disposed) return;
    this.fitPending = true;
    this.setTimer(() => {
      this.fitPending = false;
      if (!this.disposed) this.fitTrackingMap();
    }, 0);
  }

  /** Brings route, pickup, drop and captain into view above the sheet. */
  fitTrackingMap(): void {
    const record = this.state.trackData;
    if (record === null) return;
    const points: GeoPoint[] = [];
    if (this.state.routePoints.length > 1) points.push(...this.state.routePoints);
    for (const p of [record.pickup?.position, record.dropoff?.position, record.driver?.position]) {
      if (p) points.push(p);
    }
    const map = this.mapController;
    if (points.length === 0 || map === null) return;
    fitMapToPoints(map, points, this.fitPadding()).catch(ignore);
  }

  /** The sheet's share of the screen stays free at the bottom, the title card's at the top. */
  private fitPadding(): MapPadding {
    const { height, topInset } = this.deps.viewport();
    return { top: topInset + 24, right: 32, bottom: SHEET_SHARE * height, left: 32 };
  }

  /** The map view exists: its camera is kept until the screen closes. */
  onMapReady(map: RideMapController): void {
    if (this.disposed) return;
    this.mapController = map;
    this.fitTrackingMap();
  }

  zoomIn(): void {
    this.mapController?.zoomIn().catch(ignore);
  }

  zoomOut(): void {
    this.mapController?.zoomOut().catch(ignore);
  }

  // ---- the sheet's actions ----

  /** "Cancel ride": asks first; on success the rider is taken home, on failure nothing changes. */
  async cancel(): Promise<void> {
    if (this.state.cancelling || this.disposed) return;
    const yes = await this.deps.confirm({
      title: textKey('tracking.cancel_title'),
      message: textKey('tracking.cancel_message'),
      confirmLabel: textKey('tracking.cancel_confirm'),
      cancelLabel: textKey('tracking.cancel_keep'),
      signal: this.aborts.signal,
    });
    if (!yes || this.disposed || this.state.cancelling) return;
    this.set({ cancelling: true });
    try {
      await this.deps.rides.cancel(this.deps.id);
      if (!this.disposed) this.deps.navigation.go('/home');
    } catch (error) {
      logger.debug(`Cancelling ride ${this.deps.id} failed`, error);
    } finally {
      this.set({ cancelling: false });
    }
  }

  /** Directions from the captain to the pickup (on the way) or to the drop (on the trip) in the maps app. */
  async openGoogleMaps(): Promise<void> {
    const record = this.state.trackData;
    if (record === null) return;
    const status = this.status;
    const origin = record.driver?.position ?? null;
    const destination = showsStartCode(status)
      ? (record.pickup?.position ?? null)
      : status === 'started'
        ? (record.dropoff?.position ?? null)
        : null;
    if (!origin || !destination) return;
    const point = (p: GeoPoint) => `${coordText(p.latitude)},${coordText(p.longitude)}`;
    const address = `https://www.google.com/maps/dir/?api=1&origin=${point(origin)}&destination=${point(destination)}`;
    try {
      await this.deps.launcher.open(address);
    } catch (error) {
      logger.debug('Opening directions failed', error);
    }
  }

  /** The captain's phone in the dialler; only a number (digits with a leading "+", separators dropped) is dialled. */
  async callDriver(phone: string | null | undefined): Promise<void> {
    const address = dialAddress(phone);
    if (address === null) return;
    try {
      await this.deps.launcher.open(address);
    } catch (error) {
      logger.debug('Opening the dialler failed', error);
    }
  }

  /** Sends the rating; on failure the panel stays, with what the rider chose. */
  async submitRating(stars: number, comment: string | null): Promise<void> {
    if (this.state.submittingRating || this.disposed) return;
    this.set({ submittingRating: true });
    try {
      await this.deps.rides.rate(this.deps.id, stars, comment);
      if (!this.disposed) {
        this.set({ ratingDone: true });
        this.deps.snack(textKey('tracking.rating_thanks'), RATING_THANKS_MS, true);
      }
    } catch (error) {
      logger.debug(`Rating ride ${this.deps.id} failed`, error);
      if (!this.disposed) {
        this.deps.snack(
          error instanceof ApiException ? plainText(error.message) : textKey('tracking.rating_failed'),
          RATING_THANKS_MS,
          false,
        );
      }
    } finally {
      this.set({ submittingRating: false });
    }
  }

  /** "Skip for now": only this visit; the next one offers the rating again. */
  skipRating(): void {
    this.set({ ratingDone: true });
  }

  viewTrips(): void {
    if (!this.disposed) this.deps.navigation.go('/rides');
  }

  /** The back button: the screen under this one, else home. */
  back(): void {
    if (this.deps.navigation.canPop) this.deps.navigation.back();
    else this.deps.navigation.go('/home');
  }
}
