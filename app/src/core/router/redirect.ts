/** What the redirect rule looks at. */
export interface RedirectInput {
  splashLoading: boolean;
  authLoading: boolean;
  signedIn: boolean;
  updateRequired: boolean;
  /** A ride to resume after sign-in; consumed by `takeInitialRide`. */
  initialActiveRideId: number | null;
}

const AUTH_PREFIXES = ['/login', '/signup', '/forgot-password'];

export function isAuthRoute(path: string): boolean {
  return AUTH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The redirect rule: given the requested path, the location to go to
 * instead, or null to stay. `takeInitialRide` clears the pending ride id.
 */
export function redirectRule(
  path: string,
  input: RedirectInput,
  takeInitialRide: () => void = () => {},
): string | null {
  if (path === '/splash' && (input.splashLoading || input.authLoading)) return null;
  if (input.updateRequired) return path === '/force-update' ? null : '/force-update';
  const auth = isAuthRoute(path);
  if (!input.signedIn) return auth ? null : '/login';
  if (!auth && path !== '/splash') return null;
  if (input.initialActiveRideId !== null) {
    const id = input.initialActiveRideId;
    takeInitialRide();
    return `/ride/${id}`;
  }
  return '/home';
}
