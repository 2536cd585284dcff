/**
 * The phone facilities the app relies on, one interface each. Every facility
 * has a web implementation (browser APIs), a native one where the web one is
 * not enough, and an in-memory fake for tests. A facility that cannot answer
 * on a platform fails with `PlatformUnavailableError`; it never pretends.
 */

export class PlatformUnavailableError extends Error {
  constructor(facility: string, detail = 'not available on this platform') {
    super(`${facility}: ${detail}`);
    this.name = 'PlatformUnavailableError';
  }
}

/** Secure key-value store: read, write and delete by key. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type TempEntryKind = 'file' | 'directory' | 'link';

export interface TempEntry {
  path: string;
  kind: TempEntryKind;
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

/** The app's temporary (cache) directory. */
export interface TempDirectory {
  exists(): Promise<boolean>;
  list(): Promise<TempEntry[]>;
  delete(path: string): Promise<void>;
}

/** Information about the installed app package. */
export interface PackageInfo {
  /** The installed build number, as the platform reports it (text). */
  buildNumber(): Promise<string>;
}

/** App lifecycle: tells when the app returns to the foreground. */
export interface Lifecycle {
  onResumed(listener: () => void): () => void;
}

/** Where the rider's chosen language is remembered, and which languages the phone is set to. */
export interface LocaleStore {
  read(): Promise<string | null>;
  write(locale: string): Promise<void>;
  /** The phone's languages, most preferred first, as language tags ("hi-IN"). */
  deviceLanguages(): readonly string[];
}

