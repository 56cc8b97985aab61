/** A push message as the app reads it: its notification's title and body, and its data. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null };
  data?: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied';

/** Push messaging (Firebase Cloud Messaging on phones). */
export interface PushMessaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; rejects when there is none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A tap on a notification that brought the app from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The handler of messages that arrive while the app is in the background; set once at start. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
