import { logger } from '../logger';
import type { PushMessage } from '../platform/push';
import { notificationFor } from './pushNotificationService';

// The web's background handler: it runs in the app's service worker, apart
// from the screens, and shows a message by the same rule as the app does in
// the foreground. Only the worker's own facilities are used (its registration
// and its clients), which arrive as arguments.

/** Marks the notifications the app's worker shows, so that a tap on one is answered here. */
export const APP_NOTIFICATION = 'zorvikRide';

const ICON = '/assets/icons/icon-192.png';

/** The part of the worker's registration used here. */
export interface NotificationHost {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

/**
 * Shows a message that arrived in the background. A message with a notification part is left to the
 * push client, which shows it itself while the app is in the background (as Android's system tray does);
 * a data-only message is shown here by the display rule: title and body from the data map, "Zorvik Ride"
 * for a missing title, nothing for a message without either.
 */
export async function showBackgroundMessage(host: NotificationHost, message: PushMessage): Promise<void> {
  try {
    const part = message.notification;
    if (part && ((part.title ?? '') !== '' || (part.body ?? '') !== '')) return;
    const shown = notificationFor(message);
    if (!shown) return;
    await host.showNotification(shown.title, {
      body: shown.body,
      tag: String(shown.id),
      icon: ICON,
      data: { [APP_NOTIFICATION]: true, payload: shown.payload },
    });
  } catch (error) {
    logger.debug('Background FCM error: ', error);
  }
}

/** The part of the worker's clients used here. */
export interface WindowClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<ReadonlyArray<{ focus(): Promise<unknown> }>>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on one of the app's notifications only opens the app: an open page
 * of it comes to the front, else the app starts. Answers whether the tapped
 * notification was the app's (others belong to the push client).
 */
export function openAppOnTap(
  notification: { data: unknown; close(): void },
  clients: WindowClients,
): Promise<void> | null {
  const data = notification.data as Record<string, unknown> | null;
  if (data?.[APP_NOTIFICATION] !== true) return null;
  notification.close();
  return (async () => {
    const [open] = await clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (open) await open.focus();
    else await clients.openWindow('/');
  })().catch((error: unknown) => logger.debug('Opening the app from a notification failed: ', error));
}
