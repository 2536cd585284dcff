import { ApiException } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { isJsonObject, type JsonObject, JsonShapeError, numberOrNull } from '../../../core/json';
import { logger } from '../../../core/logger';
import { Controller } from '../../../core/state/controller';
import type { GeoPoint } from '../../../core/utils/coords';
import type { TripMetrics } from '../../../places';
import type { BookingRepository } from '../../booking';
import type { AppConfig, RideTypeOption } from '../../config';
import { bookingBody, dropEtaLabel, localFare, priceText, shortAddress } from './bookingFormat';

/** Distance and minutes a sheet uses when the preview gave none. */
export const DEFAULT_DISTANCE_KM = 1;
export const DEFAULT_DURATION_MIN = 5;
/** Speed at which the minutes of an estimated distance are worked out, and their least value. */
const ESTIMATE_SPEED_KMH = 22;
const ESTIMATE_MIN_MINUTES = 5;

/** What the home screen gives the booking sheet when the trip preview opens. */
export interface BookingSheetInputs {
  readonly config: AppConfig;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly pickup: GeoPoint;
  readonly drop: GeoPoint;
  readonly distanceKm: number | null;
  readonly durationMin: number | null;
  /** Called with the new ride's id after a successful booking. */
  readonly onBooked: (rideId: number) => void;
  /** Called when a ride type becomes selected. */
  readonly onVehicleSelected: (code: string) => void;
}

export interface BookingSheetDeps {
  readonly booking: Pick<BookingRepository, 'estimate' | 'bookRide'>;
  readonly tripMetrics: (from: GeoPoint, to: GeoPoint) => Promise<TripMetrics>;
  /** The rider's default payment method, or null when the configuration offers none. */
  readonly loadDefaultPaymentMethod: () => Promise<string | null>;
  /** A floating message. */
  readonly snack: (message: UiText) => void;
  readonly now?: () => Date;
}

export interface BookingSheetState {
  readonly vehicleType: string | null;
  readonly paymentMethod: string;
  /** The fare shown per ride type code. */
  readonly prices: Readonly<Record<string, number>>;
  readonly loadingEstimate: boolean;
  readonly booking: boolean;
  readonly distanceKm: number;
  readonly durationMin: number;
  /** The payment method picker is open. */
  readonly paymentPickerOpen: boolean;
}

/** What one estimate answered: the backend's distance and total fare, either possibly absent. */
interface EstimateAnswer {
  readonly km: number | null;
  readonly total: number | null;
}

const NO_ANSWER: EstimateAnswer = { km: null, total: null };

function readEstimate(json: JsonObject): EstimateAnswer {
  const fare = json.fare;
  return { km: numberOrNull(json.distance_km), total: isJsonObject(fare) ? numberOrNull(fare.total_fare) : null };
}

/** The new ride's id: the answer's numeric `id`, as an integer. */
function bookedRideId(json: JsonObject): number {
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id))
    throw new JsonShapeError('the booking answer has no numeric "id"');
  return Math.trunc(id);
}

/**
 * The booking sheet of the trip preview: the ride types with a fare each
 * (first the configuration's tariff, then the backend's estimates, all
 * applied together once every one has answered), the payment method, and
 * the booking itself, which runs once at a time.
 */
export class BookingSheetController extends Controller<BookingSheetState> {
  private readonly now: () => Date;
  private started = false;
  /** The rider picked a method: the default arriving later does not replace it. */
  private paymentChosen = false;

  constructor(
    private readonly inputs: BookingSheetInputs,
    private readonly deps: BookingSheetDeps,
  ) {
    super({
      vehicleType: null,
      paymentMethod: 'cash',
      prices: {},
      loadingEstimate: false,
      booking: false,
      distanceKm: inputs.distanceKm ?? DEFAULT_DISTANCE_KM,
      durationMin: inputs.durationMin ?? DEFAULT_DURATION_MIN,
      paymentPickerOpen: false,
    });
    this.now = deps.now ?? (() => new Date());
  }

  get rideTypes(): readonly RideTypeOption[] {
    return this.inputs.config.rideTypes;
  }

  get pickupAddress(): string {
    return this.inputs.pickupAddress;
  }

  get dropoffAddress(): string {
    return this.inputs.dropoffAddress;
  }

  get paymentMethods(): readonly string[] {
    return this.inputs.config.paymentMethods;
  }

