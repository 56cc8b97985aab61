import { Constants, getSetting, Utils } from '../core';
import {
  device,
  dialogHost,
  eventBus,
  mapToken,
  permissions,
  pushMessaging,
  type PermissionName,
  type PushMessage,
} from '../platform';

/** What Android is asked for at start, all at once. */
export const START_PERMISSIONS: readonly PermissionName[] = [
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'POST_NOTIFICATIONS',
];

/** Android: storage, media and notifications together, answers ignored; iOS: push messaging's permission. */
export async function RequestPermission(): Promise<void> {
  const os = device().os;
  try {
    if (os === 'android') {
      await permissions().requestMultiple(START_PERMISSIONS);
    } else if (os === 'ios') {
      const answer = await pushMessaging().requestPermission();
      Utils.Log(
        answer === 'granted' ? 'notification permission granted on iOS' : 'notification permission denied on iOS',
      );
    }
  } catch (err) {
    // A refused or failed request changes nothing.
    Utils.Log(err instanceof Error ? err.message : String(err), 'permission');
  }
}

/** The device's push token as push messaging gives it. */
export function getToken(): Promise<string> {
  return pushMessaging().getToken();
}

/** Gives the map SDK its access token, a setting of the build; without one the maps go without. */
export function giveMapToken(): void {
  try {
    mapToken().setAccessToken(getSetting('MAPBOX_KEY'));
  } catch (err) {
    Utils.Log(err instanceof Error ? err.message : String(err), 'map token');
  }
}

/** A message that names a schedule announces it, so the service-request screen reloads with it. */
export function announceSchedule(message: PushMessage | null | undefined): void {
  const data = message?.data;
  if (data && typeof data === 'object' && Object.hasOwn(data, 'schedule')) {
    eventBus().emit(Constants.NEW_SCHED, { refresh: data.schedule });
  }
}

/**
 * Foreground messages raise an alert with the notification's title; a token refresh does nothing;
 * opening the app from a notification is only logged. A received or opened message that names a schedule
 * announces it. Returns the unsubscribe of the three.
 */
export function subscribePushMessaging(): () => void {
  const push = pushMessaging();
  const stops = [
    push.onMessage((message) => {
      announceSchedule(message);
      dialogHost().alert('foreground notification received', message.notification?.title ?? '', [{ text: 'OK' }]);
    }),
    push.onTokenRefresh(() => undefined),
    push.onNotificationOpenedApp((message) => {
      announceSchedule(message);
      Utils.Log(message, 'notification opened the app');
    }),
  ];
  push
    .getInitialNotification()
    .then((message) => {
      if (message) Utils.Log(message, 'notification started the app');
    })
    .catch(() => undefined);
  return () => stops.forEach((stop) => stop());
}
