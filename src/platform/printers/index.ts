import { IosPrinter, PrinterManager } from './manager';
import type { PrinterTransport } from './types';

export * from './types';
export { decodeJob, decodeEscPos, decodeZpl, encodeEscPos, encodeReceiptText, PrintJobError } from './escpos';
export type { DecodedJob, DecodedLine, EscPosLine } from './escpos';
export { IosPrinter, PrinterManager, setReceiptLayout } from './manager';
export type { IosDevice } from './manager';
export { SimulatedPrinter } from './simulated';
export { isWantedPrinter } from './choice';

/** The two printer modules over one transport. */
export interface Printers {
  transport: PrinterTransport;
  PrinterManager: PrinterManager;
  IosPrinter: IosPrinter;
}

export function createPrinters(transport: PrinterTransport): Printers {
  return { transport, PrinterManager: new PrinterManager(transport), IosPrinter: new IosPrinter(transport) };
}
export { createClassicTransport } from './classic';
export type { ClassicBluetooth, ClassicDevice, ClassicDeviceEvent } from './classic';
export { createDualTransport } from './dual';
export type { BluetoothKind } from './dual';
export { ScriptedClassicBluetooth } from './testing';
export type { ClassicJob } from './testing';