  /** Selects the first ride type, seeds the local fares and starts the estimates and the default payment. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const first = this.rideTypes[0];
    if (first) this.set({ vehicleType: first.code });
    this._seedLocalPrices();
    void this._loadRouteMetrics();
    void this._loadDefaultPayment();
    if (first) this.inputs.onVehicleSelected(first.code);
  }

  private _seedLocalPrices(): void {
    const { distanceKm, durationMin } = this.state;
    const prices: Record<string, number> = {};
    for (const type of this.rideTypes) prices[type.code] = localFare(type, distanceKm, durationMin);
    this.set({ prices });
  }

  private async _loadRouteMetrics(): Promise<void> {
    if (this.inputs.distanceKm === null || this.inputs.durationMin === null) {
      const metrics = await this.deps.tripMetrics(this.inputs.pickup, this.inputs.drop);
      if (this.disposed) return;
      this.set({ distanceKm: metrics.km, durationMin: metrics.durationMin });
      this._seedLocalPrices();
    }
    await this._loadAllEstimates();
  }

  private async estimateFor(code: string): Promise<EstimateAnswer> {
    const { pickup, drop } = this.inputs;
    const json = await this.deps.booking.estimate(
      code,
      this.state.distanceKm,
      this.state.durationMin,
      pickup.latitude,
      pickup.longitude,
      drop.latitude,
      drop.longitude,
    );
    return readEstimate(json);
  }

  /** The backend's distance, when the preview gave none, sets the distance and the minutes. */
  private kmRule(answer: EstimateAnswer): Partial<BookingSheetState> {
    if (this.inputs.distanceKm !== null || answer.km === null || !(answer.km > 0)) return {};
    return {
      distanceKm: answer.km,
      durationMin: Math.max(ESTIMATE_MIN_MINUTES, Math.round((answer.km / ESTIMATE_SPEED_KMH) * 60)),
    };
  }

  private async _loadAllEstimates(): Promise<void> {
    this.set({ loadingEstimate: true });
    try {
      const answers = await Promise.all(
        this.rideTypes.map((type) =>
          this.estimateFor(type.code).catch((error: unknown) => {
            logger.debug(`Estimate for ${type.code} failed`, error);
            return NO_ANSWER;
          }),
        ),
      );
      if (this.disposed) return;
      let patch: Partial<BookingSheetState> = {};
      const prices = { ...this.state.prices };
      this.rideTypes.forEach((type, i) => {
        patch = { ...patch, ...this.kmRule(answers[i]) };
        const total = answers[i].total;
        if (total !== null) prices[type.code] = total;
      });
      this.set({ ...patch, prices, loadingEstimate: false });
    } catch {
      this.set({ loadingEstimate: false });
    }
  }

  /** The estimate of the selected ride type, after a tap on it; a failure keeps the fare shown. */
  private async _loadEstimate(): Promise<void> {
    const code = this.state.vehicleType;
    if (code === null) return;
    this.set({ loadingEstimate: true });
    try {
      const answer = await this.estimateFor(code);
      if (!this.disposed) {
        const prices = { ...this.state.prices };
        if (answer.total !== null) prices[code] = answer.total;
        this.set({ ...this.kmRule(answer), prices });
      }
    } catch (error) {
      logger.debug(`Estimate for ${code} failed`, error);
    }
    this.set({ loadingEstimate: false });
  }

  private async _loadDefaultPayment(): Promise<void> {
    try {
      const method = await this.deps.loadDefaultPaymentMethod();
      if (method !== null && !this.paymentChosen) this.set({ paymentMethod: method });
    } catch (error) {
      logger.debug('The default payment method could not be read', error);
    }
  }

  /** The selected ride type: the first whose code is the selected one. */
  get selectedRide(): RideTypeOption | null {
    const code = this.state.vehicleType;
    return this.rideTypes.find((t) => t.code === code) ?? null;
  }

  private get _currency(): string {
    return this.inputs.config.currencySymbol;
  }

  dropEtaLabel(): string {
    return dropEtaLabel(this.now(), this.state.durationMin);
  }

  short(text: string): string {
    return shortAddress(text);
  }

  priceTextOf(code: string): string {
    return priceText(this._currency, this.state.prices[code]);
  }

  /** A tap on a ride type's row. */
  selectRideType(code: string): void {
    if (this.disposed) return;
    this.set({ vehicleType: code });
    this.inputs.onVehicleSelected(code);
    void this._loadEstimate();
  }

  /** The payment chip: opens the picker when the configuration offers methods. */
  pickPayment(): void {
    if (this.disposed || this.paymentMethods.length === 0) return;
    this.set({ paymentPickerOpen: true });
  }

  /** The picker closed, with a method or without a choice (null: nothing changes). */
  closePaymentPicker(method: string | null): void {
    if (this.disposed) return;
    if (method !== null) this.paymentChosen = true;
    this.set({ paymentPickerOpen: false, ...(method === null ? {} : { paymentMethod: method }) });
  }

  /** "Confirm …": books the selected ride once; a refusal shows the backend's message and the sheet stays. */
  async confirm(): Promise<void> {
    const vehicleType = this.state.vehicleType;
    if (this.disposed || vehicleType === null || this.state.booking) return;
    this.set({ booking: true });
    try {
      const body = bookingBody({
        pickupAddress: this.inputs.pickupAddress,
        dropoffAddress: this.inputs.dropoffAddress,
        pickup: this.inputs.pickup,
        drop: this.inputs.drop,
        distanceKm: this.state.distanceKm,
        durationMin: this.state.durationMin,
        vehicleType,
        paymentMethod: this.state.paymentMethod,
      });
      // The ride exists now: the home screen opens it even when this sheet was closed meanwhile.
      this.inputs.onBooked(bookedRideId(await this.deps.booking.bookRide(body)));
    } catch (error) {
      logger.warn('Booking failed', error);
      if (!this.disposed) {
        const refused = error instanceof ApiException && error.message.trim() !== '';
        this.deps.snack(refused ? plainText(error.message) : textKey('booking.failed'));
      }
    }
    this.set({ booking: false });
  }
}
