/*
 * Defines what the rides endpoints accept and the messages for what they refuse. Small field
 * builders are combined into strict objects, so an unknown key is an error rather than ignored.
 * `rideSchemas` builds the bodies that depend on the configuration, and rules that span several
 * fields, such as service area and minimum trip, run as refinements on the whole body. The booking
 * types are inferred from these schemas, so a changed field reaches the route code through the
 * compiler.
 */
import { z } from 'zod';
import type { AppConfig } from '../appConfig/index.js';
import { INTERCITY_ROUTES, routeInfo } from '../intercity/index.js';
import { haversineKm, isInServiceArea } from '../maps/geo.js';
import { queryLatitude, queryLongitude, queryNumber } from '../maps/query.js';

// Request bodies and queries of the rides endpoints. Vehicle types and payment
// methods are the ones the app configuration offers.

/** Longest trip a local booking or estimate may name. */
export const MAX_DISTANCE_KM = 1000;
/** Longest trip duration, one day. */
export const MAX_DURATION_MINUTES = 1440;

/**
 * Both bounds are included. A missing value and one of the wrong type get different messages; null
 * counts as the wrong type.
 */
function coordinate(what: string, min: number, max: number) {
  return z
    .number({ error: (issue) => (issue.input === undefined ? `${what} is required.` : `${what} must be a number.`) })
    .min(min, { error: `${what} must be between ${min} and ${max}.` })
    .max(max, { error: `${what} must be between ${min} and ${max}.` });
}

const latitude = (what: string) => coordinate(what, -90, 90);
const longitude = (what: string) => coordinate(what, -180, 180);

/**
 * Trimming first makes an address of only spaces fail as required, and the 300 character limit
 * counts the trimmed text.
 */
const address = (what: string) =>
  z
    .string({ error: `${what} is required.` })
    .trim()
    .min(1, { error: `${what} is required.` })
    .max(300, { error: `${what} may be at most 300 characters.` });

/**
 * May be absent, null or blank; a blank one stays an empty string and is not turned into null.
 */
const addressPart = z.string().trim().max(150).nullable().optional();

/**
 * Zero is refused and exactly 1000 km passes.
 */
const distanceKm = z
  .number({ error: (issue) => (issue.input === undefined ? 'Distance is required.' : 'Distance must be a number.') })
  .positive({ error: 'Distance must be more than 0 km.' })
  .max(MAX_DISTANCE_KM, { error: `Distance may be at most ${MAX_DISTANCE_KM} km.` });

/**
 * Zero is allowed, so a very short trip may round down to it; 12.5 is refused.
 */
const durationMinutes = z
  .number({ error: (issue) => (issue.input === undefined ? 'Duration is required.' : 'Duration must be a number.') })
  .int({ error: 'Duration must be a whole number of minutes.' })
  .min(0, { error: 'Duration may not be negative.' })
  .max(MAX_DURATION_MINUTES, { error: `Duration may be at most ${MAX_DURATION_MINUTES} minutes.` });

/**
 * The drop is optional here so that one set of checks serves local bodies, which require it, and
 * intercity ones, which may leave it out.
 */
interface Points {
  pickup_lat: number;
  pickup_lng: number;
  drop_lat?: number;
  drop_lng?: number;
}

/**
 * Binds the country once and returns a check that works both as a `superRefine` callback and as a
 * plain call inside the intercity refinement.
 */
function serviceAreaCheck(country: string) {
  return (body: Points, ctx: z.RefinementCtx) => {
    if (!isInServiceArea({ lat: body.pickup_lat, lng: body.pickup_lng }, country)) {
      ctx.addIssue({ code: 'custom', path: ['pickup_lat'], message: 'The pickup is outside our service area.' });
    }
    // A drop that lacks either coordinate is passed over, since there is no point to test.
    if (
      body.drop_lat !== undefined &&
      body.drop_lng !== undefined &&
      !isInServiceArea({ lat: body.drop_lat, lng: body.drop_lng }, country)
    ) {
      ctx.addIssue({ code: 'custom', path: ['drop_lat'], message: 'The drop is outside our service area.' });
    }
  };
}

