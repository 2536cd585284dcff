// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Registry } from '../../registry';
import { FakeAndroidBridge } from '../../test/androidBridge';
import { NOTIFICATION_CHANNEL } from '../notifications/pushNotificationService';

/**
 * The registry's platform selection inside the Android shell: the shell's
 * bridge is faked, the plugins' own JavaScript runs, and each facility is
 * used once to see that its call reaches the native plugin it belongs to.
 */

// Node would load the plugin's browser bundle (its "main"); the app's build uses its ES module.
vi.mock('capacitor-razorpay', () => import('capacitor-razorpay/dist/esm/index.js'));

let bridge: FakeAndroidBridge | null = null;

afterEach(() => {
  bridge?.uninstall();
  bridge = null;
});

/**
 * The app's start as main.tsx does it, inside a fake shell. The shell is
 * there before the first Capacitor module loads, as in the web view; the
 * plugins keep what they found then for the rest of this file.
 */
async function startInShell(shell: FakeAndroidBridge): Promise<Registry> {
  bridge = shell;
  shell.install();
  const { createPlatform } = await import('./select');
  const { createRegistry } = await import('../../registry');
  return createRegistry({ platform: await createPlatform() });
}

function answeringShell(): FakeAndroidBridge {
  return new FakeAndroidBridge()
    .answer('App.getInfo', { name: 'Zorvik Ride', id: 'app.zorvikride.customer', build: '57', version: '1.6.0' })
    .answer('SecureStorage.internalGetItem', { data: 'stored-token' })
    .answer('Geolocation.checkPermissions', { location: 'granted', coarseLocation: 'granted' })
    .answer('SystemSettings.isLocationEnabled', { enabled: true })
    .answer('NativeGeocoder.reverseGeocode', { addresses: [{ locality: 'Srinagar', subLocality: 'Rajbagh' }] })
    .answer('Filesystem.readdir', { files: [{ name: 'a.tmp', type: 'file', mtime: 5, uri: 'file:///cache/a.tmp' }] })
    .answer('FirebaseMessaging.getToken', { token: 'fcm-token' })
    .answer('AppLauncher.openUrl', { completed: true })
    .answer('Share.canShare', { value: true })
    .answer('Checkout.open', () => new Promise(() => {}));
}

// The whole app loads inside the fake shell, which takes a while on a busy machine.
const LOAD_LIMIT_MS = 30_000;

describe('platform selection in the Android shell', () => {
  it('gives every facility its native adapter', { timeout: LOAD_LIMIT_MS }, async () => {
    const r = await startInShell(answeringShell());
    const p = r.platform;
    const heard: string[] = [];
    const uses: Array<[string, () => Promise<unknown>, string]> = [
      ['secure store read', () => r.secureStorage.read('auth_token'), 'SecureStorage.internalGetItem'],
      ['secure store write', () => r.secureStorage.write('auth_token', 't'), 'SecureStorage.internalSetItem'],
      ['secure store delete', () => r.secureStorage.delete('auth_token'), 'SecureStorage.internalRemoveItem'],
      ['build number', () => p.packageInfo.buildNumber(), 'App.getInfo'],
      ['temporary directory', () => p.tempDirectory.list(), 'Filesystem.readdir'],
      ['address launcher', () => p.addressLauncher.open('tel:+911942000000'), 'AppLauncher.openUrl'],
      ['location permission', () => p.location.checkPermission(), 'Geolocation.checkPermissions'],
      ['location service', () => p.location.isServiceEnabled(), 'SystemSettings.isLocationEnabled'],
      ['location settings page', () => p.location.openLocationSettings(), 'SystemSettings.openLocationSettings'],
      ['app settings page', () => p.location.openAppSettings(), 'SystemSettings.openAppSettings'],
      ['device geocoder', () => p.deviceGeocoder.placemarksAt(34.07, 74.8), 'NativeGeocoder.reverseGeocode'],
      ['selection haptic', () => p.haptics.selectionClick(), 'Haptics.selectionChanged'],
      ['share sheet', () => p.share.share({ title: 'Share trip', text: '', url: 'https://x.test/t/a' }), 'Share.share'],
      ['push token', () => r.pushClient.getToken(), 'FirebaseMessaging.getToken'],
      [
        'notification channel',
        () => r.localNotifications.createChannel(NOTIFICATION_CHANNEL),
        'LocalNotifications.createChannel',
      ],
      // The registry takes it when the build carries the gateway's key (else the development checkout).
      ['payment checkout', async () => p.native?.paymentCheckouts.create().open({ order_id: 'o_1' }), 'Checkout.open'],
      [
        'phone verification',
        async () => r.phoneVerification.verifyPhoneNumber('+919876543210', 60, silentCallbacks),
        'FirebaseAuthentication.signInWithPhoneNumber',
      ],
      [
        'lifecycle',
        async () => {
          p.lifecycle.onResumed(() => heard.push('resumed'));
          await vi.waitFor(() => expect(bridge?.listening('App.resume')).toBe(1));
        },
        'App.addListener',
      ],
      [
        'hardware back button',
        async () => {
          p.backButton.onBack(() => heard.push('back'));
          await vi.waitFor(() => expect(bridge?.listening('App.backButton')).toBe(1));
        },
        'App.addListener',
      ],
      ['leaving at the root', async () => p.history.leave(), 'App.exitApp'],
    ];
    const missing: string[] = [];
    for (const [facility, use, call] of uses) {
      const before = bridge?.callsOf(call).length ?? 0;
      await use();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if ((bridge?.callsOf(call).length ?? 0) <= before) missing.push(`${facility} (${call})`);
    }
    expect(missing).toEqual([]);

    bridge?.emit('App.resume', {});
    bridge?.emit('App.backButton', { canGoBack: false });
    expect(heard).toEqual(['resumed', 'back']);
    expect(await p.packageInfo.buildNumber()).toBe('57');
    expect(await r.secureStorage.read('auth_token')).toBe('stored-token');
  });
});

const silentCallbacks = {
  codeSent: () => {},
  completed: () => {},
  failed: () => {},
  autoRetrievalTimeout: () => {},
};
