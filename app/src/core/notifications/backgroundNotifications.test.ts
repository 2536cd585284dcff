/*
 * Plays push payloads through the web worker's path against fakes: startWorkerMessaging registers
 * a handler with the fake SDK, the handler calls showBackgroundMessage, and a recording
 * registration keeps what would appear on screen. The tap tests skip messaging and hand
 * openAppOnTap a notification and fake window clients directly. Each test builds its own fakes, so
 * no recorded call carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { startWorkerMessaging, type WorkerMessagingSdk } from '../platform/firebaseWorker';
import type { PushMessage } from '../platform/push';
import {
  APP_NOTIFICATION,
  type NotificationHost,
  openAppOnTap,
  showBackgroundMessage,
} from './backgroundNotifications';

/** The worker's registration, recording what it shows. */
function host(fail = false) {
  // The closure and the test hold this same array, so a test can read it after the call.
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const registration: NotificationHost = {
    async showNotification(title, options) {
      // Thrown in an async method, this becomes a rejected promise, which showBackgroundMessage
      // awaits inside its try. Nothing is recorded for a refused notification.
      if (fail) throw new Error('permission denied');
      shown.push({ title, options });
    },
  };
  return { registration, shown };
}

/** Firebase's worker SDK as a fake: it records the configuration and plays messages to the handler. */
function fakeMessaging() {
  // Stays null until onBackgroundMessage is called, so startWorkerMessaging has to run before
  // deliver has any effect.
  let handler: ((payload: unknown) => unknown) | null = null;
  const configs: unknown[] = [];
  const sdk: WorkerMessagingSdk = {
    start(config) {
      configs.push(config);
      return {
        onBackgroundMessage(h) {
          handler = h as (payload: unknown) => unknown;
        },
      };
    },
  };
  // Awaits whatever the handler returns, so the expectations run after the notification was shown
  // or skipped.
  return { sdk, configs, deliver: async (payload: unknown) => handler?.(payload) };
}

/**
 * Holds one key more than the worker passes on: vapidKey, whose absence is checked below.
 */
const config = {
  apiKey: 'key',
  authDomain: 'zorvik.example',
  projectId: 'zorvik',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  vapidKey: 'vapid',
};

describe('messages that arrive while no page of the app is visible (web)', () => {
  // Each row is a name, the raw payload and the expected notification, with null for none. The
  // payload text lists the data map's entries in their own order, as in "{title: Offer}".
  it.each<[string, unknown, { title: string; body: string; payload: string } | null]>([
    [
      'a data-only message with a title and a body',
      { data: { title: 'Captain on the way', body: 'Bilal is 3 min away', ride_id: '41' } },
      {
        title: 'Captain on the way',
        body: 'Bilal is 3 min away',
        payload: '{title: Captain on the way, body: Bilal is 3 min away, ride_id: 41}',
      },
    ],
    [
      'a data-only message with a body alone',
      { data: { body: 'Your wallet was topped up' } },
      {
        title: 'Zorvik Ride',
        body: 'Your wallet was topped up',
        payload: '{body: Your wallet was topped up}',
      },
    ],
    [
      'a data-only message with a title alone',
      { data: { title: 'Offer' } },
      { title: 'Offer', body: '', payload: '{title: Offer}' },
    ],
    ['a data message with neither', { data: { ride_id: '41' } }, null],
    ['a message without data', {}, null],
    [
      'a message with a notification part (the push client shows it)',
      { notification: { title: 'Hi', body: 'x' }, data: {} },
      null,
    ],
  ])('%s', async (_name, payload, expected) => {
    const { registration, shown } = host();
    const messaging = fakeMessaging();
    expect(startWorkerMessaging(config, (m) => showBackgroundMessage(registration, m), vi.fn(), messaging.sdk)).toBe(
      true,
    );
    await messaging.deliver(payload);
    // With nothing shown there is no first entry to look into, so the case ends here.
    if (expected === null) {
      expect(shown).toEqual([]);
      return;
    }
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe(expected.title);
    // A partial match, because the options also carry a tag taken from a running id, which depends
    // on how many notifications came before.
    expect(shown[0].options).toMatchObject({
      body: expected.body,
      icon: '/assets/icons/icon-192.png',
      data: { [APP_NOTIFICATION]: true, payload: expected.payload },
    });
  });

  it('starts Firebase with the web configuration, without the key that only the page uses', () => {
    const messaging = fakeMessaging();
    startWorkerMessaging(config, async () => {}, vi.fn(), messaging.sdk);
    // The whole object is compared, so a vapidKey passed along would fail the test.
    expect(messaging.configs).toEqual([
      { apiKey: 'key', authDomain: 'zorvik.example', projectId: 'zorvik', appId: '1:2:web:3', messagingSenderId: '2' },
    ]);
  });

  it('reports a Firebase that cannot start, and leaves push off in the worker', () => {
    const onError = vi.fn();
    const sdk: WorkerMessagingSdk = {
      // Throws synchronously, before any handler could be registered.
      start() {
        throw new Error('messaging/unsupported-browser');
      },
    };
    expect(startWorkerMessaging(config, async () => {}, onError, sdk)).toBe(false);
    expect(onError).toHaveBeenCalledWith(new Error('messaging/unsupported-browser'));
  });

  it('logs a notification the browser refuses to show', async () => {
    // Capturing has to begin before the call, or the line would be missed.
    const logs = captureLogs();
    const { registration } = host(true);
    const message: PushMessage = { data: { title: 'Trip completed' } };
    // The rejection ends inside showBackgroundMessage, so its caller sees a normal finish.
    await expect(showBackgroundMessage(registration, message)).resolves.toBeUndefined();
    expect(logs.lines.some((line) => line.startsWith('Background FCM error: '))).toBe(true);
  });
});

describe('a tap on a notification of the app', () => {
  function clients(open: number) {
    const focused: number[] = [];
    const opened: string[] = [];
    // Each page records its index when focused, which tells which one came to the front.
    const windows = Array.from({ length: open }, (_, i) => ({ focus: async () => focused.push(i) }));
    return {
      focused,
      opened,
      clients: {
        matchAll: async () => windows,
        openWindow: async (url: string) => opened.push(url),
      },
    };
  }

  // With two pages open only the first, index 0, is focused and nothing is opened; with none, the
  // root path is opened.
  it.each([
    [2, [0], []],
    [0, [], ['/']],
  ])('with %i pages of the app open focuses %j and opens %j', async (open, focused, opened) => {
    const c = clients(open);
    const close = vi.fn();
    await openAppOnTap({ data: { [APP_NOTIFICATION]: true, payload: '{}' }, close }, c.clients);
    expect(close).toHaveBeenCalled();
    expect([c.focused, c.opened]).toEqual([focused, opened]);
  });

  it('leaves the push client’s own notifications to it', () => {
    const c = clients(1);
    const close = vi.fn();
    // The answer is a plain null rather than a promise, so it is checked without await.
    expect(openAppOnTap({ data: { FCM_MSG: {} }, close }, c.clients)).toBeNull();
    expect(openAppOnTap({ data: null, close }, c.clients)).toBeNull();
    // An unclosed notification is still there for the push client to handle.
    expect(close).not.toHaveBeenCalled();
  });
});
