// iPhones: Low Energy printers (iOS opens Bluetooth Classic only to accessories of Apple's MFi programme).
import { createLeTransport } from './le.native';
import type { PrinterTransport } from './types';

export function createDefaultTransport(): PrinterTransport {
  return createLeTransport();
}
