import * as Device from 'expo-device';
import { Dimensions, Platform } from 'react-native';

import { APP_VERSION, type DeviceFacts } from './index';

/** Phones: the platform, its form factor from expo-device, the window from React Native. */
export function createPhoneDevice(documentsDir: string): DeviceFacts {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    isTV: Platform.isTV,
    window: () => {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
    appVersion: APP_VERSION,
    brand: Device.brand ?? '',
    documentsDir,
  };
}
