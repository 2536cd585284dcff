import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { type AddressLauncher, isAllowedAddress, outsideAppAddress } from './addressLauncher';
import { nativeLocation } from './nativeLocation';
import { CheckoutHandlers, paymentErrorMessageOf, paymentSuccessOf } from './paymentCheckout';
import { connectionFaultOf, type PhoneVerification, PhoneVerificationError } from './phoneVerification';
import type { LocalNotifications, PushClient, PushMessage } from './push';
import type {
  BackButton,
  DeviceGeocoder,
  DevicePlacemark,
  Haptics,
  Lifecycle,
  PackageInfo,
  PaymentCheckouts,
  Platform,
  SecureStore,
  ShareSheet,
  TempDirectory,
} from './types';
import { PlatformUnavailableError } from './types';
import { createWebPlatform } from './web';

/**
 * The Android shell's facilities, through Capacitor plugins. This module is
 * loaded only inside the shell, so the web build never downloads it. What the
 * web view does as well as a plugin (the remembered language, the network
 * state, the colour scheme, the page and its history) stays with the web
 * implementations.
 */

/** The token and the other secure-store values, in the Android keystore-encrypted store, never in plain preferences. */
const nativeSecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: async (key) => {
    await SecureStorage.removeItem(key);
  },
} satisfies SecureStore;

const nativeTempDirectory = {
  async exists() {
    try {
      await Filesystem.stat({ path: '', directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  },
  async list() {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    return files.map((file) => ({
      path: file.uri || file.name,
      kind: file.type === 'directory' ? ('directory' as const) : ('file' as const),
      modifiedMs: file.mtime,
    }));
  },
  async delete(path) {
    const name = path.split('/').pop() ?? path;
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  },
} satisfies TempDirectory;

/**
 * Opens an allowed address in the app Android picks for it (the dialler, a
 * mail app, WhatsApp, the browser). False when the address is not allowed or
 * no app on the phone takes it.
 */
const nativeAddressLauncher = {
  async open(address) {
    if (!isAllowedAddress(address)) return false;
    try {
      return (await AppLauncher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  },
  async openOutside(address) {
    const uri = outsideAppAddress(address);
    if (uri === null) return false;
    try {
      return (await AppLauncher.openUrl({ url: uri })).completed;
    } catch {
      return false;
    }
  },
  // The app's web view hands an address outside the app to Android as a "view" request; it gives no answer back.
  async openDefault(address) {
    const uri = outsideAppAddress(address);
    if (uri === null) return false;
    window.location.assign(uri);
    return true;
  },
} satisfies AddressLauncher;

function listen(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * The Firebase plugins need the build's Firebase configuration
 * (google-services.json), from which Android creates the default Firebase
 * app. Without it the authentication plugin fails to load and the shell
 * reports it unavailable: push then stays off and phone numbers are verified
 * against the backend's development mode, as on the web.
 */
function nativeFirebaseConfigured(): boolean {
  return Capacitor.isPluginAvailable('FirebaseAuthentication');
}

export const nativePushClient = {
  async initialize() {
    if (!nativeFirebaseConfigured()) throw new Error('no Firebase configuration in this build (google-services.json)');
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push messaging is not supported on this device');
  },
  async registerBackgroundHandler() {
    // In the background Android shows messages with a notification part itself, and the shell's
    // BackgroundMessagingService shows data-only ones by the same display rule (it runs without the web view).
  },
  async requestPermission() {
    await FirebaseMessaging.requestPermissions();
  },
  async setForegroundPresentation() {
    // Foreground messages reach the app and are shown as local notifications.
  },
  onForegroundMessage(listener) {
    return listen(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        const data = (notification.data ?? {}) as Record<string, unknown>;
        const message: PushMessage = {
          notification: { title: notification.title ?? null, body: notification.body ?? null },
          data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
        };
        listener(message);
      }),
    );
  },
  onTokenRefresh(listener) {
    return listen(FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token)));
  },
  async getToken() {
    return (await FirebaseMessaging.getToken()).token || null;
  },
  async deleteToken() {
    await FirebaseMessaging.deleteToken();
  },
} satisfies PushClient;

/** Android's importance and lock-screen visibility values. */
const IMPORTANCE_HIGH = 4;
const VISIBILITY_PUBLIC = 1;

/**
 * The small icon of every notification: the white drawing of the logo
 * (res/drawable-<density>/ic_stat_notify.png). Android draws status-bar icons from
 * their transparency alone, so the coloured launcher icon would show as a
 * plain white square.
 */
const NOTIFICATION_ICON = 'ic_stat_notify';

export const nativeLocalNotifications = {
  async initialize() {
    // Nothing to set up; the notification permission is asked by the push client's permission request.
  },
  async createChannel(channel) {
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  },
  async show(notification) {
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: NOTIFICATION_ICON,
          extra: { payload: notification.payload },
        },
      ],
    });
  },
} satisfies LocalNotifications;

/** Listeners and the time-out timer of the verification in progress; a new verification ends the previous one. */
let endVerification: () => void = () => {};

export const nativePhoneVerification = {
  verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
    endVerification();
    const removers: Array<() => void> = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      for (const remove of removers.splice(0)) remove();
    };
    endVerification = done;
    removers.push(
      listen(
        FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => {
          callbacks.codeSent(verificationId);
          // The plugin reports no end of the SMS wait: it is reported when the wait asked for is over.
          clearTimeout(timer);
          timer = setTimeout(() => callbacks.autoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
        }),
      ),
      listen(
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          done();
          callbacks.completed(event.verificationCode ?? null);
        }),
      ),
      listen(
        FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => {
          done();
          callbacks.failed({ message: message || null, connection: connectionFaultOf(message ?? '') ?? undefined });
        }),
      ),
    );
    FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds }).catch((error: unknown) => {
      done();
      const message = error instanceof Error ? error.message : null;
      callbacks.failed({ message, connection: connectionFaultOf(message ?? '') ?? undefined });
    });
  },
  async signInWithCode(verificationId, smsCode) {
    try {
      await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: smsCode });
      return (await FirebaseAuthentication.getIdToken()).token;
    } catch (error) {
      const message = error instanceof Error ? error.message : 'invalid code';
      throw new PhoneVerificationError(message, connectionFaultOf(message));
    }
  },
} satisfies PhoneVerification;

