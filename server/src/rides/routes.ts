/*
 * Prices, books, lists, tracks, cancels and rates rides over HTTP. A hook checks the session
 * before validation, except for the tracking poll when its reader can fetch session and ride
 * together. Estimates and local bookings share `localTrip`, so both are measured and limited by
 * the same rules, while intercity bookings take one configured price. Handlers that change a ride
 * call the store first and then select the ride again by rider and id, so the answer shows the
 * stored row.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findRideType, type RideTypeConfig } from '../appConfig/index.js';
import { admitSession, bearerTokenHash, requireRider, signedInRider } from '../auth/guard.js';
import { MAX_ROW_ID } from '../db/dialect.js';
import { HttpError } from '../http/errors.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { parseBody, parseQuery } from '../http/validation.js';
import { availableRoutes, routeInfo } from '../intercity/index.js';
import { haversineKm } from '../maps/geo.js';
import { freeCaptainsNear } from '../sim/captains.js';
import { speedKmh } from '../sim/constants.js';
import { chargedTrip, round2, type TripMeasure, tariffFare } from './fare.js';
import { rideJson, selectRide, trackJson, trackQuery, trackResponseSchema } from './json.js';
import { measureTrip } from './measure.js';
import {
  type IntercityBooking,
  type LocalBooking,
  nearbyQuery,
  noBody,
  noQuery,
  pointQuery,
  rateBody,
  rideIdParams,
  rideSchemas,
} from './schemas.js';
import { IN_PROGRESS } from './status.js';
import { cancelRide, createRide, type NewRide, rateRide } from './store.js';
import { createTrackReader } from './trackReader.js';

/**
 * Only extends Fastify's types, so that a route may carry `readsSession` in its config; the hook
 * below gives the flag its effect.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route checks the request's session itself (the tracking poll, with its ride in one query). */
    readsSession?: boolean;
  }
}

// The rides endpoints, all for the signed-in rider; another rider's ride
// answers 404 as if it did not exist.

const NOT_FOUND = 'Ride not found.';
/**
 * History has no paging: a rider with 130 rides gets the newest 100.
 */
const HISTORY_LIMIT = 100;
const NEARBY_LIMIT = 50;
/**
 * Used when the query names no radius.
 */
const DEFAULT_NEARBY_RADIUS_KM = 12;
/** Roads between the hubs wind; the straight line times this is the distance quoted for an intercity ride. */
const INTERCITY_ROAD_FACTOR = 1.35;

/**
 * Reads the ride id from the path. A malformed id becomes 0 and fails the range check, so it gets
 * the same 404 as a ride that does not exist. The upper bound keeps ids no row can have out of the
 * queries.
 */
function rideId(request: FastifyRequest): number {
  const parsed = rideIdParams.safeParse(request.params);
  const id = parsed.success ? Number(parsed.data.id) : 0;
  if (id < 1 || id > MAX_ROW_ID) throw new HttpError(404, NOT_FOUND);
  return id;
}

