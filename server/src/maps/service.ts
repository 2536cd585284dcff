/*
 * Answers directions, place search, geocoding and place details by calling OSRM or Google and
 * rebuilding the result in the shapes declared here. Each method follows the same path: build the
 * URL, fetch through `upstream.getJson`, check the body with a zod schema, then map it or return
 * an empty answer with a status. Since `getJson` gives undefined after a failure, a failed request
 * and a malformed body both end in the schema check as `UNAVAILABLE`. The methods of one service
 * share a single upstream, so `close` cancels the requests of them all.
 */
import { z } from 'zod';
import { decodePolyline, type LatLng } from './geo.js';
import { createUpstream, type FetchLike, type UpstreamLog } from './upstream.js';

// The maps proxy's view of the outside services: Google's web services when a
// key is configured, an OSRM router for directions when one is configured.
// Every answer is built here field by field; nothing of an upstream answer
// (error texts included) is passed on as it came.

/** Status of an answer when nothing is configured that could give one. */
export const NOT_CONFIGURED = 'NOT_CONFIGURED';
/** Status of an answer when the upstream failed or answered something unusable. */
export const UNAVAILABLE = 'UNAVAILABLE';
/**
 * Spelled like Google's own status, and also used here when an upstream reports success but
 * delivers no usable entry.
 */
export const ZERO_RESULTS = 'ZERO_RESULTS';

/**
 * With a status other than "OK" the other fields are null. Even with "OK" a Google answer may lack
 * the polyline, distance or duration, so callers must check each for null.
 */
export interface DirectionsAnswer {
  status: string;
  /** Encoded polyline, precision 5. */
  polyline: string | null;
  distance_m: number | null;
  duration_sec: number | null;
}

/**
 * The two texts appear both nested and at the top level, always with the same values.
 * `distance_meters` is left out entirely when Google sends none.
 */
export interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  main_text: string;
  secondary_text: string;
  distance_meters?: number;
}

export interface PlacesAnswer {
  status: string;
  predictions: Prediction[];
}

export interface GeocodeResult {
  formatted_address: string;
  place_id: string | null;
  lat: number;
  lng: number;
}

export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/**
 * With status "OK" the coordinates are always set, while name and address may still be null.
 */
export interface PlaceDetailsAnswer {
  status: string;
  place_id: string | null;
  name: string | null;
  formatted_address: string | null;
  lat: number | null;
  lng: number | null;
}

/** Travel mode as the app names it; bike means a motorbike taxi and is routed like a car. */
export type TravelMode = 'driving' | 'walking' | 'cycling';

/**
 * Accepts two spellings each for walking and cycling; any other text falls back to driving, so
 * this does not throw on an unknown mode.
 */
export function travelMode(mode: string): TravelMode {
  switch (mode) {
    case 'walking':
    case 'foot':
      return 'walking';
    case 'cycling':
    case 'bicycling':
      return 'cycling';
    default:
      return 'driving';
  }
}

export interface MapsService {
  /** Whether directions can come from anywhere (OSRM or Google). */
  readonly routing: boolean;
  directions(from: LatLng, to: LatLng, mode: TravelMode, cancel?: AbortSignal): Promise<DirectionsAnswer>;
  places(input: string, near: LatLng): Promise<PlacesAnswer>;
  geocode(address: string, near: LatLng | null): Promise<GeocodeAnswer>;
  reverseGeocode(point: LatLng): Promise<GeocodeAnswer>;
  placeDetails(placeId: string): Promise<PlaceDetailsAnswer>;
  /** The road geometry between two points (at least two points), or null. */
  roadRoute(from: LatLng, to: LatLng, cancel?: AbortSignal): Promise<LatLng[] | null>;
  close(): void;
}

/**
 * An empty `googleKey` switches Google off and an empty `osrmUrl` switches OSRM off. `fetch`
 * replaces the global fetch when given.
 */
export interface MapsServiceOptions {
  googleKey: string;
  googleUrl: string;
  osrmUrl: string;
  timeoutMs: number;
  /** Country code of the app configuration; results are limited to it. */
  country: string;
  log: UpstreamLog;
  fetch?: FetchLike;
}

/**
 * JSON text such as 1e999 parses to Infinity, which must not reach a distance or coordinate.
 */
const num = z.number().refine(Number.isFinite);

/**
 * `routes` is required here, so an OSRM error body without it counts as `UNAVAILABLE`; only a body
 * that has the list can lead to `ZERO_RESULTS`. Loose objects let additional upstream fields pass
 * the check.
 */
