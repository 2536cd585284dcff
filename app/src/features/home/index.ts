import { lazyScreen } from '../../core/react/lazyScreen';

export { homeFirstFramePictures } from './domain/homePictures';

/** "/home", loaded on demand with the map library. */
export const HomeScreen = lazyScreen(() => import('./presentation/HomeScreen'));
