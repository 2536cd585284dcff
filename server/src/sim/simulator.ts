import type { Kysely } from 'kysely';
import { isPostgres } from '../db/dialect.js';
import { writeTransaction } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { distanceM, type LatLng, pathLengthM, pointAlong } from '../maps/geo.js';
import { LABELS } from '../rides/status.js';
import { farePaise, newStartOtp } from '../rides/store.js';
import { payRideFromWallet } from '../wallet/index.js';
import { freeCaptainsNear } from './captains.js';
import {
  ACCEPT_DELAY_S,
  ARRIVING_WITHIN_M,
  MATCH_RADIUS_KM,
  SEARCH_TIMEOUT_S,
  speedKmh,
  tickIntervalMs,
  WAIT_AT_PICKUP_S,
} from './constants.js';

// The simulated captains. All state is in the database: the ride's status and
// captain, the captain's position and, per ride, the phase with the server time
// it began and the leg being driven (ride_sim). A tick reads every ride in
// progress and moves it on in one transaction; a position is a function of the
// leg and the time elapsed since the phase began, so a server started on the
// same database continues where the last one stopped, and ticking more or less
// often changes nothing but the resolution.
//
// Phases: search (pending) → to_pickup (accepted, then arriving when close) →
// at_pickup (arriving, waiting for the rider) → to_drop (started) → done
// (completed or cancelled). Phase end times are computed from the leg, not
// from when the tick ran, so a late tick catches up through several phases.
//
// Several server processes on one database: with a `lock` (PostgreSQL's
// advisory lock), only the process that holds it runs the timer; the others
// try to take the lock every `lockCheckMs` and take the simulation over
// where it stands when the holder dies. A tick locks the rows of the rides it
// moves on (on SQLite the write transaction holds the whole file), so a tick
// never interleaves with a cancel or with another tick.

/** Taken by one process among several on one database; see db/postgres.ts `sessionLock`. */
export interface SimulatorLock {
  /** Takes the lock when it is free; answers whether this process holds it now. */
  hold(): Promise<boolean>;
  release(): Promise<void>;
}

export interface SimulatorOptions {
  db: Kysely<Database>;
  /** Server clock in milliseconds since the epoch. */
  now: () => number;
  /** How many times faster than the server clock simulated time runs. */
  speed: number;
  /** Road geometry between two points, or null for a straight leg. */
  roadRoute?: (from: LatLng, to: LatLng, cancel: AbortSignal) => Promise<LatLng[] | null>;
  /** Intercity bookings go to intercity captains within this distance of the pickup. */
  intercityRadiusKm: number;
  log: { error(obj: unknown, msg: string): void; info(msg: string): void; warn(msg: string): void };
  /** Timer period; by default derived from the speed. */
  tickMs?: number;
  /** Without one, this process runs the timer on its own. */
  lock?: SimulatorLock | null;
  /** How often the lock is tried (and, while held, checked). */
  lockCheckMs?: number;
}

export interface Simulator {
  /**
   * Starts the interval timer (unref'd: it never keeps the process alive);
   * with a lock, once and for as long as this process holds it.
   */
  start(): void;
  /** Advances every ride in progress to the current time, lock or not; calls are run one after another. */
  tick(): Promise<void>;
  /** Resolves when the road-route requests started so far have been applied. */
  settled(): Promise<void>;
  /** Stops the timer and waits for the running tick and route requests. */
  stop(): Promise<void>;
}

type Phase = 'search' | 'to_pickup' | 'at_pickup' | 'to_drop' | 'done';

interface ActiveRow {
  ride_id: number;
  phase: string;
  phase_started_at: number;
  leg_points: string | null;
  leg_length_m: number;
  speed_kmh: number;
  status: string;
  ride_type: string;
  vehicle_type: string;
  captain_id: number | null;
  rider_id: number;
  reference: string;
  payment_method: string;
  total_fare: number;
  pickup_lat: number;
  pickup_lng: number;
  drop_lat: number;
  drop_lng: number;
}

interface LegRequest {
  rideId: number;
  phase: Phase;
  startedAt: number;
  from: LatLng;
  to: LatLng;
}

function legPoints(row: ActiveRow): LatLng[] {
  if (!row.leg_points) return [];
  return (JSON.parse(row.leg_points) as [number, number][]).map(([lat, lng]) => ({ lat, lng }));
}

function encodeLeg(points: readonly LatLng[]): string {
  return JSON.stringify(points.map((p) => [p.lat, p.lng]));
}

/** Simulated milliseconds a leg of this length takes. */
function legDurationMs(lengthM: number, kmh: number): number {
  return Math.round((lengthM * 3600) / kmh);
}

