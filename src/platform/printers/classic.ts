// Bluetooth Classic (serial port profile) printers, over the part of a Classic Bluetooth library this layer
// uses. Most receipt printers speak only Classic; the paired ones are listed first, as a printer paired in
// the phone's settings often is not discoverable any more.
import { bytesToBase64 } from '../files';
import type { PrinterDevice, PrinterTransport, Subscription } from './types';

/** A device as the Classic library reports it; `type` is the radio it answers on. */
export interface ClassicDevice {
  name: string;
  address: string;
  type?: 'CLASSIC' | 'LOW_ENERGY' | 'DUAL' | 'UNKNOWN';
}

export interface ClassicDeviceEvent {
  device: ClassicDevice;
}

/** The calls of the Classic library (react-native-bluetooth-classic) the printers make. */
export interface ClassicBluetooth {
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<ClassicDevice[]>;
  /** Runs one discovery to its end and answers every device it found. */
  startDiscovery(): Promise<ClassicDevice[]>;
  cancelDiscovery(): Promise<boolean>;
  onDeviceDiscovered(listener: (event: ClassicDeviceEvent) => void): Subscription;
  connectToDevice(address: string): Promise<ClassicDevice>;
  disconnectFromDevice(address: string): Promise<boolean>;
  /** Writes the bytes given as Base64 text; false when the link did not take them. */
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
  onDeviceDisconnected(listener: (event: ClassicDeviceEvent) => void): Subscription;
}

/** A device the serial link can reach: any but one that answers on Low Energy only. */
const reachable = (d: ClassicDevice): boolean => d.type !== 'LOW_ENERGY';

const deviceOf = (d: ClassicDevice): PrinterDevice => ({ name: d.name ?? '', address: d.address });

/**
 * The Classic link: discovery lists the paired devices, then those found nearby; one printer connected at a
 * time. `prepare` runs before a scan or a connection (the platform's permission requests).
 */
export function createClassicTransport(
  bt: ClassicBluetooth,
  prepare: () => Promise<void> = async () => undefined,
): PrinterTransport {
  let connected: PrinterDevice | null = null;
  let scanning: { cancelled: boolean } | null = null;
  const dropListeners = new Set<(device: PrinterDevice) => void>();

  bt.onDeviceDisconnected(({ device }) => {
    if (!connected || device?.address !== connected.address) return;
    const was = connected;
    connected = null;
    for (const l of [...dropListeners]) l({ ...was });
  });

  const stopDiscovery = () => {
    if (scanning) scanning.cancelled = true;
    void bt.cancelDiscovery().catch(() => undefined);
  };

  return {
    async scan(onFound, onDone) {
      await prepare();
      if (!(await bt.isBluetoothEnabled())) throw new Error('Bluetooth is off.');
      const run = { cancelled: false };
      scanning = run;
      const seen = new Set<string>();
      const report = (d: ClassicDevice) => {
        if (run.cancelled || !d?.address || seen.has(d.address) || !reachable(d)) return;
        seen.add(d.address);
        onFound(deviceOf(d));
      };
      (await bt.getBondedDevices()).forEach(report);
      const heard = bt.onDeviceDiscovered(({ device }) => report(device));
      try {
        // A discovery that fails after the paired devices were listed still ends the scan.
        (await bt.startDiscovery().catch(() => [] as ClassicDevice[])).forEach(report);
      } finally {
        heard.remove();
        if (scanning === run) scanning = null;
      }
      onDone();
    },
    cancelScan: stopDiscovery,
    async connect(address): Promise<PrinterDevice> {
      await prepare();
      stopDiscovery();
      const previous = connected;
      connected = null;
      if (previous && previous.address !== address) await bt.disconnectFromDevice(previous.address).catch(() => false);
      const device = deviceOf(await bt.connectToDevice(address));
      connected = device;
      return { ...device };
    },
    isConnected: () => connected !== null,
    onDisconnected(listener): Subscription {
      dropListeners.add(listener);
      return { remove: () => dropListeners.delete(listener) };
    },
    async write(bytes) {
      if (!connected) throw new Error('No printer is connected.');
      if (!(await bt.writeToDevice(connected.address, bytesToBase64(bytes), 'base64'))) {
        throw new Error('The printer did not take the job.');
      }
    },
    async release() {
      const was = connected;
      connected = null;
      if (was) await bt.disconnectFromDevice(was.address).catch(() => false);
    },
  };
}
