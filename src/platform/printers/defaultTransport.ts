import { SimulatedPrinter } from './simulated';
import type { PrinterTransport } from './types';

/** Node, tests and the web build have no Bluetooth: the simulated printer. */
export function createDefaultTransport(): PrinterTransport {
  return new SimulatedPrinter();
}
