import { decodeJob, type DecodedJob } from './escpos';
import type { PrinterDevice, PrinterTransport, PrintRequest, Subscription } from './types';

export interface PrintedJob extends DecodedJob {
  address: string;
  bytes: Uint8Array;
}

/**
 * A printer stand-in for tests and the web build: it finds the devices a test scripts, refuses the
 * connections it is told to, fails the scans and writes it is told to, drops its link on request, keeps
 * every request the modules got and decodes every job as a printer would, refusing what it cannot print.
 */
export class SimulatedPrinter implements PrinterTransport {
  devices: PrinterDevice[] = [{ name: 'Simulated printer', address: '00:11:22:33:44:55' }];
  readonly refused = new Set<string>();
  readonly jobs: PrintedJob[] = [];
  /** Every receipt record and text the printer modules were given, in order, refused ones included. */
  readonly requests: PrintRequest[] = [];
  /** The address of every connection asked for, in order. */
  readonly connections: string[] = [];
  private connected: PrinterDevice | null = null;
  private scanning = false;
  private readonly scanFailures: string[] = [];
  private readonly writeFailures: string[] = [];
  private readonly dropListeners = new Set<(device: PrinterDevice) => void>();

  /** The lines of every job printed so far. */
  lines(): string[] {
    return this.jobs.flatMap((j) => j.lines.map((l) => l.text));
  }

  /** The next discovery fails with this message (Bluetooth off, no permission). */
  failNextScan(message: string): this {
    this.scanFailures.push(message);
    return this;
  }

  /** The next job is refused with this message (out of paper, cover open). */
  failNextWrite(message: string): this {
    this.writeFailures.push(message);
    return this;
  }

  async scan(onFound: (device: PrinterDevice) => void, onDone: () => void): Promise<void> {
    const failure = this.scanFailures.shift();
    if (failure !== undefined) throw new Error(failure);
    this.scanning = true;
    for (const d of this.devices) {
      if (!this.scanning) break;
      onFound({ ...d });
    }
    this.scanning = false;
    onDone();
  }

  cancelScan(): void {
    this.scanning = false;
  }

  async connect(address: string): Promise<PrinterDevice> {
    this.connections.push(address);
    const device = this.devices.find((d) => d.address === address);
    if (!device || this.refused.has(address)) throw new Error(`Could not connect to ${address}`);
    this.connected = { ...device };
    return this.connected;
  }

  isConnected(): boolean {
    return this.connected !== null;
  }

  onDisconnected(listener: (device: PrinterDevice) => void): Subscription {
    this.dropListeners.add(listener);
    return { remove: () => this.dropListeners.delete(listener) };
  }

  /** The printer drops its link (switched off, out of range); the modules hear it. */
  disconnect(): void {
    const was = this.connected;
    this.connected = null;
    if (was) for (const l of [...this.dropListeners]) l({ ...was });
  }

  received(request: PrintRequest): void {
    // A copy: the caller may change its record after handing it over.
    this.requests.push(JSON.parse(JSON.stringify(request)) as PrintRequest);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('No printer is connected.');
    const failure = this.writeFailures.shift();
    if (failure !== undefined) throw new Error(failure);
    const job = decodeJob(bytes);
    this.jobs.push({ ...job, address: this.connected.address, bytes: bytes.slice() });
  }
}
