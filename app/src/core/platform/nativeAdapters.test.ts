// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAndroidBridge } from '../../test/androidBridge';
import { NOTIFICATION_CHANNEL } from '../notifications/pushNotificationService';
import type { LocationFix, LocationService } from './types';

/** The Android adapters' own rules, run against a fake shell (the plugins' JavaScript included). */

const bridge = new FakeAndroidBridge();
/**
 * Loaded in beforeAll instead of by a static import: static imports run before any hook, and
 * native.ts pulls in the Capacitor plugins as soon as it is evaluated, so the bridge has to be
 * installed first. The type-only reference here loads nothing at run time.
 */
let native: typeof import('./native');
let location: LocationService;

beforeAll(async () => {
  bridge.install();
  native = await import('./native');
  location = (await import('./nativeLocation')).nativeLocation;
});

afterAll(() => bridge.uninstall());

// Emptying the array in place keeps the bridge's own reference to it. The answers set with
// bridge.answer are not reset here, so a test sets the ones it depends on. The adapter modules are
// also loaded once for the whole file, so their state (the set of watches, the verification in
// progress) carries over from test to test.
afterEach(() => {
  vi.useRealTimers();
  bridge.calls.length = 0;
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the adapter's
 * un-awaited work a turn. It needs real timers; under fake ones it would wait until the clock is
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The nested shape the geolocation plugin reports, which fixOf flattens into a LocationFix.
 */
function position(latitude: number, longitude: number, accuracy = 8) {
  return { timestamp: 1_700_000_000_000, coords: { latitude, longitude, accuracy } };
}

/**
 * With one argument both permissions get the same state, so granted('prompt') leaves approximate
 * location ungranted too and the adapter reads it as denied.
 */
function granted(location: string, coarseLocation = location) {
  bridge.answer('Geolocation.checkPermissions', { location, coarseLocation });
}

describe('Android location', () => {
  // Either permission being granted is enough, which is why the second row gives whileInUse
  // although precise location is not granted. Otherwise the precise state alone decides: 'denied'
  // becomes deniedForever and both prompt states become denied. The first column only names the
  // case.
  it.each([
    ['precise location granted', 'granted', 'granted', 'whileInUse'],
    ['only approximate location granted', 'prompt-with-rationale', 'granted', 'whileInUse'],
    ['never asked', 'prompt', 'prompt', 'denied'],
    ['refused once (Android asks again)', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for good', 'denied', 'denied', 'deniedForever'],
  ])('reads %s', async (_case, precise, coarse, expected) => {
    granted(precise, coarse);
    expect(await location.checkPermission()).toBe(expected);
  });

  it('tells nothing about the permission while the location service is off', async () => {
    bridge.answer('Geolocation.checkPermissions', () => {
      throw new Error('Location services are not enabled');
    });
    bridge.answer('SystemSettings.isLocationEnabled', { enabled: false });
    expect(await location.checkPermission()).toBe('unableToDetermine');
    expect(await location.isServiceEnabled()).toBe(false);
  });

  it('asks the rider once however many ask at the same time', async () => {
    let answer: (status: unknown) => void = () => {};
    // The resolver is captured only when the adapter actually reaches the plugin, which happens
    // after its dynamic import. Until then answer is a no-op, so calling it too early would leave
    // both requests pending.
    bridge.answer('Geolocation.requestPermissions', () => new Promise((resolve) => (answer = resolve)));
    const asked = [location.requestPermission(), location.requestPermission()];
    await settle();
    answer({ location: 'granted', coarseLocation: 'granted' });
    expect(await Promise.all(asked)).toEqual(['whileInUse', 'whileInUse']);
    expect(bridge.callsOf('Geolocation.requestPermissions')).toHaveLength(1);

    // The shared request is forgotten once it ends, so this later call reaches the plugin again
    // and gets its own outcome instead of the earlier whileInUse.
    bridge.answer('Geolocation.requestPermissions', () => {
      throw new Error('Location services are not enabled');
    });
    expect(await location.requestPermission()).toBe('unableToDetermine');
  });

  // The permission check comes first and returns null before the plugin is asked for a position,
  // since that request would raise the permission question itself. The 300,000 ms expected below
  // is the adapter's limit of 5 × 60,000 ms for a remembered position.
  it('gives no last position, and asks nothing, without the permission', async () => {
    granted('prompt');
    expect(await location.lastKnownPosition()).toBeNull();
    expect(bridge.callsOf('Geolocation.getCurrentPosition')).toEqual([]);

    granted('granted');
    bridge.answer('Geolocation.getCurrentPosition', position(34.08, 74.79, 40));
    expect(await location.lastKnownPosition()).toMatchObject({ latitude: 34.08, longitude: 74.79, accuracy: 40 });
    expect(bridge.callsOf('Geolocation.getCurrentPosition')[0].options).toMatchObject({
      enableHighAccuracy: false,
      maximumAge: 300_000,
    });
  });

  it('starts watching only once the permission is granted, filters by distance and stops', async () => {
    granted('prompt');
    const fixes: LocationFix[] = [];
    const stop = location.watchPositions({ distanceFilterM: 5 }, (fix) => fixes.push(fix));
    await settle();
    // The plugin would raise its own permission question: no watch yet.
    expect(bridge.callsOf('Geolocation.watchPosition')).toEqual([]);

    bridge.answer('Geolocation.requestPermissions', { location: 'granted', coarseLocation: 'granted' });
    // Both answers are needed: the end of the request makes waiting watches try again, and each of
    // them reads checkPermissions afresh instead of using the request's result. That retry is not
    // awaited by requestPermission, hence the waitFor below.
    granted('granted');
    await location.requestPermission();
    await vi.waitFor(() => expect(bridge.callsOf('Geolocation.watchPosition')).toHaveLength(1));
    expect(bridge.callsOf('Geolocation.watchPosition')[0].options).toMatchObject({ enableHighAccuracy: true });

    bridge.emit('Geolocation.watchPosition', position(34.08, 74.79));
    // One degree of latitude is about 111 km, so 0.00001 degrees falls under the 5 m filter while
    // the 0.001 degrees of the next update passes it.
    bridge.emit('Geolocation.watchPosition', position(34.08001, 74.79)); // about 1 m away
    bridge.emit('Geolocation.watchPosition', position(34.081, 74.79)); // about 110 m away
    expect(fixes.map((f) => f.latitude)).toEqual([34.08, 34.081]);

    stop();
    await vi.waitFor(() => expect(bridge.callsOf('Geolocation.clearWatch')).toHaveLength(1));
    // An update arriving after stop is dropped by the watch's own stopped flag, so the count holds
    // even if the plugin still calls back.
    bridge.emit('Geolocation.watchPosition', position(34.09, 74.79));
    expect(fixes).toHaveLength(2);
  });

  it('starts a watch again on the return to the app after the plugin ended it', async () => {
    granted('granted');
    const fixes: LocationFix[] = [];
    const stop = location.watchPositions({ distanceFilterM: 5 }, (fix) => fixes.push(fix));
    await vi.waitFor(() => expect(bridge.callsOf('Geolocation.watchPosition')).toHaveLength(1));

    // An error without a position makes the watch drop its id and raise its generation. The
    // dropped id lets the resume event start it again, and the raised generation makes the old
    // callback ignore the next position.
    bridge.emit('Geolocation.watchPosition', null, { message: 'location disabled' });
    bridge.emit('App.resume', {});
    await vi.waitFor(() => expect(bridge.callsOf('Geolocation.watchPosition')).toHaveLength(2));
    bridge.emit('Geolocation.watchPosition', position(34.08, 74.79));
    // Both plugin watches hear the update here; only the live one is delivered.
    expect(fixes).toHaveLength(1);
    stop();
    // The ended watch and the live one are both cleared with the plugin.
    await vi.waitFor(() => expect(bridge.callsOf('Geolocation.clearWatch')).toHaveLength(2));
  });

  // The whole call list is compared, so a call still under way from an earlier test would show up
  // here. The watch tests therefore wait for their clearWatch calls before they end.
  it('opens the two settings pages through the shell', async () => {
    await location.openAppSettings();
    await location.openLocationSettings();
    expect(bridge.calls.map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'SystemSettings.openAppSettings',
      'SystemSettings.openLocationSettings',
    ]);
  });
});

describe('Android notifications', () => {
  it('creates the channel with high importance and shows with the monochrome icon', async () => {
    await native.nativeLocalNotifications.createChannel(NOTIFICATION_CHANNEL);
    await native.nativeLocalNotifications.show({
      id: 7,
      title: 'Zorvik Ride',
      body: 'Your captain is here',
      channelId: NOTIFICATION_CHANNEL.id,
      payload: '{ride_id: 4}',
    });
    // The importance comes from the adapter, not from the channel passed in. Only the listed
    // fields are compared, so the description and the lock-screen visibility are not checked here.
    expect(bridge.callsOf('LocalNotifications.createChannel')[0].options).toMatchObject({
      id: 'ombrix_customer',
      name: 'Ombrix updates',
      importance: 4,
      vibration: true,
      lights: false,
    });
    expect(bridge.callsOf('LocalNotifications.schedule')[0].options).toMatchObject({
      notifications: [
        { id: 7, channelId: 'ombrix_customer', smallIcon: 'ic_stat_notify', extra: { payload: '{ride_id: 4}' } },
      ],
    });
  });
});

describe('Android phone verification', () => {
  it('reports the end of the SMS wait, and a new verification silences the previous one', async () => {
    vi.useFakeTimers();
    const heard: string[] = [];
    const callbacks = (name: string) => ({
      codeSent: (id: string) => heard.push(`${name} sent ${id}`),
      completed: () => heard.push(`${name} completed`),
      failed: () => heard.push(`${name} failed`),
      autoRetrievalTimeout: (id: string) => heard.push(`${name} timeout ${id}`),
    });
    native.nativePhoneVerification.verifyPhoneNumber('+919876543210', 30, callbacks('first'));
    await vi.waitFor(() => expect(bridge.listening('FirebaseAuthentication.phoneCodeSent')).toBe(1));
    bridge.emit('FirebaseAuthentication.phoneCodeSent', { verificationId: 'v1' });
    // The wait is counted from phoneCodeSent, not from the call to verifyPhoneNumber: 30 seconds ×
    // 1000 gives the 30,000 ms advanced here.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard).toEqual(['first sent v1', 'first timeout v1']);

    // The time-out did not remove the first verification's listeners, so it is this call that ends
    // it. Removal runs through promises, and emitting before it is finished could still reach the
    // first callbacks.
    native.nativePhoneVerification.verifyPhoneNumber('+919876543210', 30, callbacks('second'));
    // The first verification's three listeners go, the second's three come.
    await vi.waitFor(() => expect(bridge.callsOf('FirebaseAuthentication.removeListener')).toHaveLength(3));
    await vi.waitFor(() => expect(bridge.listening('FirebaseAuthentication.phoneCodeSent')).toBe(1));
    bridge.emit('FirebaseAuthentication.phoneCodeSent', { verificationId: 'v2' });
    // Completion clears the timer started by v2, so the 30 seconds that follow add no time-out
    // entry. The slice skips the first verification's two entries.
    bridge.emit('FirebaseAuthentication.phoneVerificationCompleted', { verificationCode: '123456' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard.slice(2)).toEqual(['second sent v2', 'second completed']);
  });
});

describe('Android address launcher', () => {
  it('opens allowed addresses only, and says so when no app takes one', async () => {
    // Only https addresses find an app here. The mailto address is allowed and reaches the plugin
    // but is not completed, while the javascript one is refused beforehand; both give false, and
    // the recorded calls tell them apart.
    bridge.answer('AppLauncher.openUrl', ({ url }: Record<string, unknown>) => ({
      completed: String(url).startsWith('https:'),
    }));
    const launcher = (await native.createNativePlatform()).addressLauncher;
    expect(await launcher.open('https://wa.me/911942000000')).toBe(true);
    expect(await launcher.open('mailto:support@zorvikride.app')).toBe(false);
    expect(await launcher.open('javascript:alert(1)')).toBe(false);
    expect(bridge.callsOf('AppLauncher.openUrl').map((c) => c.options.url)).toEqual([
      'https://wa.me/911942000000',
      'mailto:support@zorvikride.app',
    ]);
  });

  it('opens a store app address in the app Android picks, and says so when no app takes it', async () => {
    bridge.answer('AppLauncher.openUrl', ({ url }: Record<string, unknown>) => ({
      completed: String(url).startsWith('market:'),
    }));
    const launcher = (await native.createNativePlatform()).addressLauncher;
    // The leading space is deliberate: the address must reach the plugin without it, as the
    // recorded calls show.
    expect(await launcher.openOutside(' market://details?id=app.zorvik.ride')).toBe(true);
    expect(await launcher.openOutside('intentless://nothing')).toBe(false);
    expect(await launcher.openOutside('javascript:alert(1)')).toBe(false);
    expect(bridge.callsOf('AppLauncher.openUrl').map((c) => c.options.url)).toEqual([
      'market://details?id=app.zorvik.ride',
      'intentless://nothing',
    ]);
  });
});

describe('Android share sheet', () => {
  const content = { title: 'Share trip', text: 'Follow my Zorvik Ride trip live', url: 'https://ride.example.com/t/x' };

  it('hands the link to the sheet, and reads a closed sheet as dismissed', async () => {
    bridge.answer('Share.canShare', { value: true });
    bridge.answer('Share.share', {});
    const sheet = (await native.createNativePlatform()).share;
    expect(await sheet.share(content)).toBe('shared');
    expect(bridge.callsOf('Share.share').map((c) => c.options)).toEqual([{ ...content, dialogTitle: 'Share trip' }]);
    // The adapter recognises a closed sheet by "cancel" in the error message, in any letter case;
    // an error without it is thrown on to the caller.
    bridge.answer('Share.share', () => {
      throw new Error('Share canceled');
    });
    expect(await sheet.share(content)).toBe('dismissed');
  });

  it('is unavailable where the phone cannot share, so the link is copied instead', async () => {
    bridge.answer('Share.canShare', { value: false });
    const sheet = (await native.createNativePlatform()).share;
    // The canShare check sits before the adapter's try block, so this error reaches the caller and
    // is not read as a dismissed sheet.
    await expect(sheet.share(content)).rejects.toMatchObject({ name: 'PlatformUnavailableError' });
    expect(bridge.callsOf('Share.share')).toEqual([]);
  });
});
