// The settings the cart screen reads of its own: restrictions, the code scanner, the PDF block and the
// repeated receipt. Printers and location are seeded with the rest of the modules (printers on, location
// off); `setModule` changes any of them for a test.

import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; data: Row }>) => void;

const CART_SCREEN_MODULES: Array<[string, string]> = [
  // Per-screen restriction lists; the demo salesperson is barred from nothing.
  ['app_restrictions', JSON.stringify({ cart: [], order_list: [] })],
  ['app_barcode', '1'],
  ['app_pdf_block', '0'],
  ['app_multi_print', '0'],
];

export function seedCartScreenSettings(put: Put): void {
  put(
    'module',
    CART_SCREEN_MODULES.map(([module, status]) => ({ id: module, data: { module, status } })),
  );
}
