/** Icons of the Travel tab. */
import BrokenImageSvg from '@material-symbols/svg-400/rounded/broken_image.svg?react';
import CopySvg from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import OfferSvg from '@material-symbols/svg-400/rounded/sell.svg?react';
import { createIcon } from '../../../core/ui/icons';

/**
 * Stands in for an offer picture that is missing or fails to load.
 */
export const BrokenImageIcon = /* @__PURE__ */ createIcon('broken_image', BrokenImageSvg);
export const CopyIcon = /* @__PURE__ */ createIcon('content_copy', CopySvg);
/**
 * Named for its use: the symbol is `sell`, shown above the travel page's title.
 */
export const OfferIcon = /* @__PURE__ */ createIcon('sell', OfferSvg);