export const rideRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const config = app.appConfig;
  // The schemas depend on the app configuration and are built once, when the plugin is registered.
  const schemas = rideSchemas(config);
  // May be null, in which case tracking runs `trackQuery` on the ordinary database connection.
  const trackReader = createTrackReader(app.db, app.config.databasePath);
  if (trackReader) app.addHook('onClose', async () => trackReader.close());
  // The tracking poll reads the session itself, together with the ride, where its reader can (PostgreSQL).
  const sessionWithTrack = trackReader?.readWithSession?.bind(trackReader) ?? null;
  // Runs before validation, so the session is checked before the body or query is.
  app.addHook('preValidation', async (request, reply) => {
    // Both conditions are needed: without a combined reader the flag exempts nothing, and the
    // tracking route gets the ordinary check.
    if (sessionWithTrack && request.routeOptions.config.readsSession === true) return;
    await requireRider(request, reply);
  });

  /**
   * The ride type and the trip a local ride is charged for: the server's
   * measure, raised by the app's figures; a trip longer than a local ride may
   * go is refused.
   */
  async function localTrip(b: {
    vehicle_type: string;
    distance_km: number;
    duration_minutes: number;
    pickup_lat: number;
    pickup_lng: number;
    drop_lat: number;
    drop_lng: number;
  }): Promise<{ type: RideTypeConfig; trip: TripMeasure }> {
    // Looked up before measuring, so an unknown ride type costs no call to the router.
    const type = findRideType(config, b.vehicle_type);
    if (!type) throw new HttpError(422, 'Choose a ride type.');
    const measured = await measureTrip(
      app.maps,
      { lat: b.pickup_lat, lng: b.pickup_lng },
      { lat: b.drop_lat, lng: b.drop_lng },
      app.log,
    );
    // Length and time are raised separately. Measured 12.4 km and 30 minutes against sent 10 km
    // and 35 minutes gives 12.4 km and 35 minutes.
    const trip = chargedTrip(measured, { km: b.distance_km, minutes: b.duration_minutes });
    // The limit applies to the raised length, so the app's own figure can take a trip over it. A
    // trip of exactly the maximum is accepted.
    if (trip.km > config.local_ride_max_km) {
      throw new HttpError(
        422,
        `This trip is too long for a local ride: local rides go up to ${config.local_ride_max_km} km.`,
      );
    }
    return { type, trip };
  }

  app.post('/rides/estimate', { schema: { body: schemas.estimate } }, async (request) => {
    const { type, trip } = await localTrip(request.body);
    // Nothing is stored for an estimate; a later booking measures and prices the trip afresh.
    const fare = tariffFare(type, trip.km, trip.minutes);
    return {
      vehicle_type: type.code,
      distance_km: trip.km,
      duration_minutes: trip.minutes,
      fare: { ...fare, currency_symbol: config.currency_symbol },
    };
  });

  // One of two bodies, told apart by "ride_type": each is validated with its own schema here.
  app.post('/rides', async (request, reply) => {
    const riderId = signedInRider(request).id;
    const raw = request.body;
    // The presence of the key decides, whatever its value, and the chosen schema then judges the
    // value. A body that is not an object goes to the local schema.
    const isIntercity = typeof raw === 'object' && raw !== null && 'ride_type' in raw;
    const ride = isIntercity
      ? intercityRide(riderId, parseBody(schemas.intercityBooking, raw))
      : await localRide(riderId, parseBody(schemas.localBooking, raw));
    const id = await createRide(app.db, ride, app.config.now());
    const row = await selectRide(app.db, riderId, id);
    // The ride was inserted just before, so a missing row is a server fault and is thrown as a
    // plain Error instead of an HTTP 404.
    if (!row) throw new Error(`ride ${id} vanished after booking`);
    return reply.code(201).send(rideJson(row, config));
  });

  /** The pickup and the drop's address columns, the same for every kind of booking. */
  function stopColumns(b: LocalBooking | IntercityBooking) {
    // Areas and cities left out become null columns. The drop's coordinates are not included,
    // because an intercity booking may take them from its route.
    return {
      pickup_address: b.pickup_address,
      pickup_area: b.pickup_area ?? null,
      pickup_city: b.pickup_city ?? null,
      pickup_lat: b.pickup_lat,
      pickup_lng: b.pickup_lng,
      dropoff_address: b.dropoff_address,
      dropoff_area: b.dropoff_area ?? null,
      dropoff_city: b.dropoff_city ?? null,
    };
  }

  // The fare is worked out here from the charged trip, so a price is never taken from the request.
  async function localRide(riderId: number, b: LocalBooking): Promise<NewRide> {
    const { type, trip } = await localTrip(b);
    return {
      rider_id: riderId,
      ride_type: 'local',
      intercity_route: null,
      vehicle_type: type.code,
      payment_method: b.payment_method,
      ...stopColumns(b),
      drop_lat: b.drop_lat,
      drop_lng: b.drop_lng,
      distance_km: trip.km,
      duration_minutes: trip.minutes,
      total_fare: tariffFare(type, trip.km, trip.minutes).total_fare,
    };
  }

  // Builds an intercity ride without asking the maps service: the distance is estimated from the
  // straight line, and the duration follows from that distance and the intercity speed. Neither
  // affects the fare, which is the configured price.
  function intercityRide(riderId: number, b: IntercityBooking): NewRide {
    const info = routeInfo(b.intercity_route, config.intercity);
    const pickup = { lat: b.pickup_lat, lng: b.pickup_lng };
    // The rider's drop counts only when both coordinates are given; otherwise the ride ends at the
    // route's own drop point.
    const drop =
      b.drop_lat !== undefined && b.drop_lng !== undefined ? { lat: b.drop_lat, lng: b.drop_lng } : info.drop;
    // A straight line of 200 km is recorded as 270 km.
    const km = round2(haversineKm(pickup, drop) * INTERCITY_ROAD_FACTOR);
    return {
      rider_id: riderId,
      ride_type: 'intercity',
      intercity_route: b.intercity_route,
      vehicle_type: 'intercity',
      payment_method: b.payment_method,
      ...stopColumns(b),
      drop_lat: drop.lat,
      drop_lng: drop.lng,
      distance_km: km,
      duration_minutes: Math.round((km / speedKmh('intercity')) * 60),
      total_fare: round2(config.intercity.price),
    };
  }

  app.get('/rides', { schema: { querystring: noQuery } }, async (request) => {
    const rows = await app.db
      .selectFrom('rides')
      .selectAll()
      .where('rider_id', '=', signedInRider(request).id)
      .orderBy('id', 'desc')
      .limit(HISTORY_LIMIT)
      .execute();
    return { data: rows.map((r) => rideJson(r, config)) };
  });

  app.get('/rides/active', { schema: { querystring: noQuery } }, async (request) => {
    // Should several rides be in progress, the one with the highest id is answered. Having none is
    // a normal state and gives a null ride, not a 404.
    const row = await app.db
      .selectFrom('rides')
      .selectAll()
      .where('rider_id', '=', signedInRider(request).id)
      .where('status', 'in', IN_PROGRESS)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return { ride: row ? rideJson(row, config) : null };
  });

  app.get('/rides/nearby-drivers', { schema: { querystring: nearbyQuery } }, async (request) => {
    const q = request.query;
    const captains = await freeCaptainsNear(app.db, {
      point: { lat: q.lat, lng: q.lng },
      radiusKm: q.radius_km ?? DEFAULT_NEARBY_RADIUS_KM,
      limit: NEARBY_LIMIT,
    });
    // Only positions leave the server; the other captain fields are dropped here.
    return { drivers: captains.map((c) => ({ lat: c.lat, lng: c.lng })) };
  });

  app.get('/rides/intercity/available', { schema: { querystring: pointQuery } }, async (request) => {
    const q = request.query;
    return { routes: await availableRoutes(app.db, config.intercity, { lat: q.lat, lng: q.lng }) };
  });

  // The response schema drives the serializer, so a field added to `trackJson` must be added there
  // too or it will not reach the app. Because of `readsSession`, each path through this handler
  // has to make sure the session is checked.
  app.get(
    '/rides/:id/track',
    { schema: { response: { 200: trackResponseSchema } }, config: { readsSession: true } },
    async (request, reply) => {
      // Without the combined reader the hook has already checked the session, so the ride can be
      // read straight away.
      if (!sessionWithTrack) return trackAnswer(request);
      const tokenHash = bearerTokenHash(request);
      const parsed = rideIdParams.safeParse(request.params);
      const id = parsed.success ? Number(parsed.data.id) : 0;
      // An odd address or a query string takes the general way: the session first, then what the address says.
      if (id < 1 || id > MAX_ROW_ID || Object.keys(request.query as object).length > 0) {
        // Must come before `trackAnswer`, which relies on the signed-in rider; the hook skipped
        // this request.
        await requireRider(request, reply);
        return trackAnswer(request);
      }
      // One read fetches the session by its token hash and the ride by its id, which saves the
      // frequent poll a round trip.
      const { session, ride } = await sessionWithTrack(tokenHash, id);
      // The session is settled before the ride is looked at, so a missing ride is reported only
      // after admission.
      await admitSession(request, session);
      if (!ride) throw new HttpError(404, NOT_FOUND);
      return trackJson(ride, config);
    },
  );

  // The general way to answer the poll. It needs a request whose rider is already signed in, and
  // checks the id and any query before reading the ride.
  async function trackAnswer(request: FastifyRequest) {
    const id = rideId(request);
    // The most frequent request of the app: a query is checked only when one was sent.
    if (Object.keys(request.query as object).length > 0) parseQuery(noQuery, request.query);
    const riderId = signedInRider(request).id;
    // Both branches filter by rider as well as ride id, the first through the reader's own
    // arguments.
    const row = trackReader
      ? await trackReader.read(riderId, id)
      : await trackQuery(app.db, riderId, id).executeTakeFirst();
    if (!row) throw new HttpError(404, NOT_FOUND);
    return trackJson(row, config);
  }

  app.post('/rides/:id/cancel', { schema: { body: noBody } }, async (request) => {
    const id = rideId(request);
    const riderId = signedInRider(request).id;
    // The rider's id goes along with the ride's, and the time comes from the configured clock, as
    // for bookings and ratings.
    await cancelRide(app.db, riderId, id, app.config.now());
    const row = await selectRide(app.db, riderId, id);
    // The select is limited to this rider, so a ride of someone else gives no row.
    if (!row) throw new HttpError(404, NOT_FOUND);
    return { ride: rideJson(row, config) };
  });

  app.post('/rides/:id/rate', { schema: { body: rateBody } }, async (request) => {
    const id = rideId(request);
    const body = request.body;
    const riderId = signedInRider(request).id;
    // An empty comment is stored as null, the same as one left out.
    const comment = body.comment ? body.comment : null;
    await rateRide(app.db, riderId, id, body.rating, comment, app.config.now());
    const row = await selectRide(app.db, riderId, id);
    if (!row) throw new HttpError(404, NOT_FOUND);
    return { message: 'Thank you for rating your captain!', ride: rideJson(row, config) };
  });
};
