/*
 * Serves fixes and watches on phones from expo-location, reducing each position to latitude and
 * longitude. A watch's id is returned at once while its subscription arrives through a promise;
 * the map of watches joins the two, so a watch can be cleared before or after it has started.
 * Failed fixes and watches reach the caller through onError, whereas a failed permission request
 * rejects.
 */
import * as ExpoLocation from 'expo-location';

import type { Location, PositionError, PositionOptions } from './types';

export type { GeoPosition, Location, LocationAuthorization, PositionError, PositionOptions } from './types';
export { ANDROID_WATCH_OPTIONS, IOS_WATCH_OPTIONS } from './types';

function expoOptions(options: PositionOptions = {}): ExpoLocation.LocationOptions {
  return {
    accuracy: options.enableHighAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced,
    distanceInterval: options.distanceFilter,
    timeInterval: options.maximumAge,
    mayShowUserSettingsDialog: options.forceRequestLocation,
  };
}

const failure = (err: unknown): PositionError => ({
  code: 2,
  message: err instanceof Error ? err.message : String(err),
});

/** Phones: expo-location. A watch's id is ours; its subscription arrives a moment later. */
export function createLocation(): Location {
  // null marks a watch whose subscription is still on its way, and a missing id one that was
  // cleared; the code that receives the subscription relies on that difference.
  const watches = new Map<number, { remove(): void } | null>();
  let nextId = 1;
  return {
    async requestAuthorization() {
      const answer = await ExpoLocation.requestForegroundPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    },
    getCurrentPosition(onPosition, onError, options) {
      ExpoLocation.getCurrentPositionAsync(options ? expoOptions(options) : undefined).then(
        (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => onError?.(failure(err)),
      );
    },
    watchPosition(onPosition, onError, options) {
      const id = nextId++;
      watches.set(id, null);
      ExpoLocation.watchPositionAsync(
        expoOptions(options),
        (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (reason) => onError?.({ code: 2, message: String(reason) }),
      ).then(
        (subscription) => {
          // Cleared before the watch had started.
          if (!watches.has(id)) return subscription.remove();
          watches.set(id, subscription);
        },
        (err) => onError?.(failure(err)),
      );
      return id;
    },
    clearWatch(id) {
      const subscription = watches.get(id);
      // Removing the entry is what tells a start still pending to drop its subscription. Clearing
      // an unknown id, or the same id twice, has no effect.
      watches.delete(id);
      subscription?.remove();
    },
    stopObserving() {
      for (const id of [...watches.keys()]) this.clearWatch(id);
    },
  };
}
