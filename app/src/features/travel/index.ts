import { lazy } from 'react';

/** The Travel tab ("/travel"), loaded on demand. */
export const TravelScreen = lazy(() => import('./presentation/TravelScreen'));