const osrmAnswer = z.looseObject({
  code: z.string(),
  routes: z.array(z.looseObject({ geometry: z.string(), distance: num, duration: num })),
});

const googleDirections = z.looseObject({
  status: z.string(),
  routes: z
    .array(
      z.looseObject({
        overview_polyline: z.looseObject({ points: z.string() }).optional(),
        legs: z
          .array(
            z.looseObject({
              distance: z.looseObject({ value: num }).optional(),
              duration: z.looseObject({ value: num }).optional(),
            }),
          )
          .optional(),
      }),
    )
    .optional(),
});

/**
 * Entries stay unknown at this stage and are checked one by one later, so a single malformed
 * prediction is dropped without losing the whole list. `googleGeocode` works the same way.
 */
const googlePlaces = z.looseObject({
  status: z.string(),
  predictions: z.array(z.unknown()).optional(),
});

const googlePrediction = z.looseObject({
  place_id: z.string().min(1),
  description: z.string(),
  structured_formatting: z
    .looseObject({ main_text: z.string().optional(), secondary_text: z.string().optional() })
    .optional(),
  distance_meters: num.optional(),
});

const location = z.looseObject({ lat: num, lng: num });

const googleGeocode = z.looseObject({
  status: z.string(),
  results: z.array(z.unknown()).optional(),
});

const googleGeocodeResult = z.looseObject({
  formatted_address: z.string(),
  place_id: z.string().optional(),
  geometry: z.looseObject({ location }),
});

const googleDetails = z.looseObject({
  status: z.string(),
  result: z
    .looseObject({
      place_id: z.string().optional(),
      name: z.string().optional(),
      formatted_address: z.string().optional(),
      geometry: z.looseObject({ location }).optional(),
    })
    .optional(),
});

/**
 * Both limits count accepted entries, not received ones: malformed entries skipped on the way do
 * not use up a place.
 */
const MAX_PREDICTIONS = 10;
const MAX_RESULTS = 5;
/** Radius of the autocomplete bias around the rider, in metres. */
const PLACES_RADIUS_M = 50_000;
/** Half the side of the forward-geocoding bias box around a near point, in degrees. */
const NEAR_BOX_DEG = 0.5;

/**
 * Fixed notation with six decimals, about 0.1 m. Plain conversion would write a tiny value such as
 * 0.0000001 as "1e-7"; here it becomes "0.000000".
 */
function coordText(n: number): string {
  return n.toFixed(6);
}

function noDirections(status: string): DirectionsAnswer {
  return { status, polyline: null, distance_m: null, duration_sec: null };
}

function noDetails(status: string): PlaceDetailsAnswer {
  return { status, place_id: null, name: null, formatted_address: null, lat: null, lng: null };
}

/** Google's own "nothing found" stays as it is; any other non-OK status becomes UNAVAILABLE. */
function googleStatus(status: string): string {
  return status === ZERO_RESULTS || status === 'NOT_FOUND' ? status : UNAVAILABLE;
}

/**
 * Settings are read once at creation, so a later change to the options has no effect on the URLs,
 * the key or the country.
 */
