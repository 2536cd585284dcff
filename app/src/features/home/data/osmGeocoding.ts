/**
 * The geocoding side of the places engine as one object, so callers write
 * `OsmGeocoding.autocomplete(...)`. The operations live in `geocoding/`,
 * split by concern; this module only gathers them.
 */

import { _gpsCacheKey, formatDistanceKm, haversineKm } from './geo';
import {
  _distanceKmFrom,
  _isSecondaryNameMatch,
  _nameMatchesQuery,
  _preferenceScore,
  _queryVariants,
  _rejectSuggestion,
  _titlePrimaryMatch,
  _withAnchorDistance,
  applyNearbyPreference,
  applyStraightLineDistances,
  autocomplete,
  dedupePreferNearest,
  enrichRoadDistances,
} from './geocoding/autocomplete';
import { clearDistrictCache, districtContextAt } from './geocoding/district';
import { displayAddress, pickNearest, resolveSuggestion, search } from './geocoding/forward';
import { _nominatimRun, _nominatimSearch } from './geocoding/nominatim';
import { _photonSearch } from './geocoding/photon';
import { _googlePlacesAutocomplete, _premiumAutocomplete, _resolvePlacePredictions } from './geocoding/premium';
import {
  _formatGoogleResult,
  _reverseAddressParts,
  _reverseAtZoom,
  _reverseBigDataCloud,
  _reverseGoogle,
  addressDetailScore,
  isVagueCityLabel,
  needsRicherAddress,
  pickBestAddress,
  pickBestPickupAddress,
  quickLocalPickupLabel,
  reversePickupAddress,
} from './geocoding/reverse';
import { _googleGeocodeSearch, searchOne } from './geocoding/searchOne';
import { _parseSuggestions, _subtitleFromAddress } from './geocoding/suggestionParsing';
import { _withTimeout } from './geocoding/withTimeout';
import { LocalPlacesCatalog } from './localPlacesCatalog';

export { DistrictContext } from './geocoding/district';
export { ArgumentError } from './geocoding/forward';
export { needsResolve, PlaceSuggestion } from './geocoding/placeSuggestion';

/**
 * Every member is a plain reference copied while this module loads, so `OsmGeocoding.search` and a
 * direct import of `search` are the same function. A call through this object gets it as `this`; a
 * function listed here, including the two taken off `LocalPlacesCatalog`, therefore cannot count
 * on `this` being its original owner. Replacing a member at run time would change only calls made
 * through this object, not those of modules that import the function directly. `as const` makes
 * the members read-only for the type checker but does not freeze the object. `LocalPlacesCatalog`
 * must be initialised before this line runs, which an import cycle could prevent.
 */
export const OsmGeocoding = {
  // Geographic helpers
  haversineKm,
  formatDistanceKm,
  _gpsCacheKey,
  _distanceKmFrom,
  // Local data
  resolveFromAddress: LocalPlacesCatalog.resolveFromAddress,
  resolveLocalAlias: LocalPlacesCatalog.resolveLocalAlias,
  // Place search
  autocomplete,
  enrichRoadDistances,
  dedupePreferNearest,
  applyNearbyPreference,
  applyStraightLineDistances,
  _rejectSuggestion,
  _titlePrimaryMatch,
  _isSecondaryNameMatch,
  _nameMatchesQuery,
  _preferenceScore,
  _withAnchorDistance,
  _queryVariants,
  // Service adapters
  _photonSearch,
  _nominatimSearch,
  _nominatimRun,
  _parseSuggestions,
  _subtitleFromAddress,
  _premiumAutocomplete,
  _googlePlacesAutocomplete,
  _resolvePlacePredictions,
  // Forward geocoding
  searchOne,
  search,
  pickNearest,
  _googleGeocodeSearch,
  resolveSuggestion,
  displayAddress,
  // Reverse geocoding and district context
  reversePickupAddress,
  districtContextAt,
  clearDistrictCache,
  quickLocalPickupLabel,
  isVagueCityLabel,
  needsRicherAddress,
  addressDetailScore,
  pickBestAddress,
  pickBestPickupAddress,
  _reverseBigDataCloud,
  _reverseAtZoom,
  _reverseGoogle,
  _reverseAddressParts,
  _formatGoogleResult,
  _withTimeout,
} as const;
