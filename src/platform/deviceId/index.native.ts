import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceIdentity } from './types';

export type { DeviceIdentity } from './types';

/** Phones: the Android id or the iOS vendor id (expo-application), the brand from expo-device. */
export function createDeviceIdentity(): DeviceIdentity {
  return {
    async uniqueId() {
      const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
      if (!id) throw new Error('the device has no id yet');
      return id;
    },
    brand: () => Device.brand,
  };
}
