/** A push message: an optional notification part and a data map of strings. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** The push client (Firebase Cloud Messaging). */
export interface PushClient {
  /** Initialises the push app; fails when it cannot be set up on this platform. */
  initialize(): Promise<void>;
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  requestPermission(): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: { id: number; title: string; body: string; channelId: string; payload: string }): Promise<void>;
}

/** Stand-in push client while no Firebase configuration is set: initialisation fails, so push stays off. */
export const unconfiguredPushClient: PushClient = {
  async initialize() {
    throw new Error('no Firebase configuration is set for this build');
  },
  async registerBackgroundHandler() {},
  async requestPermission() {},
  async setForegroundPresentation() {},
  onForegroundMessage: () => () => {},
  onTokenRefresh: () => () => {},
  async getToken() {
    return null;
  },
  async deleteToken() {},
};

/** Local notifications through the browser's Notification API. */
export const webLocalNotifications: LocalNotifications = {
  async initialize() {},
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
  },
};
