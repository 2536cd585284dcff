import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { getMessaging, type MessagePayload, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseWebConfig } from '../config/settings';
import type { PushMessage } from './push';

/** What the messaging worker uses of Firebase's worker SDK (a fake in tests). */
export interface WorkerMessagingSdk {
  start(config: FirebaseOptions): { onBackgroundMessage(handler: (payload: MessagePayload) => unknown): void };
}

const firebaseSdk: WorkerMessagingSdk = {
  start(config) {
    const messaging = getMessaging(getApps()[0] ?? initializeApp(config));
    return { onBackgroundMessage: (handler) => onBackgroundMessage(messaging, handler) };
  },
};

/** A Firebase message as the app's push message: its notification part and its data map. */
export function pushMessageOf(payload: MessagePayload): PushMessage {
  return {
    notification: payload.notification
      ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
      : null,
    data: payload.data ?? {},
  };
}

/**
 * Firebase Messaging inside the app's service worker, which is where web push
 * messages arrive. While a page of the app is visible, Firebase hands each
 * message to that page (the app shows it as in the foreground); otherwise
 * Firebase itself shows a message that has a notification part, and every
 * message is passed to `onMessage` (run in the worker, without the app's
 * screens or services; the worker is kept alive until its promise settles). Must run during the worker's first evaluation:
 * browsers take push listeners only then. Answers whether it started; a
 * failure is logged by `onError` and leaves push off in the worker.
 */
export function startWorkerMessaging(
  config: FirebaseWebConfig,
  onMessage: (message: PushMessage) => Promise<void>,
  onError: (error: unknown) => void,
  sdk: WorkerMessagingSdk = firebaseSdk,
): boolean {
  try {
    const { vapidKey: _vapidKey, ...options } = config;
    sdk.start(options).onBackgroundMessage((payload) => onMessage(pushMessageOf(payload)));
    return true;
  } catch (error) {
    onError(error);
    return false;
  }
}
