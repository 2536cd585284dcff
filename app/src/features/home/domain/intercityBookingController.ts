import { ApiException } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import type { JsonObject } from '../../../core/json';
import { Controller } from '../../../core/state/controller';
import type { GeoPoint } from '../../../core/utils/coords';
import type { BookingRepository } from '../../booking';
import type { AppConfig } from '../../config';
import { rideIdOf } from '../../rides';
import {
  addressText,
  type DisplayIntercityRoute,
  repairRupee,
  UNKNOWN_LOCATION,
  wholeNumber,
} from './intercityDisplay';
import { isFallbackPickupLabel } from './mapLabels';

/** The drop address a booking carries when the route names none. */
export const DEFAULT_DROPOFF = 'Destination';
const DEFAULT_PAYMENT = 'cash';

export interface IntercityBookingInputs {
  readonly config: AppConfig;
  readonly route: DisplayIntercityRoute;
  readonly pickupAddress: string;
  readonly pickup: GeoPoint;
  /** Called with the new ride's id. */
  readonly onBooked: (rideId: number) => void;
}

export interface IntercityBookingDeps {
  readonly booking: Pick<BookingRepository, 'bookRide'>;
  /** The rider's default payment method, or null when there is none to offer. */
  readonly loadDefaultPaymentMethod: () => Promise<string | null>;
  readonly snack: (text: UiText) => void;
}

export interface IntercityBookingState {
  readonly paymentMethod: string;
  /** The booking request is running. */
  readonly booking: boolean;
}

/** First and second comma part of an address, trimmed; the second is null when there is only one. */
function areaAndCity(address: string): [string, string | null] {
  const parts = address.split(',').map((p) => p.trim());
  return [parts[0], parts.length >= 2 ? parts[1] : null];
}

/**
 * The intercity booking sheet: a fixed fare from the pickup to the route's
 * far hub, a payment method (the rider's default first) and one booking.
 * `start()` loads the default payment method.
 */
export class IntercityBookingController extends Controller<IntercityBookingState> {
  private started = false;
  /** The rider picked a method: the default arriving later does not replace it. */
  private paymentChosen = false;
  /** A ride was booked: the sheet books no second one while it closes. */
  private booked = false;

  constructor(
    private readonly inputs: IntercityBookingInputs,
    private readonly deps: IntercityBookingDeps,
  ) {
    super({ paymentMethod: DEFAULT_PAYMENT, booking: false });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this._loadDefaultPayment();
  }

  private async _loadDefaultPayment(): Promise<void> {
    let method: string | null = null;
    try {
      method = await this.deps.loadDefaultPaymentMethod();
    } catch {
      // Without a readable default the sheet starts with cash.
    }
    if (this.disposed || this.paymentChosen || method === null) return;
    this.set({ paymentMethod: method });
  }

  /** The fixed fare: the route's price, else the configured one. */
  get price(): number {
    return this.inputs.route.price ?? this.inputs.config.intercity.price;
  }

  get currency(): string {
    return repairRupee(this.inputs.route.currency_symbol ?? this.inputs.config.intercity.currencySymbol);
  }

  /** The drop address the booking carries. */
  get dropoff(): string {
    return this.inputs.route.dropoff_address ?? DEFAULT_DROPOFF;
  }

  get label(): UiText {
    const label = this.inputs.route.label;
    return label === null ? textKey('intercity.route_fallback') : plainText(label);
  }

  /** The fare as shown: the symbol directly followed by the whole price. */
  get fareText(): string {
    return `${this.currency}${wholeNumber(this.price)}`;
  }

  /** The pickup as shown: the engine's fallback line and the placeholder address in the rider's language. */
  get pickupText(): UiText {
    const address = this.inputs.pickupAddress;
    if (isFallbackPickupLabel(address)) return textKey('home.current_location');
    return addressText(address, UNKNOWN_LOCATION, 'intercity.unknown_location');
  }

  get dropoffText(): UiText {
    return addressText(this.dropoff, DEFAULT_DROPOFF, 'intercity.destination');
  }

  /** The methods of the drop-down: the configured ones, and the chosen one should the configuration lack it. */
  get paymentMethods(): readonly string[] {
    const offered = this.inputs.config.paymentMethods;
    const chosen = this.state.paymentMethod;
    return offered.includes(chosen) ? offered : [chosen, ...offered];
  }

  /** The rider chose a method in the drop-down; no choice means cash. */
  choosePayment(method: string | null): void {
    if (this.state.booking) return;
    this.paymentChosen = true;
    this.set({ paymentMethod: method || DEFAULT_PAYMENT });
  }

  private body(): JsonObject {
    const { route, pickupAddress, pickup } = this.inputs;
    const dropoff = this.dropoff;
    const [pickupArea, pickupCity] = areaAndCity(pickupAddress);
    const [dropoffArea, dropoffCity] = areaAndCity(dropoff);
    return {
      ride_type: 'intercity',
      intercity_route: route.route,
      pickup_address: pickupAddress,
      pickup_area: pickupArea,
      pickup_city: pickupCity,
      pickup_lat: pickup.latitude,
      pickup_lng: pickup.longitude,
      dropoff_address: dropoff,
      dropoff_area: dropoffArea,
      dropoff_city: dropoffCity,
      ...(route.drop_lat !== null ? { drop_lat: route.drop_lat } : {}),
      ...(route.drop_lng !== null ? { drop_lng: route.drop_lng } : {}),
      vehicle_type: 'intercity',
      payment_method: this.state.paymentMethod,
    };
  }

  /** Books the ride; a refusal shows the backend's message and the sheet can book again. */
  async confirm(): Promise<void> {
    if (this.disposed || this.state.booking || this.booked) return;
    this.set({ booking: true });
    try {
      const answer = await this.deps.booking.bookRide(this.body());
      const id = rideIdOf(answer);
      if (id === null) throw new TypeError('the booking answer carries no ride id');
      this.booked = true;
      if (!this.disposed) this.inputs.onBooked(id);
    } catch (error) {
      if (!this.disposed) {
        const refused = error instanceof ApiException && error.message.trim() !== '';
        this.deps.snack(refused ? plainText(error.message) : textKey('intercity.booking_failed'));
      }
    } finally {
      if (!this.disposed) this.set({ booking: false });
    }
  }
}
