import { useEffect, useState } from 'react';
import { logger } from '../logger';
import { loadRideMap, type RideMapModule } from './loadRideMap';
import type { RideMapProps } from './RideMap';
import styles from './RideMap.module.css';

let loaded: RideMapModule['RideMap'] | null = null;

/**
 * The map view, with its code (and the map library) fetched beside the screen's own rather than inside it:
 * the screen draws its first frame at once, on the map's plain ground, and the map appears when its code has
 * arrived. A failed fetch leaves the plain ground and is tried again the next time a map is shown.
 */
export function RideMapOnDemand(props: RideMapProps) {
  const [RideMap, setRideMap] = useState(() => loaded);
  useEffect(() => {
    if (RideMap) return;
    let shown = true;
    loadRideMap().then(
      (module) => {
        loaded = module.RideMap;
        if (shown) setRideMap(() => module.RideMap);
      },
      (error: unknown) => logger.debug('Map code not fetched: ', error),
    );
    return () => {
      shown = false;
    };
  }, [RideMap]);
  if (RideMap) return <RideMap {...props} />;
  return <section className={styles.map} aria-label={props.label} data-testid="ride-map" />;
}
