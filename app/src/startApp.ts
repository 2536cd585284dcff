import { currentLocale, loadAllTexts, translator } from './core/i18n/i18n';
import { logger } from './core/logger';
import { loadRideMap } from './core/map/loadRideMap';
import { formatLocation, parseLocation } from './core/router/location';
import { isReopenablePath } from './core/router/paths';
import { isAuthRoute } from './core/router/redirect';
import { dismissSnacksOnNavigation } from './core/ui/snackLoader';
import { LoginScreen } from './features/auth';
import { HomeScreen, homeFirstFramePictures } from './features/home';
import { MainShell } from './features/shell';
import type { Registry } from './registry';

/** After this long the splash is left, whatever is still loading. */
export const SPLASH_SAFETY_MS = 5000;

/**
 * The code a signed-in rider meets first, with all of the app's texts (the
 * first screens draw with the part of English bundled with the start):
 * fetched as soon as a restored session is known, or once a signed-out rider
 * sees the login screen (signing in comes next), so that the home screen
 * draws without waiting for it.
 */
export const HOME_CODE: ReadonlyArray<(r: Registry) => Promise<unknown>> = [
  () => MainShell.preload(),
  () => HomeScreen.preload(),
  // The map library, fetched beside the home screen's code (the home map is drawn after the first frame).
  () => loadRideMap(),
  () => loadAllTexts(),
  // The pictures of the home screen's first frame, decoded ahead (each would otherwise be parsed while it draws).
  (r) => r.platform.page.decodePictures(homeFirstFramePictures(rideTypeNames(r))),
];

/** The configured ride types, when the configuration has arrived (the home body draws none before). */
function rideTypeNames(r: Registry): { name: string; code: string }[] {
  const config = r.appConfig.valueOrUndefined;
  return config ? config.rideTypes.map(({ name, code }) => ({ name, code })) : [];
}

/** How long after the login screen appears a signed-out start fetches the home code. */
export const HOME_AFTER_LOGIN_MS = 300;

/** How long after the first signed-in screen the app's files start to be kept for the next start. */
export const OFFLINE_SHELL_AFTER_MS = 1000;

/** The weights of the app font that the splash and the login screen draw. */
export const FIRST_SCREEN_FONTS = [500, 600, 700, 800].map((weight) => `${weight} 16px "Plus Jakarta Sans"`);

/**
 * Starts what runs at start, in order: remembers where the page was opened,
 * shows the splash and answers the back buttons, re-applies the redirect rule
 * whenever one of its inputs changes, restores the session and runs the splash
 * gate side by side, arms the splash's safety timer, and fetches the next
 * screen's code and fonts while the splash shows, the home screen's code
 * once the session is known, keeps the app's files for the next start
 * once a signed-in screen is up, fetches the configuration again in a
 * newly chosen language, and removes the floating messages of a screen
 * once the rider has moved on. Creating the registry starts none of this.
 * Returns a function that stops what it started (tests).
 */
export function startApp(
  r: Registry,
  options: { homeCode?: ReadonlyArray<(r: Registry) => Promise<unknown>> } = {},
): () => void {
  const homeCode = options.homeCode ?? HOME_CODE;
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

  const preload = (what: string, load: () => Promise<unknown>) =>
    load().catch((error: unknown) => logger.debug(`${what} preload failed: `, error));
  // Most starts end on the login screen, unless the page was opened elsewhere.
  const pending = r.pendingLocation.value;
  if (pending === null || isAuthRoute(parseLocation(pending).path))
    preload('Login screen', () => LoginScreen.preload());
  preload('Font', () => r.platform.page.loadFonts(FIRST_SCREEN_FONTS));

  let homeRequested = false;
  let homeTimer: ReturnType<typeof setTimeout> | undefined;
  const loadHome = () => {
    homeRequested = true;
    for (const load of homeCode) preload('Home screen', () => load(r));
  };
  const preloadHome = () => {
    const auth = r.authState.state;
    if (homeRequested || homeTimer !== undefined || auth.status !== 'ready') return;
    if (auth.user) loadHome();
    // Signed out, the home code waits until the login screen has been drawn, so as not to hold it back.
    else if (isAuthRoute(router.location.path)) homeTimer = setTimeout(loadHome, HOME_AFTER_LOGIN_MS);
  };
  unsubscribe.push(r.authState.store.subscribe(preloadHome), router.store.subscribe(preloadHome));
  preloadHome();

  // The app's files are kept for the next start once the rider is signed in and past the sign-in screens (a
  // restored session counts), so that their download never competes with the sign-in on a slow link.
  let shellTimer: ReturnType<typeof setTimeout> | undefined;
  const keepShell = () => {
    const path = router.location.path;
    const auth = r.authState.state;
    if (shellTimer !== undefined || auth.status !== 'ready' || !auth.user || path === '/splash' || isAuthRoute(path))
      return;
    shellTimer = setTimeout(
      () => preload('Offline shell', () => r.platform.offlineShell.install()),
      OFFLINE_SHELL_AFTER_MS,
    );
  };
  unsubscribe.push(router.store.subscribe(keepShell), r.authState.store.subscribe(keepShell));
  keepShell();

  // The backend words the configuration's names in the rider's language: a change of language fetches them
  // again, the names shown so far staying until the new ones arrive.
  let language = currentLocale();
  unsubscribe.push(
    translator.store.subscribe(() => {
      if (currentLocale() === language) return;
      language = currentLocale();
      r.appConfig.reload();
    }),
  );
  // A floating message belongs to the screen it was shown on.
  const topKey = () => router.store.getState().stack.at(-1)?.key;
  let shownKey = topKey();
  unsubscribe.push(
    router.store.subscribe(() => {
      if (topKey() === shownKey) return;
      shownKey = topKey();
      dismissSnacksOnNavigation();
    }),
  );

  return () => {
    clearTimeout(safety);
    clearTimeout(homeTimer);
    clearTimeout(shellTimer);
    for (const u of unsubscribe) u();
    router.dispose();
  };
}