/** Network reachability as far as the platform knows it. */
export interface NetworkStatus {
  /** True when the platform knows there is no network at all. */
  isOffline(): boolean;
  /** Calls `listener` each time the network comes back; answers the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The platform's colour-scheme preference. */
export interface ColorScheme {
  prefersDark(): boolean;
  onChange(listener: (dark: boolean) => void): () => void;
}

/** The hardware back action (Android); the web has none. */
export interface BackButton {
  onBack(listener: () => void): () => void;
}

/** Browser-history integration for the router. */
export interface HistoryBridge {
  /** The location the app was opened at (path + query). */
  initialLocation(): string;
  /**
   * When the page was reloaded, the screens the rider had under the one it
   * was reloaded at (as `show` last kept them), oldest first; else empty.
   */
  savedUnder(): string[];
  /** Shows `location` in the address bar without adding an entry, keeping the screens `under` it for a reload. */
  show(location: string, under?: readonly string[]): void;
  /** Calls `listener` when the rider presses the browser's back button. */
  onBack(listener: () => void): () => void;
  /** Back at the root: leaves the app (Android) or steps out of the app's history (web). */
  leave(): void;
  /** The page origin, used to resolve relative service addresses. */
  origin(): string;
}

/** The page the app draws in: its title, language and direction, and hosts for overlays. */
export interface PageDocument {
  setTitle(title: string): void;
  /** Sets the page language and lays it out right to left when `rtl`. */
  setLanguage(locale: string, rtl: boolean): void;
  /** A new element at the end of the page for an overlay such as a dialog; `remove` takes it away. */
  overlayHost(): { element: HTMLElement; remove(): void };
  /** Takes the focus off the focused field (closes the on-screen keyboard). */
  blurFocused(): void;
  /** Puts the light or the dark theme in force, browser chrome included. */
  setTheme(mode: 'light' | 'dark'): void;
  /** How long the page has been shown: milliseconds since it began to load (it draws the splash from then on). */
  shownForMs(): number;
  /** Starts loading the font faces that draw each CSS font (such as `600 16px "Plus Jakarta Sans"`). */
  loadFonts(fonts: readonly string[]): Promise<void>;
  /**
   * Fetches and decodes pictures (page addresses) ahead of the screen that
   * draws them, so that drawing it does not wait for them; ends when all are
   * ready or have failed.
   */
  decodePictures(addresses: readonly string[]): Promise<void>;
}

/**
 * Keeps the app's own files (page, code, styles, fonts, pictures) on the phone,
 * so that the next start, also one without network, needs nothing from the
 * server. On the web this is the installable app's service worker; the Android
 * shell carries its files in the package and needs nothing.
 */
export interface OfflineShell {
  /** Starts keeping the files; safe to call more than once. Fails when the platform refuses. */
  install(): Promise<void>;
}

/** What the payment checkout reports when the rider paid; each member may be missing. */
export interface PaymentSuccessResult {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

/** A failed or closed checkout; the message may be missing (the rider closed it). */
export interface PaymentErrorResult {
  message: string | null;
}

/** The rider chose to pay with an outside wallet app. */
export interface ExternalWalletResult {
  walletName: string | null;
}

export interface PaymentCheckoutEvents {
  'payment.success': PaymentSuccessResult;
  'payment.error': PaymentErrorResult;
  'payment.external_wallet': ExternalWalletResult;
}

export type PaymentCheckoutEvent = keyof PaymentCheckoutEvents;

/**
 * The options a checkout opens with: a JSON-like map (key, amount in the
 * smallest unit, currency, order_id, name, description, prefill, theme…),
 * handed to the gateway in its order.
 */
export type CheckoutOptions = Readonly<Record<string, unknown>>;

/**
 * One payment checkout. Handlers are registered per event (a later one
 * replaces an earlier one); `open` shows the checkout and resolves once it
 * is shown, failing when it cannot start; the outcome arrives later through
 * exactly the handlers registered then. After `clear` nothing is reported.
 */
export interface PaymentCheckout {
  on<E extends PaymentCheckoutEvent>(event: E, handler: (result: PaymentCheckoutEvents[E]) => void): void;
  open(options: CheckoutOptions): Promise<void>;
  clear(): void;
}

/** Creates payment checkouts: the gateway's own, or the development one. */
export interface PaymentCheckouts {
  create(): PaymentCheckout;
}

/**
 * Location permission as the platform reports it. `denied` can still be
 * asked for; `deniedForever` only the system settings can change; everything
 * else counts as granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position fix. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; 0 or below when the platform gives none. */
  readonly accuracy: number;
  /** When the fix was taken, milliseconds since the epoch. */
  readonly timestampMs: number;
}

/**
 * The phone's location service. Positions are asked for with the best
 * accuracy. A facility the platform lacks fails with `PlatformUnavailableError`.
 */
export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider once; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the location service (GPS) is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The last position the platform knows without a new fix, or null. */
  lastKnownPosition(): Promise<LocationFix | null>;
  /** One fresh fix; fails when none comes within `timeLimitMs`. */
  currentPosition(options: { timeLimitMs: number }): Promise<LocationFix>;
  /**
   * Continuous updates, each at least `distanceFilterM` metres from the last
   * one delivered; answers the function that stops them.
   */
  watchPositions(options: { distanceFilterM: number }, onFix: (fix: LocationFix) => void): () => void;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** One address the phone's geocoder knows for a position; every part may be missing. */
export interface DevicePlacemark {
  readonly name: string | null;
  readonly street: string | null;
  readonly thoroughfare: string | null;
  readonly subThoroughfare: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly subAdministrativeArea: string | null;
  readonly administrativeArea: string | null;
  readonly postalCode: string | null;
}

/** The phone's own geocoder. */
export interface DeviceGeocoder {
  placemarksAt(latitude: number, longitude: number): Promise<DevicePlacemark[]>;
  locationsFor(address: string): Promise<Array<{ latitude: number; longitude: number }>>;
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** What a share sheet hands to the app the rider picks. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/**
 * The phone's share sheet. `share` resolves `shared` once the rider picked an
 * app, `dismissed` when the rider closed the sheet; it fails with
 * `PlatformUnavailableError` where there is no sheet (then copy instead).
 */
export interface ShareSheet {
  share(content: SharedContent): Promise<'shared' | 'dismissed'>;
}

/** Haptic feedback; a platform without it does nothing. */
export interface Haptics {
  selectionClick(): Promise<void>;
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
}

import type { AddressLauncher } from './addressLauncher';
import type { PhoneVerification } from './phoneVerification';
import type { LocalNotifications, PushClient } from './push';

export interface Platform {
  addressLauncher: AddressLauncher;
  secureStore: SecureStore;
  tempDirectory: TempDirectory;
  packageInfo: PackageInfo;
  lifecycle: Lifecycle;
  localeStore: LocaleStore;
  network: NetworkStatus;
  colorScheme: ColorScheme;
  backButton: BackButton;
  history: HistoryBridge;
  page: PageDocument;
  location: LocationService;
  deviceGeocoder: DeviceGeocoder;
  haptics: Haptics;
  offlineShell: OfflineShell;
  clipboard: Clipboard;
  share: ShareSheet;
  /** Native push, notifications, phone verification and payment checkout (Android shell only). */
  native?: {
    pushClient: PushClient;
    localNotifications: LocalNotifications;
    /** Present when the build carries a Firebase configuration; without one numbers are verified as on the web. */
    phoneVerification?: PhoneVerification;
    paymentCheckouts: PaymentCheckouts;
  };
}