/** Pickup and drop closer than this, in a straight line, are one place: no trip to book. */
export const MIN_TRIP_M = 50;
export const SAME_PLACE = 'Pickup and drop are the same place.';

/**
 * `haversineKm` gives kilometres, hence the factor of 1000: 0.049 km is 49 m and is refused, while
 * exactly 50 m passes.
 */
function tripCheck(body: Points, ctx: z.RefinementCtx): void {
  if (body.drop_lat === undefined || body.drop_lng === undefined) return;
  const metres =
    haversineKm({ lat: body.pickup_lat, lng: body.pickup_lng }, { lat: body.drop_lat, lng: body.drop_lng }) * 1000;
  if (metres < MIN_TRIP_M) ctx.addIssue({ code: 'custom', path: ['drop_lat'], message: SAME_PLACE });
}

/**
 * The list of codes and the texts naming the choices are made at this call, so schemas built
 * earlier do not pick up ride types added to the configuration later.
 */
export function rideSchemas(config: AppConfig) {
  const codes = config.ride_types.map((t) => t.code);
  // The codes are known only at run time, so the output type is a plain string and the routes
  // still look the ride type up and handle a miss.
  const vehicleType = z
    .string({ error: 'Choose a ride type.' })
    .refine((code) => codes.includes(code), { error: `Choose a ride type: ${codes.join(', ')}.` });
  const paymentMethod = z
    .string({ error: 'Choose a payment method.' })
    .refine((m) => config.payment_methods.includes(m), {
      error: `Choose a payment method: ${config.payment_methods.join(', ')}.`,
    });
  const inArea = serviceAreaCheck(config.maps.country);

  // Leaves out `tripCheck`, so two points less than 50 m apart can still be priced, though not
  // booked.
  const estimate = z
    .object({
      vehicle_type: vehicleType,
      distance_km: distanceKm,
      duration_minutes: durationMinutes,
      pickup_lat: latitude('Pickup latitude'),
      pickup_lng: longitude('Pickup longitude'),
      drop_lat: latitude('Drop latitude'),
      drop_lng: longitude('Drop longitude'),
    })
    .strict()
    .superRefine(inArea);

  // The pickup and the drop's address, common to both booking bodies.
  const stopFields = {
    pickup_address: address('Pickup address'),
    pickup_area: addressPart,
    pickup_city: addressPart,
    pickup_lat: latitude('Pickup latitude'),
    pickup_lng: longitude('Pickup longitude'),
    dropoff_address: address('Drop address'),
    dropoff_area: addressPart,
    dropoff_city: addressPart,
  };

  // Needs both drop coordinates and the measured distance and duration, because the tariff is
  // computed from them.
  const localBooking = z
    .object({
      ...stopFields,
      drop_lat: latitude('Drop latitude'),
      drop_lng: longitude('Drop longitude'),
      distance_km: distanceKm,
      duration_minutes: durationMinutes,
      vehicle_type: vehicleType,
      payment_method: paymentMethod,
    })
    .strict()
    .superRefine(inArea)
    .superRefine(tripCheck);

  const intercity = config.intercity;
  const intercityBooking = z
    .object({
      ride_type: z.literal('intercity', { error: 'Ride type must be intercity.' }),
      intercity_route: z.enum(INTERCITY_ROUTES, { error: `Route must be one of: ${INTERCITY_ROUTES.join(', ')}.` }),
      ...stopFields,
      drop_lat: latitude('Drop latitude').optional(),
      drop_lng: longitude('Drop longitude').optional(),
      vehicle_type: z.literal('intercity', { error: 'Vehicle type must be intercity for an intercity ride.' }),
      payment_method: paymentMethod,
    })
    .strict()
    .superRefine((body, ctx) => {
      // Stops here so that the rider sees this one reason and not complaints about hubs of a
      // service that is switched off.
      if (!intercity.enabled) {
        ctx.addIssue({ code: 'custom', path: ['ride_type'], message: 'Intercity rides are not available right now.' });
        return;
      }
      // True when exactly one of the two is given. Without this check `intercityRide` would
      // quietly ignore the lone coordinate and use the hub as the drop.
      if ((body.drop_lat === undefined) !== (body.drop_lng === undefined)) {
        ctx.addIssue({ code: 'custom', path: ['drop_lat'], message: 'Drop latitude and longitude go together.' });
        return;
      }
      inArea(body, ctx);
      tripCheck(body, ctx);
      // A fixed fare covers the ride from one hub to the other, not any trip.
      const info = routeInfo(body.intercity_route, intercity);
      // One radius serves both ends. With 10 km, a pickup 10 km from the origin hub passes and one
      // at 10.1 km is refused.
      const radius = intercity.hub_detect_radius_km;
      if (haversineKm({ lat: body.pickup_lat, lng: body.pickup_lng }, info.origin) > radius) {
        ctx.addIssue({
          code: 'custom',
          path: ['pickup_lat'],
          message: `Intercity rides ${info.label} start within ${radius} km of ${info.originName}.`,
        });
      }
      // An omitted drop needs no check, because the booking then uses `info.drop` itself.
      if (
        body.drop_lat !== undefined &&
        body.drop_lng !== undefined &&
        haversineKm({ lat: body.drop_lat, lng: body.drop_lng }, info.drop) > radius
      ) {
        // Only the part of the hub's address before the first comma is shown: "Main Station, Town"
        // would read "Main Station".
        ctx.addIssue({
          code: 'custom',
          path: ['drop_lat'],
          message: `The drop of ${info.label} must be within ${radius} km of ${info.dropoffAddress.split(',')[0]}.`,
        });
      }
    });

  return { estimate, localBooking, intercityBooking };
}

