// Ride statuses and the wording the app shows for them (`status_label`).

export const RIDE_STATUSES = ['pending', 'accepted', 'arriving', 'started', 'completed', 'cancelled'] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

/** A rider has at most one ride in one of these statuses. */
export const IN_PROGRESS: readonly RideStatus[] = ['pending', 'accepted', 'arriving', 'started'];
/** The captain's position is reported live in these statuses. */
export const LIVE: readonly RideStatus[] = ['accepted', 'arriving', 'started'];
/** The rider may cancel in these statuses (before the captain is at the pickup). */
export const CANCELLABLE: readonly RideStatus[] = ['pending', 'accepted'];

export const LABELS = {
  searching: 'Finding a captain near you',
  accepted: 'Captain on the way',
  arriving: 'Captain arriving',
  atPickup: 'Captain has arrived',
  started: 'Trip in progress',
  completed: 'Trip completed',
  cancelledByRider: 'Cancelled by you',
  noCaptain: 'No captain available — please book again',
} as const;
