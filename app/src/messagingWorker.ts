// The push part of the app's service worker (the web build loads it into
// sw.js with importScripts when it carries a Firebase configuration): Firebase
// Messaging for the device token of the page, and the background display of
// the messages that arrive while no page of the app is visible.
import { firebaseConfigured, settings } from './core/config/settings';
import { logger } from './core/logger';
import {
  type NotificationHost,
  openAppOnTap,
  showBackgroundMessage,
  type WindowClients,
} from './core/notifications/backgroundNotifications';
import { startWorkerMessaging } from './core/platform/firebaseWorker';

interface NotificationTap {
  notification: { data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  registration: NotificationHost;
  clients: WindowClients;
  addEventListener(type: 'notificationclick', listener: (event: NotificationTap) => void): void;
};

self.addEventListener('notificationclick', (event) => {
  const opening = openAppOnTap(event.notification, self.clients);
  if (opening) event.waitUntil(opening);
});

if (firebaseConfigured()) {
  startWorkerMessaging(
    settings.firebase,
    (message) => showBackgroundMessage(self.registration, message),
    (error) => logger.debug('Background FCM error: ', error),
  );
}
