import type { FirebaseWebConfig } from '../config/settings';
import { connectionFaultOf, type PhoneVerification, PhoneVerificationError } from './phoneVerification';
import type { PushClient, PushMessage } from './push';
import { SERVICE_WORKER_URL } from './web';

/**
 * Firebase on the web, used when the build carries a Firebase web
 * configuration. The SDK is loaded only then, on first use, so builds
 * without Firebase never download it.
 *
 * What the web cannot do: there is no automatic SMS retrieval (the
 * "completed" callback never fires), the push client has no token-refresh
 * event, and messages that arrive in the background are shown by the
 * app's service worker (src/messagingWorker.ts, loaded into sw.js) rather
 * than by a handler registered here.
 */
async function firebaseApp(config: FirebaseWebConfig) {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(config);
}

const RECAPTCHA_ID = 'zr-recaptcha';

function recaptchaHost(): HTMLElement {
  let host = document.getElementById(RECAPTCHA_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = RECAPTCHA_ID;
    document.body.append(host);
  }
  return host;
}

export function createFirebasePhoneVerification(config: FirebaseWebConfig): PhoneVerification {
  return {
    verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks) {
      (async () => {
        const { getAuth, RecaptchaVerifier, signInWithPhoneNumber } = await import('firebase/auth');
        const auth = getAuth(await firebaseApp(config));
        const verifier = new RecaptchaVerifier(auth, recaptchaHost(), { size: 'invisible' });
        try {
          const confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
          callbacks.codeSent(confirmation.verificationId);
          setTimeout(() => callbacks.autoRetrievalTimeout(confirmation.verificationId), timeoutSeconds * 1000);
        } finally {
          verifier.clear();
        }
      })().catch((error: unknown) => {
        const code = (error as { code?: unknown } | null)?.code;
        const connection = typeof code === 'string' ? connectionFaultOf(code) : null;
        callbacks.failed({
          message: error instanceof Error ? error.message : null,
          connection: connection ?? undefined,
        });
      });
    },
    async signInWithCode(verificationId, smsCode) {
      const { getAuth, PhoneAuthProvider, signInWithCredential } = await import('firebase/auth');
      const auth = getAuth(await firebaseApp(config));
      try {
        const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode));
        return await result.user.getIdToken();
      } catch (error) {
        // A refused code and any other refusal of the service are one failure for the rider; a missed network is told apart.
        const code = (error as { code?: unknown }).code;
        const name = typeof code === 'string' ? code : error instanceof Error ? error.message : 'auth/unknown';
        throw new PhoneVerificationError(name, connectionFaultOf(name));
      }
    },
  };
}

/**
 * The app's service worker, which also receives the push messages: Firebase
 * subscribes the device on it. None in development (no worker is built) or
 * in a browser without workers; Firebase then tries its own default worker
 * and fails, and the failure is logged.
 */
async function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
}

export function createFirebasePushClient(
  config: FirebaseWebConfig,
  serviceWorker: () => Promise<ServiceWorkerRegistration | undefined> = appServiceWorker,
): PushClient {
  let messaging: import('firebase/messaging').Messaging | null = null;
  const ready = () => {
    if (!messaging) throw new Error('push client is not initialised');
    return messaging;
  };
  return {
    async initialize() {
      const { getMessaging, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) throw new Error('push messaging is not supported in this browser');
      messaging = getMessaging(await firebaseApp(config));
    },
    async registerBackgroundHandler() {
      // The service worker shows background messages on the web.
    },
    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default')
        await Notification.requestPermission();
    },
    async setForegroundPresentation() {
      // Foreground messages are shown by the app itself through local notifications.
    },
    onForegroundMessage(listener) {
      let unsubscribe = () => {};
      let stopped = false;
      void import('firebase/messaging').then(({ onMessage }) => {
        if (stopped) return;
        unsubscribe = onMessage(ready(), (payload) => {
          const message: PushMessage = {
            notification: payload.notification
              ? { title: payload.notification.title, body: payload.notification.body }
              : null,
            data: payload.data ?? {},
          };
          listener(message);
        });
      });
      return () => {
        stopped = true;
        unsubscribe();
      };
    },
    onTokenRefresh() {
      return () => {};
    },
    async getToken() {
      const { getToken } = await import('firebase/messaging');
      const serviceWorkerRegistration = await serviceWorker();
      return (
        (await getToken(ready(), {
          ...(config.vapidKey ? { vapidKey: config.vapidKey } : {}),
          ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
        })) || null
      );
    },
    async deleteToken() {
      const { deleteToken } = await import('firebase/messaging');
      await deleteToken(ready());
    },
  };
}
