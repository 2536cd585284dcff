import { configureBackendMaps } from './client';
import { directions } from './directions';
import { geocodeAddress, reverseAddress } from './geocode';
import { placeDetails } from './placeDetails';
import { placesAutocomplete } from './places';

export type { BackendMapsOptions } from './client';

/**
 * Client of the backend's map proxy. Every operation answers its empty result (the empty route, an empty list
 * or null) on any failure: connection, time-out, error status, undecodable body or unexpected shape.
 */
export const BackendMapsApi = {
  /** Sets the base URL (tests; hosts that serve the app elsewhere than the backend). */
  configure: configureBackendMaps,
  directions,
  placesAutocomplete,
  geocodeAddress,
  reverseAddress,
  placeDetails,
} as const;
