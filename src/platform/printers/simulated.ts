import { decodeJob, type DecodedJob } from './escpos';
import type { PrinterDevice, PrinterTransport } from './types';

export interface PrintedJob extends DecodedJob {
  address: string;
  bytes: Uint8Array;
}

/**
 * A printer stand-in for tests and the web build: it finds the devices a test scripts, refuses the
 * connections it is told to, and decodes every job as a printer would, refusing what it cannot print.
 */
export class SimulatedPrinter implements PrinterTransport {
  devices: PrinterDevice[] = [{ name: 'Simulated printer', address: '00:11:22:33:44:55' }];
  readonly refused = new Set<string>();
  readonly jobs: PrintedJob[] = [];
  private connected: PrinterDevice | null = null;
  private scanning = false;

  /** The lines of every job printed so far. */
  lines(): string[] {
    return this.jobs.flatMap((j) => j.lines.map((l) => l.text));
  }

  async scan(onFound: (device: PrinterDevice) => void, onDone: () => void): Promise<void> {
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
    const device = this.devices.find((d) => d.address === address);
    if (!device || this.refused.has(address)) throw new Error(`Could not connect to ${address}`);
    this.connected = { ...device };
    return this.connected;
  }

  isConnected(): boolean {
    return this.connected !== null;
  }

  disconnect(): void {
    this.connected = null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('No printer is connected.');
    const job = decodeJob(bytes);
    this.jobs.push({ ...job, address: this.connected.address, bytes: bytes.slice() });
  }
}
