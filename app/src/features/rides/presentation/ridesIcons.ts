/** Icons of the tracking and history screens. */
import AddSvg from '@material-symbols/svg-400/rounded/add.svg?react';
import DirectionsSvg from '@material-symbols/svg-400/rounded/directions.svg?react';
import LocalTaxiSvg from '@material-symbols/svg-400/rounded/local_taxi.svg?react';
import MyLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?react';
import PaymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?react';
import RemoveSvg from '@material-symbols/svg-400/rounded/remove.svg?react';
import SearchSvg from '@material-symbols/svg-400/rounded/search.svg?react';
import ShareSvg from '@material-symbols/svg-400/rounded/share.svg?react';
import WifiOffSvg from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { createIcon } from '../../../core/ui/icons';

export const ZoomInIcon = /* @__PURE__ */ createIcon('add', AddSvg);
export const ZoomOutIcon = /* @__PURE__ */ createIcon('remove', RemoveSvg);
export const DirectionsIcon = /* @__PURE__ */ createIcon('directions', DirectionsSvg);
export const TaxiIcon = /* @__PURE__ */ createIcon('local_taxi', LocalTaxiSvg);
/** The GPS crosshair of the live banner. */
export const CrosshairIcon = /* @__PURE__ */ createIcon('my_location', MyLocationSvg);
export const PaymentsIcon = /* @__PURE__ */ createIcon('payments', PaymentsSvg);
export const SearchIcon = /* @__PURE__ */ createIcon('search', SearchSvg);
export const ShareIcon = /* @__PURE__ */ createIcon('share', ShareSvg);
/** The notice of a tracking screen whose polls get no answer. */
export const NoConnectionIcon = /* @__PURE__ */ createIcon('wifi_off', WifiOffSvg);
