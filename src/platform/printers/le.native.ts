// Phones: Bluetooth Low Energy printers over react-native-ble-plx.
import { Platform } from 'react-native';
import { BleManager, type Characteristic, type Device } from 'react-native-ble-plx';

import { bytesToBase64 } from '../files';
import { askBluetoothPermissions } from './bluetoothPermissions.native';
import type { PrinterDevice, PrinterTransport, Subscription } from './types';

const SCAN_MS = 10000;
const WANTED_MTU = 185;

function writable(chars: Characteristic[]): Characteristic | undefined {
  return chars.find((c) => c.isWritableWithResponse) ?? chars.find((c) => c.isWritableWithoutResponse);
}

export function createLeTransport(): PrinterTransport {
  let manager: BleManager | null = null;
  const ble = () => (manager ??= new BleManager());
  let device: Device | null = null;
  let target: Characteristic | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const dropListeners = new Set<(device: PrinterDevice) => void>();

  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    void ble().stopDeviceScan();
  };

  return {
    async scan(onFound, onDone) {
      await askBluetoothPermissions();
      const seen = new Set<string>();
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        stop();
        onDone();
      };
      await ble().startDeviceScan(null, { allowDuplicates: false }, (error, found) => {
        if (error) return finish();
        if (!found || seen.has(found.id)) return;
        seen.add(found.id);
        onFound({ name: found.name ?? found.localName ?? '', address: found.id });
      });
      timer = setTimeout(finish, SCAN_MS);
    },
    cancelScan: stop,
    async connect(address): Promise<PrinterDevice> {
      await askBluetoothPermissions();
      stop();
      let d = await ble().connectToDevice(address);
      if (Platform.OS === 'android') d = await d.requestMTU(WANTED_MTU);
      d = await d.discoverAllServicesAndCharacteristics();
      let found: Characteristic | undefined;
      for (const service of await d.services()) {
        found = writable(await service.characteristics());
        if (found) break;
      }
      if (!found) throw new Error('The printer offers nothing to write to.');
      device = d;
      target = found;
      const connected = { name: d.name ?? '', address: d.id };
      const link = d.onDisconnected(() => {
        link.remove();
        if (device?.id !== connected.address) return;
        device = null;
        target = null;
        for (const l of [...dropListeners]) l({ ...connected });
      });
      return connected;
    },
    isConnected: () => device !== null && target !== null,
    onDisconnected(listener): Subscription {
      dropListeners.add(listener);
      return { remove: () => dropListeners.delete(listener) };
    },
    async release() {
      const was = device;
      device = null;
      target = null;
      await was?.cancelConnection();
    },
    async write(bytes) {
      if (!device || !target) throw new Error('No printer is connected.');
      const size = Math.max(20, (device.mtu ?? 23) - 3);
      for (let i = 0; i < bytes.length; i += size) {
        const chunk = bytesToBase64(bytes.subarray(i, i + size));
        if (target.isWritableWithResponse) await target.writeWithResponse(chunk);
        else await target.writeWithoutResponse(chunk);
      }
    },
  };
}
