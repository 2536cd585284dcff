import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { type AddressLauncher, isAllowedAddress } from './addressLauncher';
import { type PhoneVerification, PhoneVerificationError } from './phoneVerification';
import type { LocalNotifications, PushClient, PushMessage } from './push';
import type { Platform, SecureStore, TempDirectory } from './types';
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
    // The package carries the app's files.
    offlineShell: { install: async () => {} },
    native: {
      pushClient: nativePushClient,
      localNotifications: nativeLocalNotifications,
      phoneVerification: nativePhoneVerification,
    },
  };
}
