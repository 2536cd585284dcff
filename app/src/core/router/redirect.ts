/** What the redirect rule looks at. */
export interface RedirectInput {
  splashLoading: boolean;
  authLoading: boolean;
  /** The stored session could not be checked (no answer from the backend): the splash stays with its notice. */
  authUnreachable?: boolean;
  /** The splash's safety time has passed: the splash is left whatever is still loading. */
  splashExpired: boolean;
  signedIn: boolean;
  updateRequired: boolean;
  /** A ride to resume after sign-in; consumed through `take.initialRide`. */
  initialActiveRideId: number | null;
  /** Where the page was opened (a reload or a link), kept until the rider can be taken there. */
  pendingLocation: string | null;
}

export interface RedirectTakers {
  initialRide(): void;
  pendingLocation(): void;
}

const AUTH_PREFIXES = ['/login', '/signup', '/forgot-password'];

export function isAuthRoute(path: string): boolean {
  return AUTH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}

const noTakers: RedirectTakers = { initialRide: () => {}, pendingLocation: () => {} };

/**
 * The redirect rule: given the requested path, the location to go to
 * instead, or null to stay. It alone decides when the splash is left: once
 * both the splash gate and the session have settled, or once the safety time
 * has passed. A pending location (the page the app was opened at) is where a
 * signed-in rider goes instead of the home screen; a signed-out rider meets the
 * login screen first and goes there after signing in.
 */
export function redirectRule(path: string, input: RedirectInput, take: RedirectTakers = noTakers): string | null {
  if (path === '/splash' && !input.splashExpired && (input.splashLoading || input.authLoading)) return null;
  if (input.updateRequired) return path === '/force-update' ? null : '/force-update';
  if (input.authUnreachable) return path === '/splash' ? null : '/splash';
  const auth = isAuthRoute(path);
  const pending = input.pendingLocation;
  if (!input.signedIn) {
    if (auth) return null;
    if (path === '/splash' && pending !== null && isAuthRoute(pathOf(pending))) {
      take.pendingLocation();
      return pending;
    }
    return '/login';
  }
  if (!auth && path !== '/splash') return null;
  // The opened-at location is used once, by this first move of a signed-in rider, whichever way it goes.
  if (pending !== null) take.pendingLocation();
  if (input.initialActiveRideId !== null) {
    const id = input.initialActiveRideId;
    take.initialRide();
    return `/ride/${id}`;
  }
  if (pending !== null && !isAuthRoute(pathOf(pending))) return pending;
  return '/home';
}
