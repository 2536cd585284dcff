import type { UiText } from '../../../core/i18n/text';
import type { Haptics } from '../../../core/platform/types';
import { Controller } from '../../../core/state/controller';
import type { GeoPoint } from '../../../core/utils/coords';
import type { AppConfig } from '../../config';
import { type DisplayIntercityRoute, intercityOpenDecision } from './intercityDisplay';

/** What the intercity booking sheet is opened with. */
export interface IntercitySheetRequest {
  /** Tells one opening from the next, so every opening draws a fresh sheet. */
  readonly key: number;
  readonly config: AppConfig;
  readonly route: DisplayIntercityRoute;
  readonly pickupAddress: string;
  readonly pickup: GeoPoint;
}

export interface HomeIntercityState {
  /** The open booking sheet, or null. */
  readonly sheet: IntercitySheetRequest | null;
}

export interface HomeIntercityDeps {
  /** The home screen's live pickup point and its pickup field. */
  readonly home: { livePickup(): GeoPoint | null; pickupText(): string };
  readonly haptics: Pick<Haptics, 'mediumImpact'>;
  /** A floating message; `durationMs` when it differs from the standard time. */
  readonly snack: (text: UiText, durationMs?: number) => void;
  /** Pushes a location on the navigation stack. */
  readonly push: (location: string) => void;
}

/**
 * The home screen's intercity booking: a tap on a route either tells the
 * rider why it cannot be booked or opens the booking sheet; a booked ride
 * closes the sheet and opens the ride's page.
 */
export class HomeIntercityController extends Controller<HomeIntercityState> {
  private opened = 0;

  constructor(private readonly deps: HomeIntercityDeps) {
    super({ sheet: null });
  }

  openIntercityBooking(config: AppConfig, route: DisplayIntercityRoute): void {
    // A second tap while the sheet is up opens nothing more.
    if (this.disposed || this.state.sheet !== null) return;
    const home = this.deps.home;
    const decision = intercityOpenDecision(config, route, home.livePickup(), home.pickupText());
    if (decision.kind === 'message') {
      this.deps.snack(decision.text, decision.durationMs);
      return;
    }
    this.deps.haptics.mediumImpact().catch(() => {});
    this.opened += 1;
    this.set({
      sheet: { key: this.opened, config, route, pickupAddress: decision.pickupAddress, pickup: decision.pickup },
    });
  }

  /** The sheet was closed without a booking. */
  closeSheet(): void {
    this.set({ sheet: null });
  }

  /** The sheet booked ride `id`: the sheet closes and the ride's page opens. */
  onBooked(id: number): void {
    if (this.disposed) return;
    this.set({ sheet: null });
    this.deps.push(`/ride/${id}`);
  }
}
