// Android phones: printers of both Bluetooth kinds, Classic (serial port profile, over
// react-native-bluetooth-classic) and Low Energy, each reached over the kind it was found on.
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { askBluetoothPermissions } from './bluetoothPermissions.native';
import { createClassicTransport, type ClassicBluetooth } from './classic';
import { createDualTransport } from './dual';
import { createLeTransport } from './le.native';
import type { PrinterTransport } from './types';

export function createDefaultTransport(): PrinterTransport {
  const classic: ClassicBluetooth = RNBluetoothClassic;
  return createDualTransport(createClassicTransport(classic, askBluetoothPermissions), createLeTransport());
}
