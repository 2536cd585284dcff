import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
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

const placesQuery = z
  .object({
    input: z.string().trim().min(2, { error: 'Input must be at least 2 characters.' }).max(200),
    lat: queryLatitude('Latitude'),
    lng: queryLongitude('Longitude'),
  })
  .strict();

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
    const reverse = q.lat !== undefined || q.lng !== undefined;
    if (forward === reverse) {
      ctx.addIssue({ code: 'custom', path: ['address'], message: 'Give either an address or lat and lng.' });
      return;
    }
    if (reverse && (q.lat === undefined || q.lng === undefined)) {
      ctx.addIssue({ code: 'custom', path: ['lat'], message: 'Latitude and longitude are both required.' });
    }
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

  app.get('/maps/directions', { schema: { querystring: directionsQuery } }, async (request) => {
    const q = request.query;
    return app.maps.directions(
      { lat: q.from_lat, lng: q.from_lng },
      { lat: q.to_lat, lng: q.to_lng },
      travelMode(q.mode ?? 'driving'),
    );
  });

  app.get('/maps/places', { schema: { querystring: placesQuery } }, async (request) => {
    const q = request.query;
    return app.maps.places(q.input, { lat: q.lat, lng: q.lng });
  });

  app.get('/maps/geocode', { schema: { querystring: geocodeQuery } }, async (request) => {
    const q = request.query;
    if (q.address !== undefined) {
      const near = q.near_lat !== undefined && q.near_lng !== undefined ? { lat: q.near_lat, lng: q.near_lng } : null;
      return app.maps.geocode(q.address, near);
    }
    return app.maps.reverseGeocode({ lat: q.lat as number, lng: q.lng as number });
  });

  app.get('/maps/place-details', { schema: { querystring: placeDetailsQuery } }, async (request) => {
    const q = request.query;
    return app.maps.placeDetails(q.place_id);
  });
};
