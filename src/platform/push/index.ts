import type { PushMessaging } from './types';

export type { PushMessage, PushMessaging, PushPermission } from './types';

/** Browsers: no push messaging. */
export function createPushMessaging(): PushMessaging {
  const none = (): (() => void) => () => undefined;
  return {
    requestPermission: async () => 'denied',
    getToken: async () => {
      throw new Error('push messaging is not available in the browser');
    },
    onMessage: none,
    onTokenRefresh: none,
    onNotificationOpenedApp: none,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
}
