/**
 * The geocoding side of the places engine as one object, so callers write
 * `OsmGeocoding.autocomplete(...)`. The operations live in this folder,
 * split by concern; this module only gathers them.
 */
import { resolveFromAddress, resolveLocalAlias } from '../catalog/resolve';
import { formatDistanceKm, haversineKm } from '../geo';
import {
  addressDetailScore,
  isVagueCityLabel,
  needsRicherAddress,
  pickBestAddress,
  pickBestPickupAddress,
} from './addressLabels';
import { autocomplete, enrichRoadDistances } from './autocomplete';
import { clearDistrictCache, districtContextAt } from './district';
import { displayAddress, pickNearest, resolveSuggestion, search } from './forward';
import { applyNearbyPreference, applyStraightLineDistances, dedupePreferNearest } from './ranking';
import { quickLocalPickupLabel, reversePickupAddress } from './reverse';
import { searchOne } from './searchOne';

export { DistrictContext } from './district';
export { ArgumentError } from './forward';
export { needsResolve, PlaceSuggestion } from './placeSuggestion';
export type { ReversePickupOptions } from './reverse';

export const OsmGeocoding = {
  // Geographic helpers
  haversineKm,
  formatDistanceKm,
  // Local data
  resolveFromAddress,
  resolveLocalAlias,
  // Place search
  autocomplete,
  enrichRoadDistances,
  dedupePreferNearest,
  applyNearbyPreference,
  applyStraightLineDistances,
  // Forward geocoding
  searchOne,
  search,
  pickNearest,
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
} as const;
