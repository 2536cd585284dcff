import { RecordingAddressLauncher } from '../core/platform/addressLauncher';
import { CheckoutHandlers } from '../core/platform/paymentCheckout';
import {
  type CheckoutOptions,
  type Clipboard,
  type DeviceGeocoder,
  type DevicePlacemark,
  type Haptics,
  type HistoryBridge,
  type LocationFix,
  type LocationPermission,
  type LocationService,
  type PageDocument,
  type PaymentCheckout,
  type PaymentCheckouts,
  type PaymentSuccessResult,
  type Platform,
  PlatformUnavailableError,
  type SecureStore,
  type SharedContent,
  type ShareSheet,
  type TempDirectory,
  type TempEntry,
} from '../core/platform/types';

/** A fix at a position; accuracy and time stamp default to 10 m and now. */
export function fixAt(latitude: number, longitude: number, accuracy = 10, timestampMs = Date.now()): LocationFix {
  return { latitude, longitude, accuracy, timestampMs };
}

/** What the next `currentPosition` does: give a fix, fail at once, or never answer (times out). */
export type ScriptedCurrent = LocationFix | 'fail' | 'silent';

/**
 * Scripted location service: set the permission and its answer to a
 * request, switch the service, queue answers of `currentPosition`, and push
 * updates to the watchers with `emit`. It applies no distance filter; it
 * records the one asked for.
 */
export class ScriptedLocation implements LocationService {
  permission: LocationPermission = 'whileInUse';
  /** The permission a request ends with; default: unchanged. */
  requestAnswer: LocationPermission | null = null;
  serviceEnabled = true;
  lastKnown: LocationFix | null = null;
  lastKnownFails = false;
  /** Answers of the next `currentPosition` calls, in order; when empty it never answers. */
  current: ScriptedCurrent[] = [];
  requests = 0;
  currentCalls: Array<{ timeLimitMs: number }> = [];
  watchFilters: number[] = [];
  opened: Array<'location' | 'app'> = [];
  private watchers = new Set<(fix: LocationFix) => void>();

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async lastKnownPosition() {
    if (this.lastKnownFails) throw new Error('no last position');
    return this.lastKnown;
  }
  currentPosition(options: { timeLimitMs: number }): Promise<LocationFix> {
    this.currentCalls.push(options);
    const next = this.current.shift() ?? 'silent';
    if (next === 'fail') return Promise.reject(new Error('position unavailable'));
    if (next === 'silent') {
      return new Promise((_resolve, reject) => {
        setTimeout(() => reject(new Error('timed out')), options.timeLimitMs);
      });
    }
    return Promise.resolve(next);
  }
  watchPositions(options: { distanceFilterM: number }, onFix: (fix: LocationFix) => void) {
    this.watchFilters.push(options.distanceFilterM);
    this.watchers.add(onFix);
    return () => {
      this.watchers.delete(onFix);
    };
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  /** Delivers an update to every watcher. */
  emit(fix: LocationFix): void {
    for (const watcher of [...this.watchers]) watcher(fix);
  }
  get watching(): number {
    return this.watchers.size;
  }
}

/** A placemark with only the given parts. */
export function placemark(parts: Partial<DevicePlacemark>): DevicePlacemark {
  return {
    name: null,
    street: null,
    thoroughfare: null,
    subThoroughfare: null,
    subLocality: null,
    locality: null,
    subAdministrativeArea: null,
    administrativeArea: null,
    postalCode: null,
    ...parts,
  };
}

/**
 * Scripted device geocoder: `placemarks` answers every lookup after `delayMs`; `fail` makes lookups fail;
 * addresses get `locations`, or their own answer in `locationsByAddress`.
 */
export class ScriptedGeocoder implements DeviceGeocoder {
  placemarks: DevicePlacemark[] = [];
  locations: Array<{ latitude: number; longitude: number }> = [];
  delayMs = 0;
  fail = false;
  readonly asked: Array<[number, number]> = [];

