import { lazyScreen } from '../../core/react/lazyScreen';

export { homeFirstFramePictures } from './domain/homePictures';

/** "/home", loaded on demand; the map library comes beside it (core/map/loadRideMap). */
export const HomeScreen = lazyScreen(() => import('./presentation/HomeScreen'));
