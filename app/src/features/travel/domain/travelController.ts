import { textKey, type UiText } from '../../../core/i18n/text';
import { logger } from '../../../core/logger';
import type { AddressLauncher } from '../../../core/platform/addressLauncher';
import type { Clipboard } from '../../../core/platform/types';
import { TRAVEL_PROMO_CODE, type TravelDeal } from './travelDeals';

export interface TravelDeps {
  launcher: AddressLauncher;
  clipboard: Clipboard;
  snack: (text: UiText, failure: boolean) => void;
}

/** The Travel tab's actions: open a partner's offer, copy the promotion code. */
export class TravelActions {
  constructor(private readonly deps: TravelDeps) {}

  /** Opens the offer's page outside the app; "Could not open {partner}" when that fails. */
  async openDeal(deal: TravelDeal): Promise<void> {
    let opened = false;
    try {
      opened = await this.deps.launcher.open(deal.link);
    } catch (error) {
      logger.debug(`Opening the ${deal.id} offer failed: `, error);
    }
    if (!opened) this.deps.snack(textKey('travel.open_failed', { partner: deal.partner }), true);
  }

  async copyCode(): Promise<void> {
    try {
      await this.deps.clipboard.writeText(TRAVEL_PROMO_CODE);
      this.deps.snack(textKey('travel.copied'), false);
    } catch (error) {
      logger.debug('Copying the promotion code failed: ', error);
      this.deps.snack(textKey('travel.copy_failed'), true);
    }
  }
}
