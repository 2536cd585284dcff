/**
 * Answers shaped like each service's real ones (only the keys the engine
 * reads, plus a few it must ignore), and handlers that answer "nothing
 * found" everywhere so a test overrides only the sources it is about.
 */
import { HttpResponse, http } from 'msw';
import { url } from './endpoints';

/**
 * Positions are passed in this one form, and each builder below converts them to its service's
 * order, key names and value types.
 */
type Point = { latitude: number; longitude: number };

// Photon: GeoJSON FeatureCollection, coordinates [lon, lat].
export function photonFeature(at: Point, properties: Record<string, unknown>) {
  // Longitude comes first, so latitude 33.644 and longitude 75.018 become [75.018, 33.644].
  // `properties` is spread last and can replace any default; there is no default name, so a test
  // that needs one must pass it.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
    properties: { osm_type: 'N', osm_id: 1, country: 'India', countrycode: 'IN', ...properties },
  };
}
export function photonAnswer(...features: unknown[]) {
  // Called without features, this is Photon's empty answer, as used in `nothingFound`.
  return { type: 'FeatureCollection', features };
}

// Nominatim search: a list of places with text coordinates.
export function nominatimPlace(at: Point, fields: Record<string, unknown>) {
  // The coordinates become strings, so 33.644 is sent as "33.644" and the reader has to parse it.
  // `fields` comes last and may override anything, the coordinates included.
  return {
    place_id: 1,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0.',
    osm_type: 'node',
    lat: String(at.latitude),
    lon: String(at.longitude),
    class: 'place',
    type: 'village',
    importance: 0.3,
    ...fields,
  };
}

// Nominatim reverse: one object with `address`.
export function nominatimReverse(address: Record<string, unknown>, name = '') {
  // The position is fixed whatever the address. `display_name` joins only the caller's values in
  // the order given, so a village "A" with county "B" reads "A, B", without the default country
  // that is added to `address`.
  return {
    place_id: 2,
    lat: '33.644',
    lon: '75.018',
    name,
    display_name: Object.values(address).join(', '),
    address: { country: 'India', country_code: 'in', ...address },
  };
}

// Mapbox geocoding: features with `center` [lon, lat].
export function mapboxFeature(at: Point, text: string, placeName: string) {
  // `center` and `geometry.coordinates` hold the same pair. The id is built from `text`, so two
  // features with the same text share an id.
  return {
    id: `poi.${text}`,
    type: 'Feature',
    place_type: ['poi'],
    text,
    place_name: placeName,
    center: [at.longitude, at.latitude],
    geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
  };
}
export function mapboxAnswer(query: string, ...features: unknown[]) {
  // The query is echoed as words: "lal chowk" becomes ["lal", "chowk"], and an empty query becomes
  // a list holding one empty string.
  return { type: 'FeatureCollection', query: query.split(' '), features, attribution: 'NOTICE: © Mapbox' };
}

// Google Places Autocomplete prediction (also the backend proxy's form).
export function googlePrediction(
  placeId: string,
  main: string,
  secondary: string,
  extra: Record<string, unknown> = {},
) {
  // `extra` is merged at the top level only: passing `types` or `structured_formatting` replaces
  // the whole default value, not parts of it.
  return {
    place_id: placeId,
    description: `${main}, ${secondary}`,
    structured_formatting: { main_text: main, secondary_text: secondary },
    types: ['establishment'],
    ...extra,
  };
}
export function googleAutocompleteAnswer(...predictions: unknown[]) {
  // The status follows from the number of predictions, so a test cannot build an OK answer with an
  // empty list by accident.
  return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
}

// Google Geocoding: results with formatted_address and geometry.location.
export function googleGeocodeResult(at: Point, formattedAddress: string) {
  // Google's keys are `lat` and `lng`, nested under `geometry.location`. The `place_id` is
  // constant, so several results in one answer are not distinguishable by it.
  return {
    formatted_address: formattedAddress,
    geometry: { location: { lat: at.latitude, lng: at.longitude }, location_type: 'APPROXIMATE' },
    place_id: 'g-geo',
    types: ['locality'],
  };
}
export function googleGeocodeAnswer(...results: unknown[]) {
  // As with autocomplete, an empty list turns the status into `ZERO_RESULTS`.
  return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
}
/**
 * Covers the successful case only; `nothingFound` writes its `NOT_FOUND` answer out directly.
 */
export function googleDetailsAnswer(at: Point) {
  return {
    status: 'OK',
    result: {
      name: 'Place',
      formatted_address: 'Place, India',
      geometry: { location: { lat: at.latitude, lng: at.longitude } },
    },
  };
}

// BigDataCloud reverse-geocode-client.
export function bigDataCloudAnswer(fields: { locality?: string; city?: string; postcode?: string }) {
  // The three optional fields default to empty strings, so `{}` gives an answer that knows the
  // country and region but no locality. The coordinates do not follow the request.
  return {
    latitude: 33.644,
    longitude: 75.018,
    countryName: 'India',
    countryCode: 'IN',
    principalSubdivision: 'Jammu and Kashmir',
    city: '',
    locality: '',
    postcode: '',
    ...fields,
  };
}

// The backend proxy.
export const backendNothing = {
  places: { status: 'ZERO_RESULTS', predictions: [] },
  geocode: { status: 'ZERO_RESULTS', results: [] },
  details: { status: 'NOT_FOUND' },
  directions: { status: 'ZERO_RESULTS' },
};
export function backendGeocodeAnswer(at: Point, formattedAddress = 'Somewhere, India') {
  // Here `lat` and `lng` sit directly on the result, unlike Google's own form with
  // `geometry.location`.
  return { status: 'OK', results: [{ lat: at.latitude, lng: at.longitude, formatted_address: formattedAddress }] };
}
export function backendReverseAnswer(formattedAddress: string) {
  // A reverse answer carries only the address text, so code reading it cannot take a position from
  // the result.
  return { status: 'OK', results: [{ formatted_address: formattedAddress }] };
}

/** Every service answers "nothing found". */
export const nothingFound = [
  http.get(url.photon, () => HttpResponse.json(photonAnswer())),
  http.get(url.nominatimSearch, () => HttpResponse.json([])),
  http.get(url.nominatimReverse, () => HttpResponse.json({ error: 'Unable to geocode' })),
  http.get(url.mapbox, () => HttpResponse.json(mapboxAnswer(''))),
  http.get(url.googleAutocomplete, () => HttpResponse.json(googleAutocompleteAnswer())),
  http.get(url.googleDetails, () => HttpResponse.json({ status: 'NOT_FOUND' })),
  http.get(url.googleGeocode, () => HttpResponse.json(googleGeocodeAnswer())),
  http.get(url.bigDataCloud, () => HttpResponse.json(bigDataCloudAnswer({}))),
  http.get(url.backendPlaces, () => HttpResponse.json(backendNothing.places)),
  http.get(url.backendGeocode, () => HttpResponse.json(backendNothing.geocode)),
  http.get(url.backendDetails, () => HttpResponse.json(backendNothing.details)),
  http.get(url.backendDirections, () => HttpResponse.json(backendNothing.directions)),
  http.get(url.googleDirections, () => HttpResponse.json({ status: 'ZERO_RESULTS', routes: [] })),
  http.get(url.mapboxDirections, () => HttpResponse.json({ code: 'NoRoute', routes: [] })),
  http.get(url.osrm, () => HttpResponse.json({ code: 'NoRoute', routes: [] })),
];
