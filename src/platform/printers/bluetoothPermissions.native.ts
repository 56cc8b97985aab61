// Android 12 and later ask for the Bluetooth scan and connect permissions, earlier ones for the location.
import { PermissionsAndroid, Platform } from 'react-native';

export async function askBluetoothPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const wanted =
    Number(Platform.Version) >= 31
      ? [PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT]
      : [PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION];
  const answers = await PermissionsAndroid.requestMultiple(wanted);
  if (wanted.some((p) => answers[p] !== PermissionsAndroid.RESULTS.GRANTED))
    throw new Error('Bluetooth permission was not given.');
}
