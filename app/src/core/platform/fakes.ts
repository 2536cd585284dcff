import { RecordingAddressLauncher } from './addressLauncher';
import type { HistoryBridge, PageDocument, Platform, SecureStore, TempDirectory, TempEntry } from './types';

/** In-memory secure store; `failReads` makes every read fail, `readDelayMs` slows them. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  readDelayMs = 0;

  async read(key: string): Promise<string | null> {
    // The wait comes before the failure check and the lookup, so a slow read can still fail, and
    // it sees a value written while it was waiting.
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
  /**
   * Independent of `entries`: setting it to false does not empty the listing.
   */
  present = true;
  failList = false;
  readonly deleted: string[] = [];

  async exists() {
    return this.present;
  }
  async list() {
    if (this.failList) throw new Error('listing failed');
    // A copy, so a caller that sorts or trims the result leaves the stored entries alone.
    return [...this.entries];
  }
  async delete(path: string) {
    // Recorded even when no entry has this path, so repeated or mistaken deletions show up too.
    this.deleted.push(path);
    this.entries = this.entries.filter((e) => e.path !== path);
  }
}

/** History that records what the router shows; `pressBack` plays the browser's back button. */
export class FakeHistory implements HistoryBridge {
  shown: string[] = [];
  left = 0;
  /**
   * A set, so registering the same function twice calls it once per press, and one removal drops
   * it.
   */
  private listeners = new Set<() => void>();
  constructor(private readonly start = '/') {}
  initialLocation() {
    return this.start;
  }
  show(location: string) {
    this.shown.push(location);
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
    // Loops over a copy: a listener added during the press waits for the next one, and one removed
    // meanwhile is still called this time.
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
    // Adds to the earlier calls' fonts, keeping order and duplicates, so repeated loads can be
    // counted.
    this.fontsLoaded.push(...fonts);
  }
}

/**
 * Narrows the platform's members to their fake classes, so tests reach the recorded data without
 * casts.
 */
export interface FakePlatform extends Platform {
  addressLauncher: RecordingAddressLauncher;
  secureStore: MemorySecureStore;
  tempDirectory: MemoryTempDirectory;
  history: FakeHistory;
  page: FakePage;
  offlineShell: { install(): Promise<void>; installs: number };
  /** Plays the app's return to the foreground. */
  resume(): void;
  setBuildNumber(value: string): void;
  setOffline(value: boolean): void;
}

export function createFakePlatform(options: { startLocation?: string } = {}): FakePlatform {
  const resumed = new Set<() => void>();
  let build = '1';
  let offline = false;
  let locale: string | null = null;
  return {
    addressLauncher: new RecordingAddressLauncher(),
    secureStore: new MemorySecureStore(),
    tempDirectory: new MemoryTempDirectory(),
    history: new FakeHistory(options.startLocation ?? '/'),
    page: new FakePage(),
    offlineShell: {
      installs: 0,
      // Counts through `this`, so it must be called on `offlineShell`; a detached call would
      // reject.
      async install() {
        this.installs++;
      },
    },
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
    },
    network: { isOffline: () => offline },
    colorScheme: { prefersDark: () => false, onChange: () => () => {} },
    backButton: { onBack: () => () => {} },
    resume() {
      // Copied for the same reason as in `pressBack`: listeners may come or go while being called.
      for (const listener of [...resumed]) listener();
    },
    setBuildNumber(value) {
      build = value;
    },
    setOffline(value) {
      offline = value;
    },
  };
}
