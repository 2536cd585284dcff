import type { RideTypeOption } from '../../config';

/** The routing profile of a ride type a road route is asked for. */
export type RouteProfile = 'bike' | 'driving';

/**
 * A ride type drawn with the two-wheeler icon is routed as a bike, every
 * other one (and an unknown one) as a car. The icon names the vehicle; the
 * code is whatever the operator calls the ride type ("bike" by default).
 */
export function routeProfileOf(rideType: Pick<RideTypeOption, 'icon'> | undefined): RouteProfile {
  return rideType?.icon === 'two_wheeler' ? 'bike' : 'driving';
}