export type RideSchemas = ReturnType<typeof rideSchemas>;
/**
 * The output side of the schema, so the texts in it are already trimmed.
 */
export type LocalBooking = z.output<RideSchemas['localBooking']>;
export type IntercityBooking = z.output<RideSchemas['intercityBooking']>;

/**
 * Whole stars only: 4.5 is refused, as are 0 and 6.
 */
export const rateBody = z
  .object({
    rating: z
      .number({ error: 'Choose a rating from 1 to 5 stars.' })
      .int({ error: 'Choose a rating from 1 to 5 stars.' })
      .min(1, { error: 'Choose a rating from 1 to 5 stars.' })
      .max(5, { error: 'Choose a rating from 1 to 5 stars.' }),
    comment: z.string().trim().max(200, { error: 'Comment may be at most 200 characters.' }).nullable().optional(),
  })
  .strict();

export const noBody = z.object({}).strict();

export const MAX_NEARBY_RADIUS_KM = 50;

/**
 * `radius_km` must lie between 0.1 and 50 when given; the route supplies the default when it is
 * absent.
 */
export const nearbyQuery = z
  .object({
    lat: queryLatitude('Latitude'),
    lng: queryLongitude('Longitude'),
    radius_km: queryNumber('Radius', 0.1, MAX_NEARBY_RADIUS_KM).optional(),
  })
  .strict();

export const pointQuery = z
  .object({
    lat: queryLatitude('Latitude'),
    lng: queryLongitude('Longitude'),
  })
  .strict();

/**
 * Turns a stray or misspelled parameter into an error on endpoints that take none.
 */
export const noQuery = z.object({}).strict();

/**
 * Takes positive whole numbers of up to 15 digits without a leading zero, so "0", "007" and "-1"
 * fail. Path parameters arrive as text, and the route converts the match to a number.
 */
export const rideIdParams = z.object({ id: z.string().regex(/^[1-9]\d{0,14}$/) });
