import { settings } from '../config/settings';
import { webAddressLauncher } from './addressLauncher';
import { pageOrigin } from './page';
import { applyTheme } from './pageTheme';
import {
  type BackButton,
  type Clipboard,
  type ColorScheme,
  type DeviceGeocoder,
  type Haptics,
  type HistoryBridge,
  type Lifecycle,
  type LocaleStore,
  type LocationService,
  type NetworkStatus,
  type OfflineShell,
  type PackageInfo,
  type PageDocument,
  type Platform,
  PlatformUnavailableError,
  type SecureStore,
  type ShareSheet,
  type TempDirectory,
  type TempEntry,
} from './types';

/**
 * Browser implementations. The web has no encrypted store: values live in
 * localStorage under a prefix (the Android shell uses the encrypted store).
 */
const STORE_PREFIX = 'zr:';

export const webSecureStore: SecureStore = {
  async read(key) {
    return localStorage.getItem(STORE_PREFIX + key);
  },
  async write(key, value) {
    localStorage.setItem(STORE_PREFIX + key, value);
  },
  async delete(key) {
    localStorage.removeItem(STORE_PREFIX + key);
  },
};

/**
 * The web's temporary directory is the app's own Cache Storage caches (names
 * beginning with "zorvik-"); each cached response is one file whose age comes
 * from its Date header. The service worker's app-shell cache is not ours to
 * clean and is left out.
 */
const CACHE_PREFIX = 'zorvik-';

export const webTempDirectory: TempDirectory = {
  async exists() {
    return typeof caches !== 'undefined';
  },
  async list() {
    const entries: TempEntry[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(CACHE_PREFIX)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const date = Date.parse(response?.headers.get('date') ?? '');
        entries.push({
          path: `${name}/${request.url}`,
          kind: 'file',
          modifiedMs: Number.isNaN(date) ? Date.now() : date,
        });
      }
    }
    return entries;
  },
  async delete(path) {
    const slash = path.indexOf('/');
    if (slash < 0) return;
    const cache = await caches.open(path.slice(0, slash));
    await cache.delete(path.slice(slash + 1));
  },
};

export const webPackageInfo: PackageInfo = {
  async buildNumber() {
    return settings.buildNumber;
  },
};

export const webLifecycle: Lifecycle = {
  onResumed(listener) {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

const LOCALE_KEY = 'zr:locale';

export const webLocaleStore: LocaleStore = {
  async read() {
    return localStorage.getItem(LOCALE_KEY);
  },
  async write(locale) {
    localStorage.setItem(LOCALE_KEY, locale);
  },
  deviceLanguages() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages?.length) return navigator.languages;
    return navigator.language ? [navigator.language] : [];
  },
};

export const webNetwork: NetworkStatus = {
  isOffline() {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export const webColorScheme: ColorScheme = {
  prefersDark() {
    return window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  },
  onChange(listener) {
    const query = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!query) return () => {};
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  },
};

/** The web has no hardware back button; the browser's back is the history bridge's. */
export const webBackButton: BackButton = {
  onBack() {
    return () => {};
  },
};

/**
 * Keeps two browser-history entries for the app, a base and a top one. The
 * browser's back moves to the base entry, which the app reads as its own back
 * action and answers by re-arming the top entry; at the root it steps out.
 * The top entry keeps the screens under the shown one, so that a reload
 * finds them again; a reload of the top entry adds no entry of its own.
 */
export function createWebHistory(): HistoryBridge {
  const opened = window.history.state as { zr?: unknown; under?: unknown } | null;
  const reloadedTop = opened?.zr === 'top';
  const savedUnder =
    reloadedTop && Array.isArray(opened.under) ? opened.under.filter((u): u is string => typeof u === 'string') : [];
  let armed = reloadedTop;
  const listeners = new Set<() => void>();
  const current = () => `${window.location.pathname}${window.location.search}`;
  const top = (under: readonly string[]) => ({ zr: 'top', under: [...under] });
  const arm = (location: string, under: readonly string[]) => {
    window.history.replaceState({ zr: 'base' }, '', location);
    window.history.pushState(top(under), '', location);
    armed = true;
  };
  window.addEventListener('popstate', (event) => {
    const state = event.state as { zr?: string } | null;
    if (!armed || state?.zr !== 'base') return;
    armed = false;
    for (const listener of listeners) listener();
  });
  return {
    initialLocation: current,
    savedUnder: () => [...savedUnder],
    show(location, under = []) {
      if (!armed) arm(location, under);
      else window.history.replaceState(top(under), '', location);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      armed = false;
      window.history.back();
    },
    origin: pageOrigin,
  };
}

export const webPage: PageDocument = {
  setTitle(title) {
    document.title = title;
  },
  setLanguage(locale, rtl) {
    document.documentElement.lang = locale;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  },
  overlayHost() {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return { element, remove: () => element.remove() };
  },
  blurFocused() {
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
  setTheme(mode) {
    applyTheme(mode, document);
  },
  shownForMs() {
    return performance.now();
  },
  async loadFonts(fonts) {
    if (typeof document.fonts?.load !== 'function') return;
    await Promise.all(fonts.map((font) => document.fonts.load(font)));
  },
  async decodePictures(addresses) {
    await Promise.all(
      addresses.map((address) => {
        const picture = new Image();
        picture.src = address;
        decodedPictures.add(picture);
        // A picture that cannot be decoded is left to the screen that draws it.
        return picture.decode().catch(() => {});
      }),
    );
  },
};

/** Pictures decoded ahead: held for the page's life, so that the browser keeps them ready to draw. */
const decodedPictures = new Set<HTMLImageElement>();

/** The service worker the build writes next to the page (app/vite/pwa.ts). */
export const SERVICE_WORKER_URL = '/sw.js';

/** The page's network counts as idle once nothing has finished loading for this long… */
const NETWORK_QUIET_MS = 2000;
/** …or, on a page that keeps loading (a map being panned, a ride being followed), after this long. */
const NETWORK_QUIET_AT_MOST_MS = 20_000;

/** Ends once no file or answer of the page has finished loading for a while (resource timing). */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(atMost);
      observer?.disconnect();
      resolve();
    };
    let quiet = setTimeout(done, NETWORK_QUIET_MS);
    const atMost = setTimeout(done, NETWORK_QUIET_AT_MOST_MS);
    if (typeof PerformanceObserver === 'undefined') return;
    observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, NETWORK_QUIET_MS);
    });
    observer.observe({ type: 'resource' });
  });
}

