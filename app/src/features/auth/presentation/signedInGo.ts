import type { AppRouter } from '../../../core/router/appRouter';
import { isAuthRoute } from '../../../core/router/redirect';

/**
 * Where a sign-in screen goes once the rider is signed in. The redirect rule
 * may already have taken the rider on (to the page the app was opened at)
 * before the screen's own step after the sign-in runs; the screen then is no
 * longer shown and its late navigation is dropped.
 */
export function signedInGo(router: AppRouter): (location: string) => void {
  return (location) => {
    if (isAuthRoute(router.location.path)) router.go(location);
  };
}
