import { translate } from '../i18n/i18n';

/**
 * Fixed-fare rides between the two hub cities, Srinagar and Jammu: which
 * route leaves from where the rider stands, and where each route ends.
 * Plain functions over the hub positions of the app configuration.
 */
import { haversineKm } from '../utils/greatCircle';

/** From the Srinagar hub to Jammu. */
export const SRINAGAR_JAMMU = 'srinagar_jammu';
/** From the Jammu hub to Srinagar. */
export const JAMMU_SRINAGAR = 'jammu_srinagar';

export type IntercityRouteKey = typeof SRINAGAR_JAMMU | typeof JAMMU_SRINAGAR;

/** The intercity fields of the app configuration the hub rules read. */
export interface IntercityHubSource {
  readonly enabled: boolean;
  readonly hubDetectRadiusKm: number;
  readonly srinagarLat: number;
  readonly srinagarLng: number;
  readonly jammuLat: number;
  readonly jammuLng: number;
}

/** The hubs and the radius around each within which a rider counts as being at that hub. */
export interface IntercityHubConfig {
  readonly enabled: boolean;
  readonly hubDetectRadiusKm: number;
  readonly srinagarLat: number;
  readonly srinagarLng: number;
  readonly jammuLat: number;
  readonly jammuLng: number;
}

export const IntercityHubConfig = {
  fromIntercityConfig(config: IntercityHubSource): IntercityHubConfig {
    return Object.freeze({
      enabled: config.enabled,
      hubDetectRadiusKm: config.hubDetectRadiusKm,
      srinagarLat: config.srinagarLat,
      srinagarLng: config.srinagarLng,
      jammuLat: config.jammuLat,
      jammuLng: config.jammuLng,
    });
  },
};

/** Where a route ends. The address is the one the booking sends, so it stays in English. */
export interface IntercityDestination {
  readonly drop_address: string;
  readonly drop_lat: number;
  readonly drop_lng: number;
}

export const IntercityRouteHelper = {
  /**
   * The route leaving from the hub the point is at: the nearer hub when it is
   * within the detect radius (a tie goes to Srinagar), else none.
   */
  detectRoute(hub: IntercityHubConfig, lat: number, lng: number): IntercityRouteKey | null {
    if (!hub.enabled) return null;
    const dS = IntercityRouteHelper._haversineKm(lat, lng, hub.srinagarLat, hub.srinagarLng);
    const dJ = IntercityRouteHelper._haversineKm(lat, lng, hub.jammuLat, hub.jammuLng);
    if (dS <= hub.hubDetectRadiusKm && dS <= dJ) return SRINAGAR_JAMMU;
    if (dJ <= hub.hubDetectRadiusKm) return JAMMU_SRINAGAR;
    return null;
  },

  /** The far hub of a route: Jammu for "srinagar_jammu", Srinagar for any other key. */
  destinationsForRoute(route: string, hub: IntercityHubConfig): IntercityDestination {
    return route === SRINAGAR_JAMMU
      ? { drop_address: translate('intercity.drop_jammu'), drop_lat: hub.jammuLat, drop_lng: hub.jammuLng }
      : { drop_address: translate('intercity.drop_srinagar'), drop_lat: hub.srinagarLat, drop_lng: hub.srinagarLng };
  },

  /** Great-circle distance in kilometres between two positions in degrees. */
  _haversineKm: haversineKm,
};