  async placemarksAt(latitude: number, longitude: number) {
    this.asked.push([latitude, longitude]);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.fail) throw new PlatformUnavailableError('device geocoder', 'scripted failure');
    return [...this.placemarks];
  }
  /** Addresses asked for, in order. */
  readonly addressesAsked: string[] = [];
  /** Answers by address; an address without one gets `locations`. */
  locationsByAddress = new Map<string, Array<{ latitude: number; longitude: number }> | 'fail'>();
  async locationsFor(address: string) {
    this.addressesAsked.push(address);
    const scripted = this.locationsByAddress.get(address);
    if (this.fail || scripted === 'fail') throw new PlatformUnavailableError('device geocoder', 'scripted failure');
    return [...(scripted ?? this.locations)];
  }
}

/** Records every haptic asked for. */
export class RecordingHaptics implements Haptics {
  readonly played: Array<'selection' | 'light' | 'medium'> = [];
  async selectionClick() {
    this.played.push('selection');
  }
  async lightImpact() {
    this.played.push('light');
  }
  async mediumImpact() {
    this.played.push('medium');
  }
}

/** Records what was copied; `refuse` makes copying fail. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;
  async writeText(text: string) {
    if (this.refuse) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}

/**
 * Records what was shared; `answer` is what the sheet reports: `shared`,
 * `dismissed`, or `unavailable` (no sheet on this platform).
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedContent[] = [];
  answer: 'shared' | 'dismissed' | 'unavailable' = 'shared';
  async share(content: SharedContent): Promise<'shared' | 'dismissed'> {
    if (this.answer === 'unavailable') throw new PlatformUnavailableError('share sheet');
    this.shared.push(content);
    return this.answer;
  }
}

/** In-memory secure store; `failReads` makes every read fail, `readDelayMs` slows them. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  readDelayMs = 0;

  async read(key: string): Promise<string | null> {
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    if (this.failReads) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** In-memory temporary directory with files of given ages. */
export class MemoryTempDirectory implements TempDirectory {
  entries: TempEntry[] = [];
  present = true;
  failList = false;
  readonly deleted: string[] = [];

  async exists() {
    return this.present;
  }
  async list() {
    if (this.failList) throw new Error('listing failed');
    return [...this.entries];
  }
  async delete(path: string) {
    this.deleted.push(path);
    this.entries = this.entries.filter((e) => e.path !== path);
  }
}

/** History that records what the router shows; `pressBack` plays the browser's back button. */
export class FakeHistory implements HistoryBridge {
  shown: string[] = [];
  /** The screens under the last shown one, as the last `show` kept them. */
  under: readonly string[] = [];
  left = 0;
  private listeners = new Set<() => void>();
  constructor(
    private readonly start = '/',
    private readonly reloadedUnder: string[] = [],
  ) {}
  initialLocation() {
    return this.start;
  }
  savedUnder() {
    return [...this.reloadedUnder];
  }
  show(location: string, under: readonly string[] = []) {
    this.shown.push(location);
    this.under = under;
  }
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave() {
    this.left += 1;
  }
  origin() {
    return 'http://localhost';
  }
  pressBack() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Records what the app set on its page. */
export class FakePage implements PageDocument {
  title = '';
  lang = 'en';
  dir: 'ltr' | 'rtl' = 'ltr';
  setTitle(title: string) {
    this.title = title;
  }
  setLanguage(locale: string, rtl: boolean) {
    this.lang = locale;
    this.dir = rtl ? 'rtl' : 'ltr';
  }
  overlayHost(): { element: HTMLElement; remove(): void } {
    throw new Error('The fake page draws no overlays; view tests use the web page under jsdom');
  }
  blurFocused() {}
  /** What `shownForMs` answers. */
  shownMs = 0;
  shownForMs() {
    return this.shownMs;
  }
  readonly fontsLoaded: string[] = [];
  async loadFonts(fonts: readonly string[]) {
    this.fontsLoaded.push(...fonts);
  }
  readonly picturesDecoded: string[] = [];
  async decodePictures(addresses: readonly string[]) {
    this.picturesDecoded.push(...addresses);
  }
  theme: 'light' | 'dark' = 'light';
  setTheme(mode: 'light' | 'dark') {
    this.theme = mode;
  }
}

/**
 * Payment checkouts whose outcome the test plays: `opened` records the
 * options of every open, `failOpen` makes the next opens fail, and
 * `succeed`, `fail` and `chooseWallet` report to the latest checkout's
 * handlers (nothing once they were cleared).
 */
export class ScriptedCheckouts implements PaymentCheckouts {
  readonly opened: CheckoutOptions[] = [];
  failOpen: Error | null = null;
  created = 0;
  cleared = 0;
  private handlers = new CheckoutHandlers();

