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
}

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
