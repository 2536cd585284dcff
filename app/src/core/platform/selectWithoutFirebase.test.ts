// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAndroidBridge } from '../../test/androidBridge';
import { captureLogs } from '../../test/logs';

/**
 * An Android build without a Firebase configuration (google-services.json):
 * the authentication plugin fails to load in the shell, so it has no header.
 * Its own file, because the plugins keep the shell they found at first load.
 */

const bridge = new FakeAndroidBridge({ without: ['FirebaseAuthentication'] });

afterEach(() => {
  bridge.uninstall();
  vi.unstubAllGlobals();
});

const silentCallbacks = {
  codeSent: () => {},
  completed: () => {},
  failed: () => {},
  autoRetrievalTimeout: () => {},
};

// The whole app loads inside the fake shell, which takes a while on a busy machine.
const LOAD_LIMIT_MS = 30_000;

describe('platform selection in an Android shell without Firebase', () => {
  it('without the Firebase configuration, push stays off and numbers are verified in development mode', {
    timeout: LOAD_LIMIT_MS,
  }, async () => {
    const logs = captureLogs();
    bridge.install();
    const { createPlatform } = await import('./select');
    const { createRegistry } = await import('../../registry');
    const r = createRegistry({ platform: await createPlatform() });
    await r.pushNotificationService.init();
    expect(logs.lines.some((line) => line.startsWith('Firebase init skipped: '))).toBe(true);

    const requests: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: URL | string) => {
        requests.push(new URL(String(input)).pathname);
        return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    const sent = await new Promise<string>((resolve) =>
      r.phoneVerification.verifyPhoneNumber('+919876543210', 60, { ...silentCallbacks, codeSent: resolve }),
    );
    expect(sent).toBe('9876543210');
    expect(requests).toEqual(['/api/v1/dev/phone/send']);
    expect(bridge.callsOf('FirebaseAuthentication.signInWithPhoneNumber')).toEqual([]);
  });
});
