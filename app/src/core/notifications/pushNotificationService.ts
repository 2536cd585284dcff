/*
 * Turns push messages into local notifications and keeps the backend's record of the device token
 * in step with the login. Foreground and background messages both go through display, which asks
 * notificationFor what to show. PushNotificationService.init has to complete before
 * syncTokenAfterLogin does anything, because that method returns early until the initialised flag
 * is set.
 */
import type { ApiClient } from '../api/apiClient';
import { jsonText } from '../json';
import { logger } from '../logger';
import type { LocalNotifications, NotificationChannel, PushClient, PushMessage } from '../platform/push';

/**
 * Display posts under this id, so init must create the channel first: Android drops notifications
 * for an unknown channel. Android also keeps an existing channel's importance, so a change here
 * does not reach installed apps under the same id.
 */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'ombrix_customer',
  name: 'Ombrix updates',
  description: 'Offers, ride updates, and admin announcements',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const DEFAULT_ICON = '@mipmap/ic_launcher';

/**
 * Shared by all callers in this JavaScript context, and back at zero when the module loads again.
 */
let messageIds = 0;

/** The notification a push message shows, or null when it has neither title nor body. */
export function notificationFor(
  message: PushMessage,
): { id: number; title: string; body: string; payload: string } | null {
  // The notification part wins over the data map. Only null or undefined falls through, so an
  // empty title stays empty and does not become the default.
  const title = message.notification?.title ?? (message.data.title !== undefined ? jsonText(message.data.title) : null);
  const body = message.notification?.body ?? (message.data.body !== undefined ? jsonText(message.data.body) : null);
  if (title === null && body === null) return null;
  // Runs from 1 up to 0x7ffffffe and then wraps to 0, which stays within the signed 32-bit id
  // Android takes.
  messageIds = (messageIds + 1) % 0x7fffffff;
  return { id: messageIds, title: title ?? 'Zorvik Ride', body: body ?? '', payload: jsonText(message.data) };
}

async function display(local: LocalNotifications, message: PushMessage): Promise<void> {
  const shown = notificationFor(message);
  if (shown) await local.show({ ...shown, channelId: NOTIFICATION_CHANNEL.id });
}

/** Runs apart from the screens when a message arrives in the background. */
export function createBackgroundHandler(push: PushClient, local: LocalNotifications) {
  return async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    try {
      // The service's init may not have run in this context, so both clients are set up again
      // before anything is shown.
      await push.initialize();
      await local.initialize(DEFAULT_ICON);
      await display(local, message);
    } catch (error) {
      logger.debug('Background FCM error: ', error);
    }
  };
}

/** Sets up push once, keeps the backend told of the signed-in rider's device token. */
export class PushNotificationService {
  /**
   * Set as the last step of init, so it stays false when Firebase cannot start or a later step
   * throws.
   */
  private initialised = false;

  constructor(
    private readonly api: ApiClient,
    private readonly push: PushClient,
    private readonly local: LocalNotifications,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(): Promise<void> {
    try {
      await this.push.initialize();
    } catch (error) {
      // Only this first step fails quietly; errors from the steps after it reach the caller of
      // init.
      logger.debug('Firebase init skipped: ', error);
      return;
    }
    await this.push.registerBackgroundHandler(createBackgroundHandler(this.push, this.local));
    await this.local.initialize(DEFAULT_ICON);
    await this.local.createChannel(NOTIFICATION_CHANNEL);
    await this.push.requestPermission();
    await this.push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The promises are dropped on purpose here and below: both methods catch their own errors, so
    // none goes unhandled.
    this.push.onForegroundMessage((message) => void this._showForeground(message));
    this.push.onTokenRefresh((token) => void this.registerTokenWithBackend(token));
    this.initialised = true;
  }

  private async _showForeground(message: PushMessage): Promise<void> {
    try {
      await display(this.local, message);
    } catch (error) {
      // Nothing of this reaches the rider.
      logger.debug('Foreground notification failed: ', error);
    }
  }

  async syncTokenAfterLogin(): Promise<void> {
    if (!this.initialised) return;
    try {
      const token = await this.push.getToken();
      if (token) await this.registerTokenWithBackend(token);
    } catch (error) {
      logger.debug('FCM getToken failed: ', error);
    }
  }

  async registerTokenWithBackend(token: string): Promise<void> {
    try {
      // A token refresh can come while nobody is signed in; without a session nothing is sent.
      const session = await this.api.getToken();
      if (!session) return;
      await this.api.http.post('/device/fcm-token', { fcm_token: token, platform: 'android' });
    } catch (error) {
      logger.debug('FCM token register failed: ', error);
    }
  }

  /**
   * Has to be called while the session still exists, or the backend is not told.
   */
  async clearTokenOnLogout(): Promise<void> {
    try {
      const session = await this.api.getToken();
      if (session) await this.api.http.delete('/device/fcm-token');
    } catch (error) {
      // Withdrawal is best effort.
      logger.debug('FCM token withdrawal failed: ', error);
    }
    // Runs even when the backend call failed, so the device gives up its token either way.
    if (this.initialised) {
      try {
        await this.push.deleteToken();
      } catch (error) {
        // Best effort as well.
        logger.debug('FCM token delete failed: ', error);
      }
    }
  }
}