export const webOfflineShell: OfflineShell = {
  async install() {
    // The development server builds no worker; a browser without workers just goes to the network every time.
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    // The worker downloads every file of the app into its cache: it waits until the page's own loads are done.
    await networkQuiet();
    await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
  },
};
// Location, the geocoder and haptics are first needed by the home screen: their code loads then.
const located = () => import('./webLocation');

const lazyWebLocation = {
  checkPermission: async () => (await located()).webLocation.checkPermission(),
  requestPermission: async () => (await located()).webLocation.requestPermission(),
  isServiceEnabled: async () => (await located()).webLocation.isServiceEnabled(),
  lastKnownPosition: async () => (await located()).webLocation.lastKnownPosition(),
  currentPosition: async (options) => (await located()).webLocation.currentPosition(options),
  watchPositions(options, onFix) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void located().then(({ webLocation }) => {
      if (!stopped) stop = webLocation.watchPositions(options, onFix);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  openLocationSettings: async () => (await located()).webLocation.openLocationSettings(),
  openAppSettings: async () => (await located()).webLocation.openAppSettings(),
} satisfies LocationService;

const lazyWebGeocoder = {
  placemarksAt: async (latitude, longitude) => (await located()).webDeviceGeocoder.placemarksAt(latitude, longitude),
  locationsFor: async (address) => (await located()).webDeviceGeocoder.locationsFor(address),
} satisfies DeviceGeocoder;

const lazyWebHaptics = {
  selectionClick: async () => (await located()).webHaptics.selectionClick(),
  lightImpact: async () => (await located()).webHaptics.lightImpact(),
  mediumImpact: async () => (await located()).webHaptics.mediumImpact(),
} satisfies Haptics;

/**
 * The browser's clipboard; where it is not offered (an insecure page, an old
 * web view) the text is copied through a selected, hidden text area.
 */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission or no focus): try the selection below.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new PlatformUnavailableError('clipboard', 'copy was refused');
    } finally {
      area.remove();
    }
  },
};

/**
 * The browser's share sheet (`navigator.share`). Browsers without one, and
 * those that refuse the content or the moment (no recent tap), report it
 * unavailable, so the caller copies the link instead.
 */
export const webShareSheet: ShareSheet = {
  async share(content) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav?.share) throw new PlatformUnavailableError('share sheet');
    if (nav.canShare && !nav.canShare(content)) throw new PlatformUnavailableError('share sheet', 'content refused');
    try {
      await nav.share(content);
      return 'shared';
    } catch (error) {
      // A DOMException, which is not an Error in every engine.
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      if (name === 'AbortError') return 'dismissed';
      throw new PlatformUnavailableError('share sheet', typeof message === 'string' ? message : 'refused');
    }
  },
};

export function createWebPlatform(): Platform {
  return {
    addressLauncher: webAddressLauncher,
    secureStore: webSecureStore,
    tempDirectory: webTempDirectory,
    packageInfo: webPackageInfo,
    lifecycle: webLifecycle,
    localeStore: webLocaleStore,
    network: webNetwork,
    colorScheme: webColorScheme,
    backButton: webBackButton,
    history: createWebHistory(),
    page: webPage,
    location: lazyWebLocation,
    deviceGeocoder: lazyWebGeocoder,
    haptics: lazyWebHaptics,
    offlineShell: webOfflineShell,
    clipboard: webClipboard,
    share: webShareSheet,
  };
}