const MAX_STEPS_PER_TICK = 6;
const LOCK_CHECK_MS = 1000;

export function createSimulator(options: SimulatorOptions): Simulator {
  const { db, now, speed } = options;
  let timer: NodeJS.Timeout | null = null;
  let chain: Promise<void> = Promise.resolve();
  const inFlight = new Set<Promise<void>>();
  let stopped = false;
  const stopping = new AbortController();

  /** Real (server clock) milliseconds for a span of simulated seconds. */
  const realMs = (simMs: number) => Math.round(simMs / speed);
  const simElapsedMs = (from: number, to: number) => (to - from) * speed;

  async function setPhase(
    trx: Kysely<Database>,
    rideId: number,
    phase: Phase,
    startedAt: number,
    leg: LatLng[] | null,
    kmh?: number,
  ) {
    await trx
      .updateTable('ride_sim')
      .set({
        phase,
        phase_started_at: startedAt,
        leg_points: leg ? encodeLeg(leg) : null,
        leg_length_m: leg ? pathLengthM(leg) : 0,
        road: 0,
        ...(kmh !== undefined ? { speed_kmh: kmh } : {}),
      })
      .where('ride_id', '=', rideId)
      .execute();
  }

  async function moveCaptain(trx: Kysely<Database>, captainId: number, p: LatLng, at: string) {
    await trx
      .updateTable('captains')
      .set({ lat: p.lat, lng: p.lng, updated_at: at })
      .where('id', '=', captainId)
      .execute();
  }

  /**
   * Stops simulating a ride whose status moved on without the simulator (it
   * was cancelled meanwhile): its captain, if it still holds one, is free again.
   */
  async function abandon(trx: Kysely<Database>, rideId: number, t: number) {
    await trx
      .updateTable('captains')
      .set({ status: 'free', ride_id: null, updated_at: new Date(t).toISOString() })
      .where('ride_id', '=', rideId)
      .execute();
    await setPhase(trx, rideId, 'done', t, null);
  }

  /** Moves one ride on to time `t`; adds the legs it began to `legs`. */
  async function advance(trx: Kysely<Database>, row: ActiveRow, t: number, legs: LegRequest[]): Promise<void> {
    const iso = new Date(t).toISOString();
    const pickup = { lat: row.pickup_lat, lng: row.pickup_lng };
    const drop = { lat: row.drop_lat, lng: row.drop_lng };
    const cur = { ...row };
    for (let step = 0; step < MAX_STEPS_PER_TICK; step += 1) {
      const elapsed = simElapsedMs(cur.phase_started_at, t);
      // A clock behind the phase start (another server's clock) waits until it catches up.
      if (elapsed < 0) return;
      switch (cur.phase as Phase) {
        case 'search': {
          if (cur.status !== 'pending') return abandon(trx, cur.ride_id, t);
          if (elapsed < ACCEPT_DELAY_S * 1000) return;
          const intercity = cur.ride_type === 'intercity';
          const [captain] = await freeCaptainsNear(trx, {
            point: pickup,
            radiusKm: intercity ? options.intercityRadiusKm : MATCH_RADIUS_KM,
            ...(intercity ? { intercity: true } : { vehicleType: cur.vehicle_type }),
            limit: 1,
          });
          if (!captain) {
            if (elapsed < SEARCH_TIMEOUT_S * 1000) return;
            await trx
              .updateTable('rides')
              .set({
                status: 'cancelled',
                status_label: LABELS.noCaptain,
                cancel_reason: 'no_captain',
                cancelled_at: iso,
              })
              .where('id', '=', cur.ride_id)
              .where('status', '=', 'pending')
              .execute();
            return setPhase(trx, cur.ride_id, 'done', t, null);
          }
          const accepted = await trx
            .updateTable('rides')
            .set({
              status: 'accepted',
              status_label: LABELS.accepted,
              captain_id: captain.id,
              start_otp: newStartOtp(),
              accepted_at: iso,
            })
            .where('id', '=', cur.ride_id)
            .where('status', '=', 'pending')
            .executeTakeFirst();
          if (accepted.numUpdatedRows === 0n) return abandon(trx, cur.ride_id, t);
          const taken = await trx
            .updateTable('captains')
            .set({ status: 'busy', ride_id: cur.ride_id, updated_at: iso })
            .where('id', '=', captain.id)
            .where('status', '=', 'free')
            .executeTakeFirst();
          if (taken.numUpdatedRows === 0n) throw new Error(`captain ${captain.id} was taken during the tick`);
          const from = { lat: captain.lat, lng: captain.lng };
          const leg = [from, pickup];
          const kmh = speedKmh(cur.vehicle_type);
          await setPhase(trx, cur.ride_id, 'to_pickup', t, leg, kmh);
          legs.push({ rideId: cur.ride_id, phase: 'to_pickup', startedAt: t, from, to: pickup });
          Object.assign(cur, {
            phase: 'to_pickup',
            phase_started_at: t,
            leg_points: encodeLeg(leg),
            leg_length_m: pathLengthM(leg),
            speed_kmh: kmh,
            status: 'accepted',
            captain_id: captain.id,
          });
          continue;
        }
        case 'to_pickup':
        case 'to_drop': {
          if (cur.captain_id === null) return abandon(trx, cur.ride_id, t);
          const toPickup = cur.phase === 'to_pickup';
          const points = legPoints(cur);
          const duration = legDurationMs(cur.leg_length_m, cur.speed_kmh);
          if (elapsed < duration) {
            const travelled = (cur.leg_length_m * elapsed) / duration;
            await moveCaptain(trx, cur.captain_id, pointAlong(points, travelled), iso);
            if (toPickup && cur.status === 'accepted' && cur.leg_length_m - travelled <= ARRIVING_WITHIN_M) {
              await trx
                .updateTable('rides')
                .set({ status: 'arriving', status_label: LABELS.arriving })
                .where('id', '=', cur.ride_id)
                .where('status', '=', 'accepted')
                .execute();
            }
            return;
          }
          const endedAt = cur.phase_started_at + realMs(duration);
          const endedIso = new Date(endedAt).toISOString();
          if (toPickup) {
            await moveCaptain(trx, cur.captain_id, pickup, endedIso);
            const arrived = await trx
              .updateTable('rides')
              .set({ status: 'arriving', status_label: LABELS.atPickup, arrived_at: endedIso })
              .where('id', '=', cur.ride_id)
              .where('status', 'in', ['accepted', 'arriving'])
              .executeTakeFirst();
            if (arrived.numUpdatedRows === 0n) return abandon(trx, cur.ride_id, t);
            await setPhase(trx, cur.ride_id, 'at_pickup', endedAt, null);
            Object.assign(cur, { phase: 'at_pickup', phase_started_at: endedAt, status: 'arriving' });
            continue;
          }
          const completed = await trx
            .updateTable('rides')
            .set({ status: 'completed', status_label: LABELS.completed, completed_at: endedIso })
            .where('id', '=', cur.ride_id)
            .where('status', '=', 'started')
            .executeTakeFirst();
          if (completed.numUpdatedRows === 0n) return abandon(trx, cur.ride_id, t);
          if (cur.payment_method === 'wallet') {
            // Paid in the transaction that completes the ride: both are written, or neither.
            const paid = await payRideFromWallet(
              trx,
              { riderId: cur.rider_id, reference: cur.reference, farePaise: farePaise(cur.total_fare) },
              endedIso,
            );
            if (paid.shortPaise > 0) {
              options.log.warn(
                `ride ${cur.ride_id} completed with ${paid.shortPaise} paise of its wallet fare unpaid: the wallet held less`,
              );
            }
          }
          await trx
            .updateTable('captains')
            .set({ status: 'free', ride_id: null, lat: drop.lat, lng: drop.lng, updated_at: endedIso })
            .where('id', '=', cur.captain_id)
            .where('ride_id', '=', cur.ride_id)
            .execute();
          return setPhase(trx, cur.ride_id, 'done', endedAt, null);
        }
        case 'at_pickup': {
          if (elapsed < WAIT_AT_PICKUP_S * 1000) return;
          const startedAt = cur.phase_started_at + realMs(WAIT_AT_PICKUP_S * 1000);
          const started = await trx
            .updateTable('rides')
            .set({ status: 'started', status_label: LABELS.started, started_at: new Date(startedAt).toISOString() })
            .where('id', '=', cur.ride_id)
            .where('status', '=', 'arriving')
            .executeTakeFirst();
          if (started.numUpdatedRows === 0n) return abandon(trx, cur.ride_id, t);
          const leg = [pickup, drop];
          await setPhase(trx, cur.ride_id, 'to_drop', startedAt, leg);
          legs.push({ rideId: cur.ride_id, phase: 'to_drop', startedAt, from: pickup, to: drop });
          Object.assign(cur, {
            phase: 'to_drop',
            phase_started_at: startedAt,
            leg_points: encodeLeg(leg),
            leg_length_m: pathLengthM(leg),
            status: 'started',
          });
          continue;
        }
        default:
          return;
      }
    }
  }

  /** Swaps a leg's straight line for the road route once it arrives, if the leg is still being driven. */
  function requestRoad(leg: LegRequest) {
    if (!options.roadRoute || stopped) return;
    const job = options
      .roadRoute(leg.from, leg.to, stopping.signal)
      .then(async (road) => {
        if (!road || road.length < 2 || stopped) return;
        const points = [leg.from, ...road, leg.to].filter(
          (p, i, all) => i === 0 || distanceM(all[i - 1], p) > 0.5 || i === all.length - 1,
        );
        await db
          .updateTable('ride_sim')
          .set({ leg_points: encodeLeg(points), leg_length_m: pathLengthM(points), road: 1 })
          .where('ride_id', '=', leg.rideId)
          .where('phase', '=', leg.phase)
          .where('phase_started_at', '=', leg.startedAt)
          .execute();
      })
      .catch((err) => options.log.error({ err }, 'simulator could not apply a road route'))
      .finally(() => inFlight.delete(job));
    inFlight.add(job);
  }

  async function runTick(): Promise<void> {
    if (stopped) return;
    const t = now();
    const legs: LegRequest[] = [];
    await writeTransaction(db, async (trx) => {
      let locked: number[] | null = null;
      if (isPostgres(trx)) {
        // The rides of this tick, locked in id order until it commits: a cancel of one waits for the
        // tick, or the tick for it. The read below then sees them as they are now.
        const rides = await trx
          .selectFrom('rides')
          .select('id')
          .where('id', 'in', trx.selectFrom('ride_sim').select('ride_id').where('phase', '!=', 'done'))
          .orderBy('id')
          .forUpdate()
          .execute();
        locked = rides.map((r) => r.id);
        if (locked.length === 0) return;
      }
      let query = trx
        .selectFrom('ride_sim')
        .innerJoin('rides', 'rides.id', 'ride_sim.ride_id')
        .select([
          'ride_sim.ride_id',
          'ride_sim.phase',
          'ride_sim.phase_started_at',
          'ride_sim.leg_points',
          'ride_sim.leg_length_m',
          'ride_sim.speed_kmh',
          'rides.status',
          'rides.ride_type',
          'rides.vehicle_type',
          'rides.captain_id',
          'rides.rider_id',
          'rides.reference',
          'rides.payment_method',
          'rides.total_fare',
          'rides.pickup_lat',
          'rides.pickup_lng',
          'rides.drop_lat',
          'rides.drop_lng',
        ])
        .where('ride_sim.phase', '!=', 'done');
      if (locked) query = query.where('ride_sim.ride_id', 'in', locked);
      const rows = (await query.orderBy('ride_sim.ride_id').execute()) as ActiveRow[];
      for (const row of rows) await advance(trx, row, t, legs);
    });
    for (const leg of legs) requestRoad(leg);
  }

  function tick(): Promise<void> {
    const run = chain.then(runTick);
    chain = run.catch((err) => options.log.error({ err }, 'simulator tick failed'));
    return run;
  }

  let lockTimer: NodeJS.Timeout | null = null;
  let campaign: Promise<void> | null = null;

  function startTimer() {
    timer = setInterval(() => void tick().catch(() => undefined), options.tickMs ?? tickIntervalMs(speed));
    timer.unref();
  }

  function stopTimer() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  /** Takes the lock (or checks it is still held) and starts or stops the timer to match. */
  async function campaignOnce(lock: SimulatorLock): Promise<void> {
    const holds = await lock.hold();
    if (stopped) return;
    if (holds && !timer) {
      startTimer();
      options.log.info('This server process runs the captain simulator.');
    } else if (!holds && timer) {
      stopTimer();
      options.log.warn(
        'This server process lost the captain simulator lock; another process may take the simulator over.',
      );
    }
  }

  function tryLock(lock: SimulatorLock) {
    if (campaign || stopped) return;
    campaign = campaignOnce(lock)
      .catch((err) => options.log.error({ err }, 'simulator lock check failed'))
      .finally(() => {
        campaign = null;
      });
  }

  return {
    start() {
      if (timer || lockTimer || stopped) return;
      const lock = options.lock;
      if (!lock) {
        startTimer();
        return;
      }
      lockTimer = setInterval(() => tryLock(lock), options.lockCheckMs ?? LOCK_CHECK_MS);
      lockTimer.unref();
      tryLock(lock);
    },
    tick,
    async settled() {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    async stop() {
      stopTimer();
      if (lockTimer) clearInterval(lockTimer);
      lockTimer = null;
      stopped = true;
      stopping.abort();
      await campaign;
      await chain;
      await Promise.allSettled([...inFlight]);
      await options.lock?.release();
    },
  };
}
