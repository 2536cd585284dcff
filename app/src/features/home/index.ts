import { lazy } from 'react';

export * from './data';

/** "/home", loaded on demand with the map library. */
export const HomeScreen = lazy(() => import('./presentation/HomeScreen'));
