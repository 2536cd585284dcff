/** Every path pattern the app draws a screen for (":id" matches a run of digits). */
export const APP_PATHS = [
  '/splash',
  '/force-update',
  '/signup',
  '/forgot-password',
  '/login',
  '/login/otp',
  '/home',
  '/rides',
  '/travel',
  '/wallet',
  '/profile',
  '/wallet/add-money',
  '/wallet/transfer',
  '/wallet/statement',
  '/ride/:id',
  '/settings',
  '/profile/personal-details',
  '/profile/emergency-contact',
  '/profile/saved-places',
  '/profile/payment-methods',
  '/support',
  '/privacy',
] as const;

const patterns = APP_PATHS.map((p) => new RegExp(`^${p.replace(':id', '\\d+')}$`));

export function isKnownPath(path: string): boolean {
  return patterns.some((p) => p.test(path));
}

/** Locations the app is never reopened at: the start and the gate screens (the splash leads to them anyway). */
const NOT_REOPENED = new Set(['/splash', '/force-update', '/login']);

/** Whether the app, opened at `path`, takes the rider back there after the splash. */
export function isReopenablePath(path: string): boolean {
  return isKnownPath(path) && !NOT_REOPENED.has(path);
}
