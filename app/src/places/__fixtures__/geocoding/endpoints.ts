/** Service addresses used by the engine's tests; every host is answered by MSW. */
export const testSettings = {
  apiBaseUrl: 'http://backend.test/api/v1',
  photonUrl: 'http://photon.test',
  nominatimUrl: 'http://nominatim.test',
  mapboxUrl: 'http://mapbox.test',
  mapboxToken: 'pk.test.token',
  osrmUrl: 'http://osrm.test',
  googleMapsUrl: 'http://google.test',
  bigDataCloudUrl: 'http://bdc.test',
  contactUrl: 'https://contact.zorvik.test',
} as const;

export const url = {
  photon: `${testSettings.photonUrl}/api/`,
  nominatimSearch: `${testSettings.nominatimUrl}/search`,
  nominatimReverse: `${testSettings.nominatimUrl}/reverse`,
  mapbox: `${testSettings.mapboxUrl}/geocoding/v5/mapbox.places/:query`,
  googleAutocomplete: `${testSettings.googleMapsUrl}/maps/api/place/autocomplete/json`,
  googleDetails: `${testSettings.googleMapsUrl}/maps/api/place/details/json`,
  googleGeocode: `${testSettings.googleMapsUrl}/maps/api/geocode/json`,
  googleDirections: `${testSettings.googleMapsUrl}/maps/api/directions/json`,
  bigDataCloud: `${testSettings.bigDataCloudUrl}/data/reverse-geocode-client`,
  backendPlaces: `${testSettings.apiBaseUrl}/maps/places`,
  backendGeocode: `${testSettings.apiBaseUrl}/maps/geocode`,
  backendDetails: `${testSettings.apiBaseUrl}/maps/place-details`,
  backendDirections: `${testSettings.apiBaseUrl}/maps/directions`,
  mapboxDirections: `${testSettings.mapboxUrl}/directions/v5/mapbox/*`,
  osrm: `${testSettings.osrmUrl}/route/v1/*`,
} as const;

/** Positions the tests search around. */
export const KULGAM = { latitude: 33.644, longitude: 75.018 } as const;
export const SRINAGAR = { latitude: 34.08, longitude: 74.8 } as const;
/** An anchor far from every catalogue entry (Leh), so the local data answer nothing. */
export const LEH = { latitude: 34.1526, longitude: 77.5771 } as const;

/** A position `km` kilometres north of `from` (one degree of latitude is about 111.2 km here). */
export function northOf(from: { latitude: number; longitude: number }, km: number) {
  return { latitude: from.latitude + km / 111.19492664455873, longitude: from.longitude };
}
