import { settings } from '../../../core/config/settings';
import type { TextKey } from '../../../core/i18n/text';

/** The promotion code the travel partners accept. */
export const TRAVEL_PROMO_CODE = 'ZORVIKRIDETRAVEL';

/** One partner offer of the Travel tab. */
export interface TravelDeal {
  readonly id: 'flights' | 'trains' | 'bus' | 'hotels';
  readonly titleKey: TextKey;
  readonly offerKey: TextKey;
  /** The partner's name, as the partner writes it. */
  readonly partner: string;
  readonly image: string;
  readonly link: string;
}

/** The four offers, in the order they are shown. */
export const TRAVEL_DEALS: readonly TravelDeal[] = [
  {
    id: 'flights',
    titleKey: 'travel.flights',
    offerKey: 'travel.flights_offer',
    partner: 'Goibibo',
    ...settings.travel.flights,
  },
  {
    id: 'trains',
    titleKey: 'travel.trains',
    offerKey: 'travel.trains_offer',
    partner: 'ConfirmTkt',
    ...settings.travel.trains,
  },
  { id: 'bus', titleKey: 'travel.bus', offerKey: 'travel.bus_offer', partner: 'Goibibo', ...settings.travel.bus },
  {
    id: 'hotels',
    titleKey: 'travel.hotels',
    offerKey: 'travel.hotels_offer',
    partner: 'Goibibo',
    ...settings.travel.hotels,
  },
];