export function createMapsService(options: MapsServiceOptions): MapsService {
  const upstream = createUpstream({ timeoutMs: options.timeoutMs, log: options.log, fetch: options.fetch });
  const key = options.googleKey;
  const hasGoogle = key !== '';
  const hasOsrm = options.osrmUrl !== '';
  // The request paths begin with a slash, so trailing slashes of the base are cut to avoid a
  // double one.
  const googleBase = options.googleUrl.replace(/\/+$/, '');
  const osrmBase = options.osrmUrl.replace(/\/+$/, '');
  const country = options.country.toLowerCase();

  // The key is spread last, so no parameter can override it, and URLSearchParams escapes user text
  // such as an address containing "&". The result contains the key and must stay out of logs and
  // answers.
  function googleUrl(path: string, params: Record<string, string>): string {
    return `${googleBase}${path}?${new URLSearchParams({ ...params, key }).toString()}`;
  }

  async function osrmDirections(
    from: LatLng,
    to: LatLng,
    mode: TravelMode,
    cancel?: AbortSignal,
  ): Promise<DirectionsAnswer> {
    // OSRM profile names differ from the app's modes: walking becomes "foot" and cycling "bike".
    const profile = mode === 'walking' ? 'foot' : mode === 'cycling' ? 'bike' : 'driving';
    // OSRM takes longitude before latitude, the reverse of the Google calls below. Swapping them
    // would still give a valid-looking URL for a different place.
    const coords = `${coordText(from.lng)},${coordText(from.lat)};${coordText(to.lng)},${coordText(to.lat)}`;
    // `geometries=polyline` means precision 5, which `decodePolyline` assumes; the precision 6
    // format would decode to degrees ten times too large. `overview=full` keeps the geometry
    // unsimplified.
    const url = `${osrmBase}/route/v1/${profile}/${coords}?overview=full&geometries=polyline&steps=false`;
    const parsed = osrmAnswer.safeParse(await upstream.getJson('osrm route', url, cancel));
    if (!parsed.success) return noDirections(UNAVAILABLE);
    const route = parsed.data.routes[0];
    if (parsed.data.code !== 'Ok' || !route) return noDirections(ZERO_RESULTS);
    return {
      status: 'OK',
      polyline: route.geometry,
      distance_m: Math.round(route.distance),
      duration_sec: Math.round(route.duration),
    };
  }

  // Same contract as `osrmDirections`, so `directions` can swap one answer for the other.
  async function googleDirectionsAnswer(
    from: LatLng,
    to: LatLng,
    mode: TravelMode,
    cancel?: AbortSignal,
  ): Promise<DirectionsAnswer> {
    const url = googleUrl('/maps/api/directions/json', {
      origin: `${coordText(from.lat)},${coordText(from.lng)}`,
      destination: `${coordText(to.lat)},${coordText(to.lng)}`,
      mode: mode === 'cycling' ? 'bicycling' : mode,
      language: 'en',
      region: country,
    });
    const parsed = googleDirections.safeParse(await upstream.getJson('google directions', url, cancel));
    if (!parsed.success) return noDirections(UNAVAILABLE);
    if (parsed.data.status !== 'OK') return noDirections(googleStatus(parsed.data.status));
    const route = parsed.data.routes?.[0];
    if (!route) return noDirections(ZERO_RESULTS);
    // The request has no waypoints, so the first leg covers the whole trip and its distance and
    // duration are the totals.
    const leg = route.legs?.[0];
    const distance = leg?.distance?.value;
    const duration = leg?.duration?.value;
    return {
      status: 'OK',
      polyline: route.overview_polyline?.points ?? null,
      distance_m: distance === undefined ? null : Math.round(distance),
      duration_sec: duration === undefined ? null : Math.round(duration),
    };
  }

  const service: MapsService = {
    routing: hasOsrm || hasGoogle,

    async directions(from, to, mode, cancel) {
      if (!hasOsrm && !hasGoogle) return noDirections(NOT_CONFIGURED);
      let answer: DirectionsAnswer | null = null;
      if (hasOsrm) answer = await osrmDirections(from, to, mode, cancel);
      // Google is asked when OSRM is off or gave anything but "OK", including `ZERO_RESULTS`. Its
      // answer then replaces the first one even if it is worse: OSRM `ZERO_RESULTS` followed by a
      // failed Google request yields `UNAVAILABLE`. After a cancel the second `getJson` returns at
      // once without a request.
      if (hasGoogle && answer?.status !== 'OK') answer = await googleDirectionsAnswer(from, to, mode, cancel);
      return answer ?? noDirections(UNAVAILABLE);
    },

    async places(input, near) {
      if (!hasGoogle) return { status: NOT_CONFIGURED, predictions: [] };
      // `location` with the radius biases the suggestions towards the rider, while `origin` is
      // what makes Google report `distance_meters`.
      const at = `${coordText(near.lat)},${coordText(near.lng)}`;
      const url = googleUrl('/maps/api/place/autocomplete/json', {
        input,
        location: at,
        origin: at,
        radius: String(PLACES_RADIUS_M),
        components: `country:${country}`,
        language: 'en',
      });
      const parsed = googlePlaces.safeParse(await upstream.getJson('google places', url));
      if (!parsed.success) return { status: UNAVAILABLE, predictions: [] };
      if (parsed.data.status !== 'OK') return { status: googleStatus(parsed.data.status), predictions: [] };
      const predictions: Prediction[] = [];
      for (const item of parsed.data.predictions ?? []) {
        const p = googlePrediction.safeParse(item);
        if (!p.success) continue;
        // Without a structured main text the full description stands in, so a prediction always
        // has a line to show.
        const main = p.data.structured_formatting?.main_text ?? p.data.description;
        const secondary = p.data.structured_formatting?.secondary_text ?? '';
        predictions.push({
          place_id: p.data.place_id,
          description: p.data.description,
          structured_formatting: { main_text: main, secondary_text: secondary },
          main_text: main,
          secondary_text: secondary,
          ...(p.data.distance_meters !== undefined ? { distance_meters: p.data.distance_meters } : {}),
        });
        if (predictions.length === MAX_PREDICTIONS) break;
      }
      // Google may say "OK" while every entry fails its check; the status is then corrected so
      // that "OK" implies at least one prediction.
      return { status: predictions.length > 0 ? 'OK' : ZERO_RESULTS, predictions };
    },

    async geocode(address, near) {
      if (!hasGoogle) return { status: NOT_CONFIGURED, results: [] };
      const params: Record<string, string> = {
        address,
        components: `country:${country}`,
        region: country,
        language: 'en',
      };
      if (near) {
        // Google expects the south-west corner, a bar, then the north-east corner. A near point of
        // 34.1, 74.8 gives "33.600000,74.300000|34.600000,75.300000". The box only favours results
        // inside it, whereas `components` restricts them to the country.
        params.bounds = `${coordText(near.lat - NEAR_BOX_DEG)},${coordText(near.lng - NEAR_BOX_DEG)}|${coordText(
          near.lat + NEAR_BOX_DEG,
        )},${coordText(near.lng + NEAR_BOX_DEG)}`;
      }
      return geocodeResults(await upstream.getJson('google geocode', googleUrl('/maps/api/geocode/json', params)));
    },

    async reverseGeocode(point) {
      if (!hasGoogle) return { status: NOT_CONFIGURED, results: [] };
      // No country filter is sent here, so a point across the border can return an address outside
      // the configured country.
      const url = googleUrl('/maps/api/geocode/json', {
        latlng: `${coordText(point.lat)},${coordText(point.lng)}`,
        language: 'en',
      });
      return geocodeResults(await upstream.getJson('google reverse geocode', url));
    },

    // Only the listed fields are requested; a new field in the answer has to be added to `fields`,
    // to the `googleDetails` schema and to the mapping below.
    async placeDetails(placeId) {
      if (!hasGoogle) return noDetails(NOT_CONFIGURED);
      const url = googleUrl('/maps/api/place/details/json', {
        place_id: placeId,
        fields: 'place_id,name,formatted_address,geometry/location',
        language: 'en',
      });
      const parsed = googleDetails.safeParse(await upstream.getJson('google place details', url));
      if (!parsed.success) return noDetails(UNAVAILABLE);
      if (parsed.data.status !== 'OK') return noDetails(googleStatus(parsed.data.status));
      const result = parsed.data.result;
      const loc = result?.geometry?.location;
      // A place without coordinates is of no use as a ride point, so it is reported as not found
      // even though Google said "OK".
      if (!result || !loc) return noDetails('NOT_FOUND');
      return {
        status: 'OK',
        place_id: result.place_id ?? placeId,
        name: result.name ?? null,
        formatted_address: result.formatted_address ?? null,
        lat: loc.lat,
        lng: loc.lng,
      };
    },

    // Goes through `directions`, so it gets the same fallback from OSRM to Google. Each kind of
    // failure collapses to null, and the caller cannot tell a missing configuration from an
    // upstream fault.
    async roadRoute(from, to, cancel) {
      if (!service.routing) return null;
      const answer = await service.directions(from, to, 'driving', cancel);
      if (answer.status !== 'OK' || !answer.polyline) return null;
      // `decodePolyline` throws on a truncated text; catching it here turns a damaged geometry
      // into null instead of a rejected promise.
      try {
        const points = decodePolyline(answer.polyline);
        // A single point has no length to travel along, so it counts as no route.
        return points.length >= 2 ? points : null;
      } catch {
        return null;
      }
    },

    // Final for this service: requests in flight are cancelled and later ones come back as
    // `UNAVAILABLE`.
    close() {
      upstream.close();
    },
  };
  return service;
}

/**
 * Shared by forward and reverse geocoding, whose Google answers have the same shape. Takes the raw
 * body, undefined included, and keeps Google's order while dropping entries without an address or
 * finite coordinates.
 */
function geocodeResults(body: unknown): GeocodeAnswer {
  const parsed = googleGeocode.safeParse(body);
  if (!parsed.success) return { status: UNAVAILABLE, results: [] };
  if (parsed.data.status !== 'OK') return { status: googleStatus(parsed.data.status), results: [] };
  const results: GeocodeResult[] = [];
  for (const item of parsed.data.results ?? []) {
    const r = googleGeocodeResult.safeParse(item);
    if (!r.success) continue;
    results.push({
      formatted_address: r.data.formatted_address,
      place_id: r.data.place_id ?? null,
      lat: r.data.geometry.location.lat,
      lng: r.data.geometry.location.lng,
    });
    if (results.length === MAX_RESULTS) break;
  }
  return { status: results.length > 0 ? 'OK' : ZERO_RESULTS, results };
}
