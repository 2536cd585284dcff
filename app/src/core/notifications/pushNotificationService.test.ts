/*
 * Checks what a push message shows and when the device token goes to the backend. The display rule
 * is tested on notificationFor alone, without any platform. The service tests use a registry with
 * listed routes and a record of requests, plus a hand-made push client whose token refresh can be
 * fired at will. Whether a session token is stored in the secure store decides if a request is
 * expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../test/logs';
import { jsonResponse, routes, testRegistry } from '../../test/testRegistry';
import type { PushClient } from '../platform/push';
import { notificationFor, PushNotificationService } from './pushNotificationService';

afterEach(() => vi.restoreAllMocks());

describe('push display rule', () => {
  it.each([
    ['a data-only message', { data: { title: 'Offer', body: '20% off' } }, { title: 'Offer', body: '20% off' }],
    [
      'a body without any title',
      { notification: { body: 'Your captain is here' }, data: {} },
      { title: 'Zorvik Ride', body: 'Your captain is here' },
    ],
    [
      'a notification part over data',
      { notification: { title: 'A' }, data: { title: 'B', body: 'C' } },
      { title: 'A', body: 'C' },
    ],
  ])('shows %s', (_name, message, expected) => {
    // A partial match, since the result also holds a payload and an id from a counter shared by
    // the whole module, which depends on the messages handled before.
    expect(notificationFor(message)).toMatchObject(expected);
  });

  it('shows nothing without title and body, and carries the data as payload text', () => {
    expect(notificationFor({ notification: {}, data: { ride: '4' } })).toBeNull();
    // The payload is the whole data part in the text form of jsonText, title included, not just
    // the fields left over after display.
    expect(notificationFor({ data: { title: 'T', ride: '4' } })?.payload).toBe('{title: T, ride: 4}');
  });
});

/**
 * A push client that succeeds at everything. It keeps the listener given to onTokenRefresh, so
 * refresh(t) reaches the service only after init has subscribed; before that it does nothing.
 */
function pushClient(token = 'device-1'): PushClient & { refresh: (t: string) => void } {
  let onRefresh: (t: string) => void = () => {};
  return {
    initialize: async () => {},
    registerBackgroundHandler: async () => {},
    requestPermission: async () => {},
    setForegroundPresentation: async () => {},
    onForegroundMessage: () => () => {},
    onTokenRefresh: (l) => {
      onRefresh = l;
      return () => {};
    },
    getToken: async () => token,
    deleteToken: async () => {},
    refresh: (t) => onRefresh(t),
  };
}

describe('PushNotificationService', () => {
  it('logs "Firebase init skipped: " and stays off without a configuration', async () => {
    // Logs are captured before init runs, because the message is written during that call.
    const logs = captureLogs();
    const { registry } = testRegistry(routes({}));
    await registry.pushNotificationService.init();
    expect(registry.pushNotificationService.isInitialised).toBe(false);
    expect(logs.lines[0]).toMatch(/^Firebase init skipped: /);
  });

  it('registers the device token for a signed-in rider only', async () => {
    const client = pushClient();
    const { registry, platform, requests } = testRegistry(
      routes({ 'POST /device/fcm-token': () => jsonResponse(200, {}) }),
    );
    const service = new PushNotificationService(registry.apiClient, client, registry.localNotifications);
    // Before init this returns at once, without asking the push client for a token.
    await service.syncTokenAfterLogin();
    expect(requests).toEqual([]);
    await service.init();
    client.refresh('fresh');
    await vi.waitFor(() => expect(requests).toEqual([]));
    // Storing auth_token is what makes the rider signed in here; the same call that sent nothing
    // before now posts the token once.
    await platform.secureStore.write('auth_token', 'rider');
    await service.syncTokenAfterLogin();
    expect(requests).toEqual(['POST /device/fcm-token']);
  });
});
