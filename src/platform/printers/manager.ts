// The printer modules the screens call: the Android-style `PrinterManager` with its events, and the
// iOS-style `IosPrinter` with callbacks, both over one transport.
import { encodeReceiptText, zplBytes } from './escpos';
import type { PrinterDevice, PrinterEvent, PrinterTransport, ReceiptLayout, Subscription } from './types';

let layout: ReceiptLayout | null = null;

/** The receipt layout the app gives at start-up. */
export function setReceiptLayout(given: ReceiptLayout): void {
  layout = given;
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

export class PrinterManager {
  private readonly listeners = new Map<PrinterEvent, Set<(payload?: unknown) => void>>();
  private found: PrinterDevice[] = [];
  private linked: PrinterDevice | null = null;

  constructor(private readonly transport: PrinterTransport) {
    transport.onDisconnected?.(() => {
      this.linked = null;
      this.emit('onDeviceIsDisconnected');
    });
  }

  /** The printer of the connection that is up, or null; a screen opened later uses it as it is. */
  connectedDevice(): PrinterDevice | null {
    return this.linked && this.transport.isConnected() ? { ...this.linked } : null;
  }

  addListener(event: PrinterEvent, fn: (payload?: unknown) => void): Subscription {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: () => set.delete(fn) };
  }

  /** How many listeners an event has (a screen removes its own when it closes). */
  listenerCount(event: PrinterEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private emit(event: PrinterEvent, payload?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload);
  }

  start(): void {
    this.emit('onBluetoothIsTurningOn');
    this.emit('onBluetoothIsOn');
  }

  scan(): void {
    this.found = [];
    this.emit('onDiscoveryIsStarted');
    this.transport
      .scan(
        (d) => {
          this.found.push(d);
          this.emit('onDeviceIsFound', d);
        },
        () => this.emit('onDiscoveryIsFinished'),
      )
      .catch((err: unknown) => this.emit('onError', message(err)));
  }

  cancelScan(): void {
    this.transport.cancelScan();
  }

  availableDevices(callback: (devices: PrinterDevice[]) => void): void {
    callback(this.found.map((d) => ({ ...d })));
  }

  connect(address: string): void {
    this.transport.connect(address).then(
      (d) => {
        this.linked = { ...d };
        this.emit('onDeviceIsConnected', d);
      },
      (err: unknown) => this.emit('onConnectionError', message(err)),
    );
  }

  /** Prints a receipt record: laid out as ESC/POS at the spacing, or its ZPL label for "ZebraPrinter". */
  send(
    record: Record<string, unknown>,
    paperSize: string,
    spacing: number,
    onDone?: () => void,
    onError?: (message: string) => void,
  ): void {
    this.transport.received?.({ kind: 'send', record, paperSize, spacing });
    void (async () => {
      // A printer lays out whole characters: a fractional or empty line width is refused, not rounded.
      if (!Number.isInteger(spacing) || spacing < 1) {
        throw new Error(`The line width must be a whole number of characters, not ${String(spacing)}.`);
      }
      if (!layout) throw new Error('No receipt layout was given to the printers.');
      if (!this.transport.isConnected()) throw new Error('No printer is connected.');
      let bytes: Uint8Array;
      if (paperSize === 'ZebraPrinter') {
        const label =
          typeof record.zebra_template === 'string' && record.zebra_template !== ''
            ? record.zebra_template
            : layout.label(record);
        bytes = zplBytes(label);
      } else bytes = encodeReceiptText(layout.receipt(record, spacing));
      await this.transport.write(bytes);
    })().then(
      () => onDone?.(),
      (err: unknown) => onError?.(message(err)),
    );
  }

  status(callback: (status: string) => void): void {
    callback(this.transport.isConnected() ? 'connected' : 'disconnected');
  }

  /** Called by the printer setup after a connection; nothing to do on this transport. */
  Parvex(): void {}
}

export interface IosDevice {
  device_name: string;
  inner_mac_address: string;
}

export class IosPrinter {
  private paperSize = '-1';

  constructor(private readonly transport: PrinterTransport) {}

  init(paperSize: string, onReady?: () => void, _onError?: (message: string) => void): void {
    this.paperSize = paperSize;
    onReady?.();
  }

  scanDevices(onList: (list: IosDevice[]) => void, onError?: (message: string) => void): void {
    const list: IosDevice[] = [];
    this.transport
      .scan(
        (d) => list.push({ device_name: d.name, inner_mac_address: d.address }),
        () => onList(list),
      )
      .catch((err: unknown) => onError?.(message(err)));
  }

  connect(address: string, onConnected?: (message: string) => void, onError?: (error: string) => void): void {
    this.transport.connect(address).then(
      (d) => onConnected?.(`Connected to ${d.name || d.address}`),
      (err: unknown) => onError?.(message(err)),
    );
  }

  /** Prints plain text (already laid out) on the connected printer. */
  print(text: string, onError?: (message: string) => void): void {
    this.transport.received?.({ kind: 'print', text });
    const bytes = this.paperSize === 'ZebraPrinter' ? zplBytes(text) : encodeReceiptText(text);
    this.transport.write(bytes).catch((err: unknown) => onError?.(message(err)));
  }
}