/**
 * The gateway's Android checkout through its Capacitor plugin, loaded on the
 * first payment. The plugin answers one promise per checkout: it resolves
 * with the payment's data, and rejects with the gateway's error (as JSON
 * text, code and message alike) or, for an outside wallet, with just the
 * wallet's name and no code.
 */
export const nativePaymentCheckouts = {
  create() {
    const handlers = new CheckoutHandlers();
    return {
      on: (event, handler) => handlers.on(event, handler),
      clear: () => handlers.clear(),
      async open(options) {
        const { Checkout } = await import('capacitor-razorpay');
        Checkout.open(options as unknown as Parameters<typeof Checkout.open>[0]).then(
          ({ response }) => handlers.emit('payment.success', paymentSuccessOf(response)),
          (error: unknown) => {
            const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
            const text = typeof message === 'string' ? message : '';
            let answer: unknown = null;
            try {
              answer = JSON.parse(text);
            } catch {
              // Not the gateway's error answer.
            }
            if (answer !== null && typeof answer === 'object') {
              handlers.emit('payment.error', { message: paymentErrorMessageOf(answer) });
            } else if ((code === undefined || code === null || code === '') && text.trim() !== '') {
              handlers.emit('payment.external_wallet', { walletName: text.trim() });
            } else {
              handlers.emit('payment.error', { message: text.trim() || null });
            }
          },
        );
      },
    };
  },
} satisfies PaymentCheckouts;
// The geocoder and haptics plugins load when first used, not with the shell's start; their modules are
// handed on, never a plugin object itself, which a promise would take for a promise (it answers `then`).
const geocoderModule = () => import('@capgo/nativegeocoder');
const hapticsPlugin = () => import('@capacitor/haptics');
const sharePlugin = () => import('@capacitor/share');

const part = (value: string | undefined | null) => (value && value.trim() !== '' ? value : null);

/** The phone's geocoder through @capgo/nativegeocoder; it has no "street" part. */
export const nativeDeviceGeocoder = {
  async placemarksAt(latitude, longitude): Promise<DevicePlacemark[]> {
    const { addresses } = await (await geocoderModule()).NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      maxResults: 1,
    });
    return addresses.map((a) => ({
      name: part(a.areasOfInterest?.[0]),
      street: null,
      thoroughfare: part(a.thoroughfare),
      subThoroughfare: part(a.subThoroughfare),
      subLocality: part(a.subLocality),
      locality: part(a.locality),
      subAdministrativeArea: part(a.subAdministrativeArea),
      administrativeArea: part(a.administrativeArea),
      postalCode: part(a.postalCode),
    }));
  },
  async locationsFor(address) {
    const { addresses } = await (await geocoderModule()).NativeGeocoder.forwardGeocode({
      addressString: address,
      maxResults: 5,
    });
    return addresses.map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
  },
} satisfies DeviceGeocoder;

export const nativeHaptics = {
  async selectionClick() {
    const { Haptics: plugin } = await hapticsPlugin();
    await plugin.selectionStart();
    await plugin.selectionChanged();
    await plugin.selectionEnd();
  },
  async lightImpact() {
    const { Haptics: plugin, ImpactStyle } = await hapticsPlugin();
    await plugin.impact({ style: ImpactStyle.Light });
  },
  async mediumImpact() {
    const { Haptics: plugin, ImpactStyle } = await hapticsPlugin();
    await plugin.impact({ style: ImpactStyle.Medium });
  },
} satisfies Haptics;

/**
 * Android's share sheet through @capacitor/share. The plugin reports a
 * closed sheet as a failure whose message says it was canceled.
 */
export const nativeShareSheet = {
  async share(content) {
    const { Share } = await sharePlugin();
    if (!(await Share.canShare()).value) throw new PlatformUnavailableError('share sheet');
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  },
} satisfies ShareSheet;

/** The installed build number: the APK's versionCode. */
const nativePackageInfo = {
  buildNumber: async () => (await App.getInfo()).build,
} satisfies PackageInfo;

const nativeLifecycle = {
  onResumed: (listener) => listen(App.addListener('resume', listener)),
} satisfies Lifecycle;

/** The hardware back button is the router's back; at the root the router leaves the app (history.leave). */
const nativeBackButton = {
  onBack: (listener) => listen(App.addListener('backButton', listener)),
} satisfies BackButton;

export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  return {
    ...web,
    secureStore: nativeSecureStore,
    tempDirectory: nativeTempDirectory,
    addressLauncher: nativeAddressLauncher,
    packageInfo: nativePackageInfo,
    lifecycle: nativeLifecycle,
    backButton: nativeBackButton,
    history: { ...web.history, leave: () => void App.exitApp() },
    location: nativeLocation,
    deviceGeocoder: nativeDeviceGeocoder,
    haptics: nativeHaptics,
    share: nativeShareSheet,
    // The package carries the app's files.
    offlineShell: { install: async () => {} },
    native: {
      pushClient: nativePushClient,
      localNotifications: nativeLocalNotifications,
      ...(nativeFirebaseConfigured() ? { phoneVerification: nativePhoneVerification } : {}),
      paymentCheckouts: nativePaymentCheckouts,
    },
  };
}
