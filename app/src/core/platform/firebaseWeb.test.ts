/*
 * Checks which options the push client passes to Firebase when it asks for a device token. The
 * Firebase modules are mocked, and the service worker lookup is handed in as a function, so
 * neither a browser worker nor a network is involved. Each case initializes the client first,
 * because asking for a token before that throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Firebase's page SDK as a fake: the device token is handed out for the worker registration it is given.
const messaging = vi.hoisted(() => ({
  getToken: vi.fn(async (_m: unknown, _options?: unknown) => 'device-token-1'),
}));
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({ name: 'app' }) }));
// Vitest moves these mocks above the imports, so the shared `getToken` spy has to come from
// `vi.hoisted` to exist in time.
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({ kind: 'messaging' }),
  getToken: messaging.getToken,
  onMessage: () => () => {},
  deleteToken: async () => true,
}));

import { createFirebasePushClient } from './firebaseWeb';

const config = {
  apiKey: 'key',
  authDomain: 'zorvik.example',
  projectId: 'zorvik',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  vapidKey: 'vapid',
};

// Clears the recorded calls but keeps the implementation, so the token is still answered and one
// case's call cannot satisfy the next.
beforeEach(() => messaging.getToken.mockClear());

describe('the web push client’s device token', () => {
  it('is taken for the app’s own service worker, which receives the messages', async () => {
    const registration = { scope: 'https://zorvik.example/' } as ServiceWorkerRegistration;
    const client = createFirebasePushClient(config, async () => registration);
    await client.initialize();
    expect(await client.getToken()).toBe('device-token-1');
    expect(messaging.getToken).toHaveBeenCalledWith(
      { kind: 'messaging' },
      { vapidKey: 'vapid', serviceWorkerRegistration: registration },
    );
  });

  it('is asked without a registration where no worker is built (development), leaving the choice to Firebase', async () => {
    const client = createFirebasePushClient({ ...config, vapidKey: '' }, async () => undefined);
    await client.initialize();
    await client.getToken();
    expect(messaging.getToken).toHaveBeenCalledWith({ kind: 'messaging' }, {});
  });
});
