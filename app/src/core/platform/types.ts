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

/** Where the rider's chosen language is remembered. */
export interface LocaleStore {
  read(): Promise<string | null>;
  write(locale: string): Promise<void>;
}

/** Network reachability as far as the platform knows it. */
export interface NetworkStatus {
  /** True when the platform knows there is no network at all. */
  isOffline(): boolean;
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
  /** Shows `location` in the address bar without adding an entry. */
  show(location: string): void;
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
  /** How long the page has been shown: milliseconds since it began to load (it draws the splash from then on). */
  shownForMs(): number;
  /** Starts loading the font faces that draw each CSS font (such as `600 16px "Plus Jakarta Sans"`). */
  loadFonts(fonts: readonly string[]): Promise<void>;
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
  offlineShell: OfflineShell;
  /** Native push, notifications and phone verification (Android shell only). */
  native?: { pushClient: PushClient; localNotifications: LocalNotifications; phoneVerification: PhoneVerification };
}
