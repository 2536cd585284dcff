import { logger } from './core/logger';
import { formatLocation, parseLocation } from './core/router/location';
import { isReopenablePath } from './core/router/paths';
import { isAuthRoute } from './core/router/redirect';
import { LoginScreen } from './features/auth';
import type { Registry } from './registry';

/** After this long the splash is left, whatever is still loading. */
export const SPLASH_SAFETY_MS = 5000;

/**
 * Starts what runs at start, in order: remembers where the page was opened,
 * shows the splash and answers the back buttons, re-applies the redirect rule
 * whenever one of its inputs changes, restores the session and runs the splash
 * gate side by side, arms the splash's safety timer, and fetches the next
 * screen's code while the splash shows. Creating the registry starts none of
 * this. Returns a function that stops what it started (tests).
 */
export function startApp(r: Registry): () => void {
  const opened = parseLocation(r.platform.history.initialLocation());
  if (isReopenablePath(opened.path)) r.pendingLocation.value = formatLocation(opened);

  const router = r.router;
  router.start();
  const refresh = () => router.refresh();
  const unsubscribe = [
    r.authState.store.subscribe(refresh),
    r.splashGate.store.subscribe(refresh),
    r.forceUpdateInfo.store.subscribe(refresh),
    r.splashExpired.store.subscribe(refresh),
    r.pendingLocation.store.subscribe(refresh),
  ];

  r.authState.start();
  r.splashGate.ensureStarted();
  const safety = setTimeout(() => {
    r.splashExpired.value = true;
  }, SPLASH_SAFETY_MS);

  // Most starts end on the login screen, unless the page was opened elsewhere.
  const pending = r.pendingLocation.value;
  if (pending === null || isAuthRoute(parseLocation(pending).path)) {
    LoginScreen.preload().catch((error: unknown) => logger.debug('Login screen preload failed: ', error));
  }

  return () => {
    clearTimeout(safety);
    for (const u of unsubscribe) u();
    router.dispose();
  };
}
