/*
 * Turns four kinds of map question into calls on the shared `app.maps` service. A strict schema
 * checks each query first, so the handlers see trimmed text and coordinates already converted to
 * numbers in range. A handler then describes its question as an array, and `ask` either returns
 * the answer kept for that array or makes the call. The four routes share one cache, which lives
 * as long as the plugin instance, so one client's answer can serve another.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { perAddress } from '../http/limits.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { answerCache } from './cache.js';
import { queryLatitude, queryLongitude } from './query.js';
import { travelMode } from './service.js';

// GET /maps/directions, /maps/places, /maps/geocode and /maps/place-details.
// The app calls these without a session (its map client sends no
// authorisation); answers always have their success shape or the not-found
// shape with a status other than "OK", never a server error for an upstream
// fault. Invalid queries answer 422.

const directionsQuery = z
  .object({
    from_lat: queryLatitude('From latitude'),
    from_lng: queryLongitude('From longitude'),
    to_lat: queryLatitude('To latitude'),
    to_lng: queryLongitude('To longitude'),
    mode: z
      .string()
      .trim()
      .regex(/^[a-z_]{1,20}$/, { error: 'Mode is not valid.' })
      .optional(),
  })
  .strict();

/**
 * Trimming runs before the length check, so an input of one letter and several spaces is refused.
 * Unknown parameters are refused too, because the object is strict.
 */
const placesQuery = z
  .object({
    input: z.string().trim().min(2, { error: 'Input must be at least 2 characters.' }).max(200),
    lat: queryLatitude('Latitude'),
    lng: queryLongitude('Longitude'),
  })
  .strict();

/**
 * Both directions of geocoding share one address, so each field is optional by itself and the
 * refinement below decides which combinations make sense.
 */
const geocodeQuery = z
  .object({
    address: z.string().trim().min(2, { error: 'Address must be at least 2 characters.' }).max(300).optional(),
    near_lat: queryLatitude('Near latitude').optional(),
    near_lng: queryLongitude('Near longitude').optional(),
    lat: queryLatitude('Latitude').optional(),
    lng: queryLongitude('Longitude').optional(),
  })
  .strict()
  .superRefine((q, ctx) => {
    const forward = q.address !== undefined;
    // One coordinate is enough to count as a reverse question. With only lat=17 sent, `reverse` is
    // true, so the check for a missing half reports the real mistake.
    const reverse = q.lat !== undefined || q.lng !== undefined;
    // Equal flags mean both forms were sent or neither was. Returning here keeps the later checks
    // to queries of exactly one form.
    if (forward === reverse) {
      ctx.addIssue({ code: 'custom', path: ['address'], message: 'Give either an address or lat and lng.' });
      return;
    }
    if (reverse && (q.lat === undefined || q.lng === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['lat'], message: 'Latitude and longitude are both required.' });
    }
    // A lone near coordinate is refused because the handler would otherwise turn it into no near
    // point at all.
    if ((q.near_lat === undefined) !== (q.near_lng === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['near_lat'], message: 'Near latitude and longitude go together.' });
    }
    if (reverse && q.near_lat !== undefined) {
      ctx.addIssue({ code: 'custom', path: ['near_lat'], message: 'A near point is only used with an address.' });
    }
  });

const placeDetailsQuery = z
  .object({
    place_id: z.string().trim().min(1, { error: 'Place id is required.' }).max(300),
  })
  .strict();

export const mapsRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  // Open without a session, so limited per client address; the same question asked again within
  // mapsCacheMs (by anyone) gets the answer already fetched instead of another upstream call.
  const limit = perAddress(app.config.rateLimits.maps);
  // Time comes from the configured clock, and a `mapsCacheMs` of zero or less turns the cache off.
  const cache = answerCache<object>(app.config.mapsCacheMs, () => app.config.now());
  // The first element of the question keeps the kinds of lookup apart in the shared cache.
  // Coordinates are numbers by now, so lat=17 and lat=17.0 produce the same key.
  const ask = (question: unknown, fetch: () => Promise<object>) => cache.get(JSON.stringify(question), fetch);

  app.get('/maps/directions', { ...limit, schema: { querystring: directionsQuery } }, async (request) => {
    const q = request.query;
    // The mode is resolved before the key is built, so leaving it out and sending "driving" lead
    // to one cache entry.
    const mode = travelMode(q.mode ?? 'driving');
    return ask(['directions', q.from_lat, q.from_lng, q.to_lat, q.to_lng, mode], () =>
      app.maps.directions({ lat: q.from_lat, lng: q.from_lng }, { lat: q.to_lat, lng: q.to_lng }, mode),
    );
  });

  app.get('/maps/places', { ...limit, schema: { querystring: placesQuery } }, async (request) => {
    const q = request.query;
    return ask(['places', q.input, q.lat, q.lng], () => app.maps.places(q.input, { lat: q.lat, lng: q.lng }));
  });

  app.get('/maps/geocode', { ...limit, schema: { querystring: geocodeQuery } }, async (request) => {
    const q = request.query;
    if (q.address !== undefined) {
      // The near point, or null, is part of the key, so the same address asked near two places is
      // looked up twice.
      const near = q.near_lat !== undefined && q.near_lng !== undefined ? { lat: q.near_lat, lng: q.near_lng } : null;
      return ask(['geocode', q.address, near], () => app.maps.geocode(q.address as string, near));
    }
    // The casts hold because the schema refuses a query without an address unless both coordinates
    // are present.
    const at = { lat: q.lat as number, lng: q.lng as number };
    return ask(['reverse', at.lat, at.lng], () => app.maps.reverseGeocode(at));
  });

  app.get('/maps/place-details', { ...limit, schema: { querystring: placeDetailsQuery } }, async (request) => {
    const q = request.query;
    return ask(['details', q.place_id], () => app.maps.placeDetails(q.place_id));
  });
};
