export interface PrinterDevice {
  name: string;
  address: string;
}

/** The link to one Bluetooth printer: find, connect, write raw job bytes. */
export interface PrinterTransport {
  /** Starts a discovery; `onFound` per device, `onDone` at its end. */
  scan(onFound: (device: PrinterDevice) => void, onDone: () => void): Promise<void>;
  cancelScan(): void;
  connect(address: string): Promise<PrinterDevice>;
  /** Writes one job to the connected printer; rejects when it is refused. */
  write(bytes: Uint8Array): Promise<void>;
  isConnected(): boolean;
  /** Hears a connected printer drop its link later. */
  onDisconnected?(listener: (device: PrinterDevice) => void): Subscription;
  /** Closes the link this side holds, as when another printer is chosen; the drop listeners hear nothing. */
  release?(): Promise<void>;
  /** Hears every request the modules are given before it is laid out (a simulated device keeps them). */
  received?(request: PrintRequest): void;
}

/** A request as a printer module got it: a receipt record to lay out, or a text already laid out. */
export type PrintRequest =
  | { kind: 'send'; record: Record<string, unknown>; paperSize: string; spacing: number }
  | { kind: 'print'; text: string };

/** How a receipt record is laid out as text lines; the app gives it at start-up. */
export interface ReceiptLayout {
  /** The receipt's plain text at the number of characters a line. */
  receipt(record: Record<string, unknown>, spacing: number): string;
  /** A ZPL label for a record that carries none. */
  label(record: Record<string, unknown>): string;
}

export type PrinterEvent =
  | 'onBluetoothIsTurningOn'
  | 'onBluetoothIsOn'
  | 'onDiscoveryIsStarted'
  | 'onDeviceIsFound'
  | 'onDiscoveryIsFinished'
  | 'onDeviceIsConnected'
  | 'onDeviceIsDisconnected'
  | 'onError'
  | 'onConnectionError';

export interface Subscription {
  remove(): void;
}