  create(): PaymentCheckout {
    this.created++;
    const handlers = new CheckoutHandlers();
    this.handlers = handlers;
    return {
      on: (event, handler) => handlers.on(event, handler),
      clear: () => {
        this.cleared++;
        handlers.clear();
      },
      open: async (options) => {
        if (this.failOpen) throw this.failOpen;
        this.opened.push(options);
      },
    };
  }

  succeed(result: Partial<PaymentSuccessResult> = {}): void {
    this.handlers.emit('payment.success', { paymentId: null, orderId: null, signature: null, ...result });
  }

  fail(message: string | null = null): void {
    this.handlers.emit('payment.error', { message });
  }

  chooseWallet(walletName: string | null): void {
    this.handlers.emit('payment.external_wallet', { walletName });
  }
}

export interface FakePlatform extends Platform {
  addressLauncher: RecordingAddressLauncher;
  secureStore: MemorySecureStore;
  tempDirectory: MemoryTempDirectory;
  history: FakeHistory;
  page: FakePage;
  location: ScriptedLocation;
  deviceGeocoder: ScriptedGeocoder;
  haptics: RecordingHaptics;
  offlineShell: { install(): Promise<void>; installs: number };
  clipboard: RecordingClipboard;
  share: RecordingShareSheet;
  /** Plays the app's return to the foreground. */
  resume(): void;
  setBuildNumber(value: string): void;
  /** Sets what `network.isOffline` answers; going from offline to online tells the `onOnline` listeners. */
  setOffline(value: boolean): void;
  /** The phone's languages that `localeStore.deviceLanguages` reports. */
  setDeviceLanguages(tags: readonly string[]): void;
}

export function createFakePlatform(options: { startLocation?: string; savedUnder?: string[] } = {}): FakePlatform {
  const resumed = new Set<() => void>();
  const online = new Set<() => void>();
  let build = '1';
  let offline = false;
  let locale: string | null = null;
  let deviceLanguages: readonly string[] = ['en-US'];
  return {
    addressLauncher: new RecordingAddressLauncher(),
    secureStore: new MemorySecureStore(),
    tempDirectory: new MemoryTempDirectory(),
    history: new FakeHistory(options.startLocation ?? '/', options.savedUnder),
    page: new FakePage(),
    location: new ScriptedLocation(),
    deviceGeocoder: new ScriptedGeocoder(),
    haptics: new RecordingHaptics(),
    offlineShell: {
      installs: 0,
      async install() {
        this.installs++;
      },
    },
    clipboard: new RecordingClipboard(),
    share: new RecordingShareSheet(),
    packageInfo: { buildNumber: async () => build },
    lifecycle: {
      onResumed(listener) {
        resumed.add(listener);
        return () => resumed.delete(listener);
      },
    },
    localeStore: {
      read: async () => locale,
      write: async (value) => {
        locale = value;
      },
      deviceLanguages: () => deviceLanguages,
    },
    network: {
      isOffline: () => offline,
      onOnline(listener) {
        online.add(listener);
        return () => online.delete(listener);
      },
    },
    colorScheme: { prefersDark: () => false, onChange: () => () => {} },
    backButton: { onBack: () => () => {} },
    resume() {
      for (const listener of [...resumed]) listener();
    },
    setBuildNumber(value) {
      build = value;
    },
    setOffline(value) {
      const back = offline && !value;
      offline = value;
      if (back) for (const listener of [...online]) listener();
    },
    setDeviceLanguages(tags) {
      deviceLanguages = tags;
    },
  };
}
