// The demo company's payment settings: online payment offered after a payment is saved (neither
// mandatory nor fixed to the full amount), and the banks a wire payment goes into. Which document kinds
// take payments is each kind's own setting ("payment" of app_salesorder, app_invoice, app_cash_sales).

import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; data: Row }>) => void;

export const PAYMENT_MODULES: ReadonlyArray<readonly [string, string]> = [
  ['app_payment', JSON.stringify({ enable: '1', online_payment: '1', payment_mandatory: '0', full_payment: '0' })],
  ['app_bank', JSON.stringify(['Maybank', 'CIMB Bank', 'Public Bank', 'Hong Leong Bank'])],
];

export function seedPaymentSettings(put: Put): void {
  put(
    'module',
    PAYMENT_MODULES.map(([module, status]) => ({ id: module, data: { module, status } })),
  );
}
