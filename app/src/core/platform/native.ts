import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { type AddressLauncher, isAllowedAddress } from './addressLauncher';
import { distanceFiltered } from './locationFilter';
import { CheckoutHandlers, paymentErrorMessageOf, paymentSuccessOf } from './paymentCheckout';
import { type PhoneVerification, PhoneVerificationError } from './phoneVerification';
import type { LocalNotifications, PushClient, PushMessage } from './push';
import {
  type DeviceGeocoder,
  type DevicePlacemark,
  type Haptics,
  type LocationFix,
  type LocationPermission,
  type LocationService,
  type PaymentCheckouts,
  type Platform,
  PlatformUnavailableError,
  type SecureStore,
  type TempDirectory,
} from './types';
import { createWebPlatform } from './web';

/**
 * The Android shell's facilities, through Capacitor plugins. This module is
 * loaded only inside the shell, so the web build never downloads it.
 */

const nativeSecureStore: SecureStore = {
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};

const nativeTempDirectory: TempDirectory = {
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
};

const nativeAddressLauncher: AddressLauncher = {
  async open(address) {
    if (!isAllowedAddress(address)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url: address });
      if (completed) return true;
    } catch {
      // Fall through to the web view's own handling.
    }
    window.open(address, '_system');
    return true;
  },
};

function listen(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

export const nativePushClient: PushClient = {
  async initialize() {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('push messaging is not supported on this device');
  },
  async registerBackgroundHandler() {
    // Android shows background notification messages through the system tray itself.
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
};

export const nativeLocalNotifications: LocalNotifications = {
  async initialize() {
    await CapLocalNotifications.requestPermissions();
  },
  async createChannel(channel) {
    await CapLocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      visibility: 1,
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
          smallIcon: 'ic_launcher',
          extra: { payload: notification.payload },
        },
      ],
    });
  },
};

export const nativePhoneVerification: PhoneVerification = {
  verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
    const removers: Array<() => void> = [];
    const done = () => {
      for (const remove of removers.splice(0)) remove();
    };
    removers.push(
      listen(
        FirebaseAuthentication.addListener('phoneCodeSent', ({ verificationId }) => callbacks.codeSent(verificationId)),
      ),
      listen(
        FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          callbacks.completed(event.verificationCode ?? null);
          done();
        }),
      ),
      listen(
        FirebaseAuthentication.addListener('phoneVerificationFailed', ({ message }) => {
          callbacks.failed({ message: message || null });
          done();
        }),
      ),
    );
    FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds }).catch((error: unknown) => {
      callbacks.failed({ message: error instanceof Error ? error.message : null });
      done();
    });
  },
  async signInWithCode(verificationId, smsCode) {
    try {
      await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: smsCode });
    } catch (error) {
      throw new PhoneVerificationError(error instanceof Error ? error.message : 'invalid code');
    }
    return (await FirebaseAuthentication.getIdToken()).token;
  },
};

/**
 * The gateway's Android checkout through its Capacitor plugin, loaded on the
 * first payment. The plugin answers one promise per checkout: it resolves
 * with the payment's data, and rejects with the gateway's error (as JSON
 * text, code and message alike) or, for an outside wallet, with just the
 * wallet's name and no code.
 */
export const nativePaymentCheckouts: PaymentCheckouts = {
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
};
// Location, geocoder and haptics plugins load when first used, not with the shell's start.
const geolocationPlugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);
const geocoderPlugin = () => import('@capgo/nativegeocoder').then((m) => m.NativeGeocoder);
const hapticsPlugin = () => import('@capacitor/haptics');

type CapacitorPosition = { timestamp: number; coords: { latitude: number; longitude: number; accuracy: number } };

function nativeFix(position: CapacitorPosition): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

/**
 * Location through @capacitor/geolocation. Android's "prompt" states can
 * still be asked (denied); its "denied" is final until the settings change it.
 * The plugin reports a switched-off location service by failing the
 * permission check. It opens no settings page, so those are unavailable.
 */
export const nativeLocation = {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await (await geolocationPlugin()).checkPermissions();
      if (location === 'granted') return 'whileInUse';
      return location === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Location services are off: the service check that follows says so.
      return 'unableToDetermine';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    const { location } = await (await geolocationPlugin()).requestPermissions({ permissions: ['location'] });
    if (location === 'granted') return 'whileInUse';
    return location === 'denied' ? 'deniedForever' : 'denied';
  },
  async isServiceEnabled() {
    try {
      await (await geolocationPlugin()).checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async lastKnownPosition() {
    try {
      const plugin = await geolocationPlugin();
      return nativeFix(
        await plugin.getCurrentPosition({ enableHighAccuracy: false, maximumAge: 300_000, timeout: 2000 }),
      );
    } catch {
      return null;
    }
  },
  async currentPosition({ timeLimitMs }) {
    const plugin = await geolocationPlugin();
    return nativeFix(
      await plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs }),
    );
  },
  watchPositions({ distanceFilterM }, onFix) {
    const deliver = distanceFiltered(distanceFilterM, onFix);
    let stopped = false;
    const watch = geolocationPlugin().then(async (plugin) => {
      const id = await plugin.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position) => {
        if (!stopped && position) deliver(nativeFix(position));
      });
      return { plugin, id };
    });
    return () => {
      stopped = true;
      watch
        .then(({ plugin, id }) => plugin.clearWatch({ id }))
        .catch(() => {
          // The watch never started, or ended with the plugin: nothing is left to stop.
        });
    };
  },
  async openLocationSettings() {
    throw new PlatformUnavailableError('location settings', 'the geolocation plugin opens no settings page');
  },
  async openAppSettings() {
    throw new PlatformUnavailableError('app settings', 'the geolocation plugin opens no settings page');
  },
} satisfies LocationService;

const part = (value: string | undefined | null) => (value && value.trim() !== '' ? value : null);

/** The phone's geocoder through @capgo/nativegeocoder; it has no "street" part. */
export const nativeDeviceGeocoder = {
  async placemarksAt(latitude, longitude): Promise<DevicePlacemark[]> {
    const { addresses } = await (await geocoderPlugin()).reverseGeocode({ latitude, longitude, maxResults: 1 });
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
    const { addresses } = await (await geocoderPlugin()).forwardGeocode({ addressString: address, maxResults: 5 });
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

export async function createNativePlatform(): Promise<Platform> {
  const web = createWebPlatform();
  return {
    ...web,
    secureStore: nativeSecureStore,
    tempDirectory: nativeTempDirectory,
    addressLauncher: nativeAddressLauncher,
    packageInfo: { buildNumber: async () => (await App.getInfo()).build },
    lifecycle: { onResumed: (listener) => listen(App.addListener('resume', listener)) },
    backButton: { onBack: (listener) => listen(App.addListener('backButton', listener)) },
    history: { ...web.history, leave: () => void App.exitApp() },
    location: nativeLocation,
    deviceGeocoder: nativeDeviceGeocoder,
    haptics: nativeHaptics,
    // The package carries the app's files.
    offlineShell: { install: async () => {} },
    native: {
      pushClient: nativePushClient,
      localNotifications: nativeLocalNotifications,
      phoneVerification: nativePhoneVerification,
      paymentCheckouts: nativePaymentCheckouts,
    },
  };
}
