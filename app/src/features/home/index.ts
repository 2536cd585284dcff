import { lazyScreen } from '../../core/react/lazyScreen';

export * from './data';
export { homeFirstFramePictures } from './domain/homePictures';

/** "/home", loaded on demand with the map library. */
export const HomeScreen = lazyScreen(() => import('./presentation/HomeScreen'));

/** The road routing of the engine, loaded on demand (the tracking map asks for it without the home screen). */
export const loadOsmRouting = () => import('./data/routing').then((m) => m.OsmRouting);

/** The engine's geocoding, loaded on demand (an address for a position is asked for outside the home screen too). */
export const loadOsmGeocoding = () => import('./data/geocoding').then((m) => m.OsmGeocoding);
