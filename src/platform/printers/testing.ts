// The scripted Classic Bluetooth library of tests: the paired and nearby devices a test sets, connections it
// refuses, links it drops and writes it fails; it records every job written, and checks its inputs as the
// library would (a MAC address, a connected device, Base64 bytes).
import { base64ToBytes } from '../files';
import type { ClassicBluetooth, ClassicDevice, ClassicDeviceEvent } from './classic';
import type { Subscription } from './types';

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface ClassicJob {
  address: string;
  bytes: Uint8Array;
}

export class ScriptedClassicBluetooth implements ClassicBluetooth {
  enabled = true;
  /** Devices paired in the phone's settings. */
  bonded: ClassicDevice[] = [];
  /** Devices a discovery finds nearby, in the order it finds them. */
  nearby: ClassicDevice[] = [];
  /** Addresses whose connection is refused (switched off, out of range, busy). */
  readonly refused = new Set<string>();
  readonly jobs: ClassicJob[] = [];
  /** The address of every connection asked for, in order. */
  readonly connections: string[] = [];
  private readonly connected = new Map<string, ClassicDevice>();
  private readonly discoveredListeners = new Set<(event: ClassicDeviceEvent) => void>();
  private readonly droppedListeners = new Set<(event: ClassicDeviceEvent) => void>();
  private discovering = false;
  private readonly writeFailures: string[] = [];
  private discoveryFailure: string | null = null;

  /** The addresses connected now. */
  get links(): string[] {
    return [...this.connected.keys()];
  }

  /** The next discovery fails with this message, after the paired devices were read. */
  failNextDiscovery(message: string): this {
    this.discoveryFailure = message;
    return this;
  }

  /** The next write is refused with this message. */
  failNextWrite(message: string): this {
    this.writeFailures.push(message);
    return this;
  }

  /** A connected device drops its link (switched off, out of range). */
  drop(address: string): void {
    const device = this.connected.get(address);
    if (!device) throw new Error(`${address} is not connected`);
    this.connected.delete(address);
    for (const l of [...this.droppedListeners]) l({ device: { ...device } });
  }

  async isBluetoothEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async getBondedDevices(): Promise<ClassicDevice[]> {
    if (!this.enabled) throw new Error('Bluetooth is not enabled');
    return this.bonded.map((d) => ({ ...d }));
  }

  async startDiscovery(): Promise<ClassicDevice[]> {
    if (!this.enabled) throw new Error('Bluetooth is not enabled');
    if (this.discovering) throw new Error('Bluetooth already in discovery mode');
    const failure = this.discoveryFailure;
    this.discoveryFailure = null;
    if (failure !== null) throw new Error(failure);
    this.discovering = true;
    const found: ClassicDevice[] = [];
    for (const d of this.nearby) {
      await Promise.resolve();
      if (!this.discovering) break;
      found.push({ ...d });
      for (const l of [...this.discoveredListeners]) l({ device: { ...d } });
    }
    this.discovering = false;
    return found;
  }

  async cancelDiscovery(): Promise<boolean> {
    this.discovering = false;
    return true;
  }

  onDeviceDiscovered(listener: (event: ClassicDeviceEvent) => void): Subscription {
    this.discoveredListeners.add(listener);
    return { remove: () => this.discoveredListeners.delete(listener) };
  }

  async connectToDevice(address: string): Promise<ClassicDevice> {
    if (!MAC.test(address)) throw new Error(`${address} is not a valid Bluetooth address`);
    this.connections.push(address);
    const device = [...this.bonded, ...this.nearby].find((d) => d.address === address);
    if (!device || this.refused.has(address) || device.type === 'LOW_ENERGY') {
      throw new Error(`Connection to ${address} failed`);
    }
    this.connected.set(address, { ...device });
    return { ...device };
  }

  async disconnectFromDevice(address: string): Promise<boolean> {
    return this.connected.delete(address);
  }

  async writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean> {
    if (encoding !== 'base64' || !BASE64.test(message)) throw new TypeError('the bytes must come as Base64 text');
    if (!this.connected.has(address)) throw new Error(`Not connected to ${address}`);
    const failure = this.writeFailures.shift();
    if (failure !== undefined) throw new Error(failure);
    this.jobs.push({ address, bytes: base64ToBytes(message) });
    return true;
  }

  onDeviceDisconnected(listener: (event: ClassicDeviceEvent) => void): Subscription {
    this.droppedListeners.add(listener);
    return { remove: () => this.droppedListeners.delete(listener) };
  }
}
