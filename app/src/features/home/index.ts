import { lazyScreen } from '../../core/react/lazyScreen';

export * from './data';

/** "/home", loaded on demand with the map library. */
export const HomeScreen = lazyScreen(() => import('./presentation/HomeScreen'));

/** The road routing of the engine, loaded on demand (the tracking map asks for it without the home screen). */
export const loadOsmRouting = () => import('./data/routing').then((m) => m.OsmRouting);

/** The geocoding of the engine, loaded on demand (addresses for positions outside the home screen). */
export const loadOsmGeocoding = () => import('./data/geocoding').then((m) => m.OsmGeocoding);
