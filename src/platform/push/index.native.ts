import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import type { PushMessage, PushMessaging } from './types';

export type { PushMessage, PushMessaging, PushPermission } from './types';

const BACKGROUND_TASK = 'zelto-background-push';

function messageOf(notification: Notifications.Notification): PushMessage {
  const content = notification.request.content;
  return { notification: { title: content.title, body: content.body }, data: content.data ?? {} };
}

let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

/** Phones: expo-notifications, with expo-task-manager for messages that arrive in the background. */
export function createPushMessaging(): PushMessaging {
  return {
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
    onMessage(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(messageOf(n)));
      return () => sub.remove();
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
    onNotificationOpenedApp(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(messageOf(r.notification)));
      return () => sub.remove();
    },
    async getInitialNotification() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? messageOf(response.notification) : null;
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      if (!TaskManager.isTaskDefined(BACKGROUND_TASK)) {
        TaskManager.defineTask<Record<string, unknown>>(BACKGROUND_TASK, async ({ data, error }) => {
          if (error || !backgroundHandler) return;
          await backgroundHandler({ data: data ?? {} });
        });
      }
      void Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => undefined);
    },
  };
}
