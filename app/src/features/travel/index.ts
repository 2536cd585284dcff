import { lazyScreen } from '../../core/react/lazyScreen';

/** The Travel tab ("/travel"), loaded on demand. */
export const TravelScreen = lazyScreen(() => import('./presentation/TravelScreen'));
