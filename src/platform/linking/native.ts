/*
 * Opens addresses and map points through expo-linking once they pass the shared checks. Refused
 * input and failed calls both come out as false, so callers need not handle a rejection for
 * either.
 */
import * as ExpoLinking from 'expo-linking';
import { Platform } from 'react-native';

import { isMapPoint, isSystemAddress, type Linking } from './index';

async function open(url: string): Promise<boolean> {
  try {
    await ExpoLinking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** expo-linking; the map apps through "geo:" (Android's chooser) or "maps:" (iOS). */
export function createNativeLinking(): Linking {
  return {
    openURL: (url) => (isSystemAddress(url) ? open(url) : Promise.resolve(false)),
    async canOpenURL(url) {
      if (!isSystemAddress(url)) return false;
      try {
        return await ExpoLinking.canOpenURL(url);
      } catch {
        return false;
      }
    },
    openMap(point) {
      if (!isMapPoint(point)) return Promise.resolve(false);
      const at = `${point.latitude},${point.longitude}`;
      // For 3.1,101.6 Android gets geo:3.1,101.6?q=3.1,101.6, the point serving as both position
      // and query.
      return open(Platform.OS === 'ios' ? `maps:0,0?q=${at}&ll=${at}` : `geo:${at}?q=${at}`);
    },
  };
}
