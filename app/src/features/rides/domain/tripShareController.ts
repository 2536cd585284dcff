import { ApiException } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import { type Clipboard, PlatformUnavailableError, type ShareSheet } from '../../../core/platform/types';
import { Controller } from '../../../core/state/controller';
import type { TripLink } from '../data/ridesRepository';

/** The ride statuses in which the rider can share the trip. */
const SHAREABLE: ReadonlySet<string> = new Set(['accepted', 'arriving', 'started']);

export function canShareTrip(status: string): boolean {
  return SHAREABLE.has(status);
}

export interface TripShareDeps {
  rideId: number;
  links: { shareLink(id: number): Promise<TripLink> };
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  /** Words of a text in the language shown now (the share sheet takes words). */
  words: (text: UiText) => string;
  snack: (text: UiText, success: boolean) => void;
}

export interface TripShareState {
  /** A link is being asked for or handed to the share sheet; the button waits. */
  sharing: boolean;
}

/**
 * "Share trip" on the tracking screen: asks the backend for the ride's live
 * link and hands it to the phone's share sheet, or, where there is none,
 * copies it ("Trip link copied"). One share at a time; nothing is reported
 * after the screen has gone.
 */
export class TripShareController extends Controller<TripShareState> {
  constructor(private readonly deps: TripShareDeps) {
    super({ sharing: false });
  }

  async share(): Promise<void> {
    if (this.state.sharing || this.disposed) return;
    this.set({ sharing: true });
    try {
      let link: TripLink;
      try {
        link = await this.deps.links.shareLink(this.deps.rideId);
      } catch (error) {
        logger.debug(`Asking for the link of ride ${this.deps.rideId} failed`, error);
        if (!this.disposed) {
          this.deps.snack(
            error instanceof ApiException && error.message
              ? plainText(error.message)
              : textKey('tracking.share_failed'),
            false,
          );
        }
        return;
      }
      if (this.disposed) return;
      await this.handOver(link.url);
    } finally {
      this.set({ sharing: false });
    }
  }

  private async handOver(url: string): Promise<void> {
    const { words } = this.deps;
    try {
      await this.deps.shareSheet.share({
        title: words(textKey('tracking.share_trip')),
        text: words(textKey('tracking.share_message')),
        url,
      });
      return;
    } catch (error) {
      if (!(error instanceof PlatformUnavailableError)) {
        logger.debug('The share sheet failed', error);
        if (!this.disposed) this.deps.snack(textKey('tracking.share_failed'), false);
        return;
      }
    }
    try {
      await this.deps.clipboard.writeText(url);
      if (!this.disposed) this.deps.snack(textKey('tracking.share_copied'), true);
    } catch (error) {
      logger.debug('Copying the trip link failed', error);
      if (!this.disposed) this.deps.snack(textKey('tracking.share_failed'), false);
    }
  }
}
